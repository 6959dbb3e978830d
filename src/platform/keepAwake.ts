// Keeps the screen on during long work (a synchronisation); the tag lets each caller switch off
// only its own request.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/** Runs a keep-awake call; a platform without it (or a browser refusing the wake lock) is fine. */
function quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // not available here
  }
}

export const platformKeepAwake: KeepAwake = {
  activate: (tag) => quietly(() => activateKeepAwakeAsync(tag)),
  deactivate: (tag) => quietly(() => deactivateKeepAwake(tag)),
};
