// A device updates its script through its own update service; there is nothing to do here.
import type { AppUpdates } from './appUpdates.types';

export const appUpdates: AppUpdates = {
  start: () => undefined,
  isWaiting: () => false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
