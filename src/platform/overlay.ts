// Overlays on device: the system back button already closes every modal screen (the navigators
// listen to it) and the screen reader's focus follows the screen that opens, so nothing is added.
import type { FocusTarget, OverlayOptions } from './overlay.types';

export type { FocusTarget, OverlayOptions };

const noTarget: FocusTarget = () => undefined;

export function useOverlay(_options: OverlayOptions): FocusTarget {
  return noTarget;
}
