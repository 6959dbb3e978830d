import { DefaultTheme } from '@react-navigation/native';
import { processColor } from 'react-native';

import { navigationTheme } from '@/navigation/theme';

/** Each role's colour as React Native reads it, whatever way it is written. */
const read = (colours: Record<string, string>) =>
  Object.fromEntries(Object.entries(colours).map(([role, c]) => [role, processColor(c)]));

describe('the navigation theme', () => {
  it("draws the navigation library's frame in the colours the library draws by default", () => {
    const shown = read(navigationTheme.colors);
    expect(Object.values(shown).every((c) => typeof c === 'number')).toBe(true);
    expect(shown).toEqual(read(DefaultTheme.colors));
  });
});
