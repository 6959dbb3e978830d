// A device's app draws its home screen itself: no page drew one before it.
import type { Predrawn } from './predrawn.types';

export type { Predrawn } from './predrawn.types';

export function takePredrawn(): Predrawn | null {
  return null;
}

export function handOver(_input: unknown, _taken: Predrawn): void {}
