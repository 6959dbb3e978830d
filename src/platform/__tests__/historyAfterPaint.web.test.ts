// The address written after the frame: what the page's history answers meanwhile, and when the
// waiting entries reach the browser.
import { writeHistoryAfterPaint } from '../historyAfterPaint';

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

beforeAll(() => writeHistoryAfterPaint());

it('writes the entries in order once painted, answering state and length as written meanwhile', async () => {
  const length = history.length;
  history.pushState({ id: 'a' }, '', '/produto/1');
  history.replaceState({ id: 'b' }, '', '/produto/2');
  expect(location.pathname).toBe('/');
  expect(history.state).toEqual({ id: 'b' });
  expect(history.length).toBe(length + 1);
  await nextPaint();
  expect(location.pathname).toBe('/produto/2');
  expect(history.state).toEqual({ id: 'b' });
  expect(history.length).toBe(length + 1);
});

it('writes the waiting entries before a move through the history', () => {
  history.pushState({ id: 'c' }, '', '/produto/3');
  history.back();
  // The move itself comes later; the entry it moves from is already there.
  expect(location.pathname).toBe('/produto/3');
});
