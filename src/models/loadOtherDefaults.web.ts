// In the browser the English and Spanish defaults of the option lists come in a script of their
// own, asked for once the home screen is drawn: the lists show them only in a chooser, opened later.
import { whenStartupReached } from '@/platform/startupMarks';

import type * as otherDefaults from './optionDefaultsOther';

export type OtherDefaults = typeof otherDefaults;

/** The English and Spanish defaults, at once where they are at hand, else once loaded. */
export function loadOtherDefaults(): OtherDefaults | Promise<OtherDefaults> {
  return whenStartupReached('home', { painted: true }).then(() => import('./optionDefaultsOther'));
}
