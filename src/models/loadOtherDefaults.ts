// On a device the English and Spanish defaults of the option lists are part of the app's script.
import * as otherDefaults from './optionDefaultsOther';

export type OtherDefaults = typeof otherDefaults;

/** The English and Spanish defaults, at once where they are at hand, else once loaded. */
export function loadOtherDefaults(): OtherDefaults | Promise<OtherDefaults> {
  return otherDefaults;
}
