import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { DETAIL_ICON_NAMES, DetailIcon } from '../DetailIcon';
import { ICON_NAMES, Icon, type IconName, isIconName } from '../Icon';
import { LOGO_ASPECT, Logo } from '../icons/Logo';
import { USAGE_ICON_NAMES, UsageIcon, type UsageIconName } from '../UsageIcon';

const TINT = '#00a1b2';

/** What these tests read of a rendered node (react-test-renderer ships no types here). */
type RenderedNode = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(test: (node: RenderedNode) => boolean): RenderedNode[];
};

/** Every colour written as a fill or stroke (native nodes carry them converted, so skip those). */
function paints(root: RenderedNode): string[] {
  return root
    .findAll((node) => typeof node.type !== 'string')
    .flatMap((node) => [node.props.fill, node.props.stroke])
    .filter((value): value is string => typeof value === 'string');
}

/** Every icon, drawn by the component that draws it. */
const DRAWN: [string, (size: number) => React.JSX.Element][] = [
  ...ICON_NAMES.map((name): [string, (size: number) => React.JSX.Element] => [
    name,
    (size) => <Icon name={name} size={size} color={TINT} testID="icon" />,
  ]),
  ...DETAIL_ICON_NAMES.map((name): [string, (size: number) => React.JSX.Element] => [
    name,
    (size) => <DetailIcon name={name} size={size} color={TINT} testID="icon" />,
  ]),
  ...USAGE_ICON_NAMES.map((name): [string, (size: number) => React.JSX.Element] => [
    name,
    (size) => <UsageIcon name={name} size={size} color={TINT} testID="icon" />,
  ]),
];

describe('Icon', () => {
  it.each(DRAWN)('draws %s at any size in the one colour it is given', (name, draw) => {
    for (const size of [16, 91]) {
      const { UNSAFE_root, unmount } = render(draw(size));
      const svg = UNSAFE_root.findByType(Svg);
      expect(svg.props.height).toBe(size);
      expect(svg.props.width).toBeCloseTo(name === 'logo_white_menor' ? size * LOGO_ASPECT : size);
      // A root fill keeps shapes from falling back to the library's black.
      expect(['none', TINT]).toContain(svg.props.fill);
      expect(new Set(paints(UNSAFE_root))).toEqual(new Set(['none', TINT]));
      expect(screen.getByTestId('icon')).toBeTruthy();
      unmount();
    }
  });

  it.each([
    ['busca', () => <Icon name="busca" />, '#242424'],
    ['nusos/escadas', () => <UsageIcon name="nusos/escadas" />, '#242424'],
    ['logo_white_menor', () => <Icon name="logo_white_menor" />, '#fff'],
  ] as const)('draws %s and 24 high by default', (_name, draw, colour) => {
    const { UNSAFE_root } = render(draw());
    expect(UNSAFE_root.findByType(Svg).props.height).toBe(24);
    expect(paints(UNSAFE_root)).toContain(colour);
  });

  it('keeps the logo in proportion when only its width is given', () => {
    const { UNSAFE_root } = render(<Logo width={186} />);
    expect(LOGO_ASPECT).toBeGreaterThan(3);
    expect(LOGO_ASPECT).toBeLessThan(4);
    expect(UNSAFE_root.findByType(Svg).props.height).toBeCloseTo(186 / LOGO_ASPECT);
  });

  it('draws nothing for a name that is not an icon', () => {
    expect(render(<Icon name={'diferenciais/monotom' as IconName} />).toJSON()).toBeNull();
    const usage = 'nusos/casas_de_praias_paredes' as UsageIconName;
    expect(render(<UsageIcon name={usage} />).toJSON()).toBeNull();
  });
});

describe('isIconName', () => {
  it('accepts every listed name', () => {
    expect(ICON_NAMES.filter((name) => !isIconName(name))).toEqual([]);
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
  });

  it.each([
    '',
    'Busca',
    'busca ',
    'churrasqueira',
    'nusos/',
    'nusos/casas_de_praias_paredes',
    'nusos/amb_comerciais_baixo_trafego',
    'diferenciais/monotom',
    'toString',
    '__proto__',
  ])('rejects %j', (name) => {
    expect(isIconName(name)).toBe(false);
  });
});
