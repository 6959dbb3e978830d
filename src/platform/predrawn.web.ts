// The page may show a drawing of the home screen while the app's scripts download (the web build
// writes it into the page, see server/predraw.ts). The app's home screen takes it away when it
// is drawn, in the same frame, and takes over what was done in it: the text typed, the focus
// and the last button pressed, which is pressed again in the app's own home screen.
import type { Predrawn } from './predrawn.types';

export type { Predrawn } from './predrawn.types';

type PageWindow = Window & { __predrawn?: (() => Predrawn) | null };

/** Removes the page's drawing, if it shows one, and tells what was done in it. */
export function takePredrawn(): Predrawn | null {
  const take = typeof window === 'undefined' ? null : (window as PageWindow).__predrawn;
  return typeof take === 'function' ? take() : null;
}

/** Gives the app's search field the drawing's focus, and presses its last button again. */
export function handOver(input: unknown, taken: Predrawn): void {
  if (taken.focused && input instanceof HTMLInputElement) {
    input.focus();
    input.setSelectionRange(taken.start, taken.end);
  }
  const tap = taken.tap;
  if (tap === null) return;
  // Once the app's home screen holds the text: the press sees it.
  setTimeout(() => {
    const target = document.querySelector(`#root [data-testid="${CSS.escape(tap)}"]`);
    if (target instanceof HTMLElement) target.click();
  }, 0);
}
