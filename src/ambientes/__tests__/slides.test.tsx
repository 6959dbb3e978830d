/*
 * Renders a slide at a chosen window width and reads its product tags back as text, next to direct
 * checks of the tag wording and of the separated list. The `slide` helper sets the window size
 * before rendering, lets the picture settle, and returns arrays that fill up as callbacks fire.
 * The window size is put back after each test, so a width does not leak into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreWindowSize, setWindowSize } from '../../../test/window';
import type { AmbienteProduct } from '../ambienteRecord';
import { AmbienteSlide } from '../AmbienteSlide';
import { tagParts } from '../ProductTag';
import { SeparatedList } from '../SeparatedList';

/**
 * Code 101 comes twice under different names, so these six entries make five tags, with the first
 * name kept. Code 103 has no name and shows as the code alone.
 */
const five: AmbienteProduct[] = [
  { codigo: '101', produto: 'ARDESIA GRAFITE', fmt: '60X60' },
  { codigo: '102', produto: 'CALACATA' },
  { codigo: '101', produto: 'REPETIDO' },
  { codigo: '103' },
  { codigo: '104', produto: 'NOCE', fmt: '20X120' },
  { codigo: '105', produto: 'PIETRA' },
];

afterEach(restoreWindowSize);

async function slide(props: {
  more?: boolean;
  windowWidth?: number;
  produtos?: AmbienteProduct[];
}) {
  const pressed: AmbienteProduct[] = [];
  const toggles: number[] = [];
  setWindowSize(props.windowWidth ?? 390, 844);
  render(
    <AmbienteSlide
      ambiente={{ ambiente: 'amb_x', produtos: props.produtos ?? five }}
      uri="http://127.0.0.1:1/img/produtos/app/ambientes/amb_x.jpg"
      more={props.more}
      onToogleMore={() => toggles.push(1)}
      onLoadEnd={() => undefined}
      onProductPress={(p) => pressed.push(p)}
    />,
  );
  // The slide's picture settles (nothing listens at its address) before the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Reads the screen at each call, so it reflects the slide rendered last; `queryAll` gives an
  // empty list where `getAll` would throw.
  const tags = () => screen.queryAllByTestId('product-tag').map((t) => screenText(t));
  return { pressed, toggles, tags };
}

type Node = ReturnType<typeof screen.getByTestId>;
/** The texts of a tag, code first, joined by a blank. */
const screenText = (node: Node): string =>
  node
    .findAll((n: Node) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children as string)
    .join(' ');

describe('product tags', () => {
  // The format is only added behind a name: with a blank or missing name it is left out even when
  // `more` is true. A missing code reads "???".
  it.each([
    [{ codigo: '123' }, false, ['123', '']],
    [{ produto: 'SEM CÓDIGO' }, false, ['???', 'SEM CÓDIGO']],
    [{ codigo: 7, produto: 'NOCE', fmt: '20X120' }, false, ['7', 'NOCE']],
    [{ codigo: 7, produto: 'NOCE', fmt: '20X120' }, true, ['7', 'NOCE - 20X120']],
    [{ codigo: 7, produto: ' ', fmt: '20X120' }, true, ['7', '']],
    [{ codigo: 7, fmt: '20X120' }, true, ['7', '']],
  ])('%j (more %s) reads %j', (product, more, expected) => {
    expect(tagParts(product, more)).toEqual(expected);
  });

  it('on a narrow screen shows two tags and the "more" button; "more" shows every product once', async () => {
    const narrow = await slide({});
    expect(narrow.tags()).toEqual(['101 ARDESIA GRAFITE', '102 CALACATA']);
    expect(screen.getByTestId('product-more')).toBeTruthy();
    // The helper only records this press and passes no new `more` to the slide, so the test checks
    // the callback, not an expanded list.
    fireEvent.press(screen.getByTestId('product-more'));
    expect(narrow.toggles).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('product-tag')[1]);
    expect(narrow.pressed).toEqual([five[1]]);
  });

  it('shows up to eight tags on a wide screen, and all of them with "more"', async () => {
    // The codes run from 200 to 209 without a repeat, so eight tags can only come from the limit,
    // not from dropped duplicates.
    const many = Array.from({ length: 10 }, (_, i) => ({ codigo: String(200 + i) }));
    expect((await slide({ windowWidth: 800, produtos: many })).tags()).toHaveLength(8);
    screen.unmount();
    // This slide uses the default width of 390, which shows that `more` lifts the limit of two
    // tags on a narrow screen too.
    expect((await slide({ more: true })).tags()).toEqual([
      '101 ARDESIA GRAFITE - 60X60',
      '102 CALACATA',
      '103',
      '104 NOCE - 20X120',
      '105 PIETRA',
    ]);
  });
});

describe('SeparatedList', () => {
  it('puts a separator between each two children, none after the last', () => {
    render(
      <SeparatedList>
        <Text>a</Text>
        <Text>b</Text>
        <Text>c</Text>
      </SeparatedList>,
    );
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });
});
