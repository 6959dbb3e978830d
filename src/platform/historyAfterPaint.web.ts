// The browser's address follows the navigation once the frame that shows the new screen has been
// painted: `history.pushState` and `replaceState` cost the press that opens a screen a part of its
// first frame. Until the waiting entries are written, `history.state` and `history.length` answer
// as if they had been, so that the navigation's own record of the history keeps its place; a move
// through the history (go, back, forward) and the page being left write them first. A move made
// by the browser itself (its back button) drops them: they belong to the entry it left.
import { afterPaint } from './afterPaint';

type Entry = { push: boolean; state: unknown; url?: string | URL | null };

let installed = false;

export function writeHistoryAfterPaint(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const proto = History.prototype;
  const stateOf = Object.getOwnPropertyDescriptor(proto, 'state')?.get;
  const lengthOf = Object.getOwnPropertyDescriptor(proto, 'length')?.get;
  if (!stateOf || !lengthOf) return;

  let waiting: Entry[] = [];
  let cancel: (() => void) | null = null;
  const write = () => {
    cancel?.();
    cancel = null;
    const entries = waiting;
    waiting = [];
    for (const { push, state, url } of entries) {
      (push ? proto.pushState : proto.replaceState).call(history, state, '', url);
    }
  };
  const wait = (entry: Entry) => {
    waiting.push(entry);
    cancel ??= afterPaint(write);
  };
  const moving =
    <A extends unknown[]>(move: (this: History, ...args: A) => void) =>
    (...args: A) => {
      write();
      move.apply(history, args);
    };

  Object.defineProperties(history, {
    pushState: {
      configurable: true,
      value: (state: unknown, _title: string, url?: string | URL | null) =>
        wait({ push: true, state, url }),
    },
    replaceState: {
      configurable: true,
      value: (state: unknown, _title: string, url?: string | URL | null) =>
        wait({ push: false, state, url }),
    },
    state: {
      configurable: true,
      get: () => (waiting.length > 0 ? waiting[waiting.length - 1].state : stateOf.call(history)),
    },
    length: {
      configurable: true,
      get: () => Number(lengthOf.call(history)) + waiting.filter((entry) => entry.push).length,
    },
    go: { configurable: true, value: moving(proto.go) },
    back: { configurable: true, value: moving(proto.back) },
    forward: { configurable: true, value: moving(proto.forward) },
  });
  window.addEventListener('pagehide', write);
  window.addEventListener(
    'popstate',
    () => {
      cancel?.();
      cancel = null;
      waiting = [];
    },
    { capture: true },
  );
}
