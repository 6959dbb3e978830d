// On a device the defaults of the option lists that only a chooser shows are part of the app's script.
import * as otherDefaults from './optionDefaultsOther';

export type OtherDefaults = typeof otherDefaults;

/** Those defaults, at once where they are at hand, else once loaded. */
export function loadOtherDefaults(): OtherDefaults | Promise<OtherDefaults> {
  return otherDefaults;
}
