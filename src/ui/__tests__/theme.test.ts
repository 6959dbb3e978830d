import { colors } from '../theme/theme';

/** The contrast ratio of two opaque colours written as #rgb or #rrggbb, as WCAG reckons it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, '$&$&').slice(1) : hex.slice(1);
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(digits.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof typeof colors;

describe('theme', () => {
  it('reckons contrast as WCAG does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21);
    expect(contrast('#757575', '#ffffff')).toBeCloseTo(4.61, 2);
  });

  // Browsers' checkers do not read placeholders, so their greys are held here: a placeholder is
  // the name of its field.
  it.each<[Role, Role]>([
    ['placeholder', 'surface'],
    ['placeholderSearch', 'surface'],
    ['placeholderFilter', 'surface'],
    ['placeholderQuantity', 'surface'],
    ['placeholderRegistration', 'surface'],
    ['placeholderLogin', 'surface'],
    ['danger', 'background'],
    ['dangerOnDark', 'header'],
  ])('%s on %s reads at 4.5:1 or more', (text, ground) => {
    expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
