// The rule both platforms' alerts share for leaving an alert without choosing: Escape in the
// browser, the back button on Android.
import type { AlertButton } from './alert.types';

/** The button that leaving the alert presses: its cancel button, or its only button. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}
