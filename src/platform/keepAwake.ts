// Keeps the screen on during long work (a synchronisation); the tag lets each caller switch off
// only its own request.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

export const platformKeepAwake: KeepAwake = {
  activate(tag) {
    // Browsers without the wake lock, or that refuse it, simply let the screen dim.
    activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  deactivate(tag) {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
};
