// In the browser the defaults of the option lists that only a chooser shows (the English and
// Spanish ones, the collections and formats) come in a script of their own, asked for once the
// home screen is drawn: a chooser is opened later.
import { whenStartupReached } from '@/platform/startupMarks';

import type * as otherDefaults from './optionDefaultsOther';

export type OtherDefaults = typeof otherDefaults;

/** Those defaults, at once where they are at hand, else once loaded. */
export function loadOtherDefaults(): OtherDefaults | Promise<OtherDefaults> {
  return whenStartupReached('home', { painted: true }).then(() => import('./optionDefaultsOther'));
}
