// Full-screen viewing (the environment slideshow): the status bar hidden and the screen kept
// awake. Where the browser has no wake lock, keep-awake does nothing.
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { setStatusBarHidden } from 'expo-status-bar';

const TAG = 'tessaline-fullscreen';

let active = false;
// Switches run in order, so a quick close never releases before the lock was taken.
let switching: Promise<void> = Promise.resolve();

async function keepAwake(on: boolean): Promise<void> {
  try {
    if (!(await isAvailableAsync())) return;
    if (on) await activateKeepAwakeAsync(TAG);
    else await deactivateKeepAwake(TAG);
  } catch {
    // Refused by the platform (a hidden browser tab, say): the screen may sleep.
  }
}

export const fullScreen = {
  enter(): void {
    if (active) return;
    active = true;
    setStatusBarHidden(true, 'fade');
    switching = switching.then(() => keepAwake(true));
  },
  leave(): void {
    if (!active) return;
    active = false;
    setStatusBarHidden(false, 'fade');
    switching = switching.then(() => keepAwake(false));
  },
};
