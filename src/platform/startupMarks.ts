// The phases of the start-up as marks in the performance timeline (`tessaline:PHASE`), so that
// the browser's tools and the start-up benchmark show where the time goes (where the platform
// keeps no timeline, only the waiters below see them), and so that work that must not hold up a
// phase can wait for it.
import { afterPaint } from './afterPaint';

const reached = new Set<string>();
const waiting = new Map<string, (() => void)[]>();

/**
 * The longest a wait for a painted phase waits for the frame after it, in ms: a page in the
 * background draws no frame until it is shown.
 */
const PAINT_WAIT_MS = 100;

export function markStartup(phase: string): void {
  globalThis.performance?.mark?.(`tessaline:${phase}`);
  reached.add(phase);
  for (const resolve of waiting.get(phase) ?? []) resolve();
  waiting.delete(phase);
}

/**
 * Resolves once `phase` is marked; with `painted`, once the frame after it has been painted too
 * (or a short while has passed, in a page that draws no frames).
 */
export async function whenStartupReached(
  phase: string,
  { painted = false }: { painted?: boolean } = {},
): Promise<void> {
  if (!reached.has(phase)) {
    await new Promise<void>((resolve) =>
      waiting.set(phase, [...(waiting.get(phase) ?? []), resolve]),
    );
  }
  if (!painted) return;
  await new Promise<void>((resolve) => {
    const cancel = afterPaint(() => {
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, PAINT_WAIT_MS);
  });
}
