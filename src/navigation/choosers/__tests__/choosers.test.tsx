/*
 * Drives both choosers inside the whole app: each test navigates through the store, presses what a
 * user would press, and checks what the callback received and whether the chooser has gone. The
 * delayed closing runs on real timers, so the tests wait for it. A fresh app is rendered for each
 * test and cleaned up afterwards, so no open chooser carries over to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shownColors } from '@/navigation/choosers/ColorChooserScreen';

import { renderApp } from '../../../../test/renderApp';

let app: Awaited<ReturnType<typeof renderApp>>;
beforeEach(async () => {
  app = await renderApp();
});
afterEach(() => app.cleanup());

/**
 * Waits in real time inside `act`, so that state changes made by timers meanwhile are rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('option chooser', () => {
  it('hands back the pressed option with its position from 0, then closes', async () => {
    const onChoose = jest.fn();
    act(() =>
      app.store.navigate('chooser', {
        name: 'formato',
        data: ['Todos', '60X60', '30X90'],
        onChoose,
      }),
    );
    fireEvent.press(await screen.findByText('30X90'));
    expect(onChoose).toHaveBeenCalledWith('formato', { value: '30X90', selected: 2 });
    // Still there right after the press: the choice arrives before the closing.
    expect(screen.getByTestId('chooser')).toBeTruthy();
    // 150 ms outlasts the 100 ms closing delay.
    await wait(150);
    expect(screen.queryByTestId('chooser')).toBeNull();
    expect(screen.getByTestId('screen-searchScreen')).toBeTruthy();
  });

  it('shows an empty list that can only be closed', async () => {
    const onChoose = jest.fn();
    act(() => app.store.navigate('chooser', { name: 'x', data: [], onChoose }));
    await screen.findByTestId('chooser');
    fireEvent.press(screen.getByTestId('header-close'));
    // The close button goes back without that delay, so a shorter wait is enough.
    await wait(50);
    expect(screen.queryByTestId('chooser')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('option chooser filter', () => {
  // 1 + 24 + 1 = 26 options, above the limit of 20, so the filter field appears. The letters run
  // from A to X and the last option stands at index 25.
  const many = [
    'Todas as Coleções',
    ...Array.from({ length: 24 }, (_, i) => `COLEÇÃO ${String.fromCharCode(65 + i)}`),
    'Pátio Rústico',
  ];

  it('narrows a long list ignoring case and accents, and hands back the place in the whole list', async () => {
    const onChoose = jest.fn();
    act(() => app.store.navigate('chooser', { name: 'colecao', data: many, onChoose }));
    // Typed without accents and cut off mid-word: both sides are folded before comparing, and
    // "patio rustico" contains "patio rus".
    fireEvent.changeText(await screen.findByTestId('chooser-filter'), 'patio rus');
    expect(screen.queryByText('COLEÇÃO A')).toBeNull();
    fireEvent.press(screen.getByText('Pátio Rústico'));
    // The pressed row is the first one shown, yet the position is 25, its place among all 26.
    expect(onChoose).toHaveBeenCalledWith('colecao', { value: 'Pátio Rústico', selected: 25 });
  });

  it('says so when nothing matches, and short lists have no filter', async () => {
    act(() => app.store.navigate('chooser', { name: 'colecao', data: many, onChoose: jest.fn() }));
    fireEvent.changeText(await screen.findByTestId('chooser-filter'), 'xyz');
    expect(screen.getByText('Nenhuma opção corresponde ao filtro.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-close'));
    await wait(50);
    // Opened after the long list has closed, so a filter field found here could not be left over
    // from it.
    act(() => app.store.navigate('chooser', { name: 'f', data: ['A', 'B'], onChoose: jest.fn() }));
    await screen.findByText('B');
    expect(screen.queryByTestId('chooser-filter')).toBeNull();
  });
});

describe('colour chooser', () => {
  // Three entries must be dropped: a bare string, a pair without a code and one with an empty
  // code. That leaves BEGE, BRANCO and VERDE, in this order.
  const colors = [
    'AZUL',
    ['BEGE', '#d9c7a3'],
    ['CINZA'],
    ['PRETO', ''],
    ['BRANCO', '#ffffff'],
    ['VERDE', '#3b7a3b'],
  ] as const;

  it('shows only pairs with a colour code', () => {
    expect(shownColors(colors).map((c) => c.value)).toEqual(['BEGE', 'BRANCO', 'VERDE']);
  });

  // Positions count from 1 among the squares shown: VERDE is sixth in the data but third on
  // screen. BRANCO is already selected, so pressing it gives an empty value while still reporting
  // its position 2.
  it.each([
    ['another colour', 'VERDE', { value: 'VERDE', selected: 3 }],
    ['the chosen colour again', 'BRANCO', { value: '', selected: 2 }],
  ])('pressing %s', async (_, press, choice) => {
    const onChoose = jest.fn();
    act(() =>
      app.store.navigate('colorChooser', {
        name: 'cor_padrao',
        selected: 'BRANCO',
        colors,
        onChoose,
      }),
    );
    // The squares carry no text, so they are found by their accessibility label, the colour's
    // name.
    fireEvent.press(await screen.findByLabelText(press));
    expect(onChoose).toHaveBeenCalledWith('cor_padrao', choice);
    await wait(150);
    expect(screen.queryByTestId('color-chooser')).toBeNull();
  });

  it('closes with the close button without a choice', async () => {
    const onChoose = jest.fn();
    act(() => app.store.navigate('colorChooser', { name: 'c', colors, onChoose }));
    await screen.findByTestId('color-chooser');
    fireEvent.press(screen.getByTestId('header-close'));
    // Waits past the closing delay as well, so a late call of `onChoose` would be noticed.
    await wait(150);
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('color-chooser')).toBeNull();
  });
});
