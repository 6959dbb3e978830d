// The slideshow's keyboard shortcuts in a browser page: which key presses reach the screen.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useKeyShortcuts, type KeyShortcuts } from '../keyShortcuts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen({ shortcuts, enabled }: { shortcuts: KeyShortcuts; enabled: boolean }) {
  useKeyShortcuts(shortcuts, enabled);
  return (
    <div>
      <input aria-label="field" />
      <button type="button">play</button>
    </div>
  );
}

let root: Root;
let host: HTMLElement;
const next = jest.fn();
const pause = jest.fn();

function show(enabled = true) {
  act(() =>
    root.render(<Screen shortcuts={{ ArrowRight: next, Space: pause }} enabled={enabled} />),
  );
}

function press(key: string, on: Element = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  on.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  next.mockClear();
  pause.mockClear();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  document.querySelectorAll('[role="alertdialog"]').forEach((e) => e.remove());
});

describe('keyboard shortcuts in the browser', () => {
  const button = () => host.querySelector('button')!;
  const field = () => host.querySelector('input')!;

  it.each([
    ['an arrow on the page', 'ArrowRight', () => document.body, next],
    ['Space on the page', ' ', () => document.body, pause],
    ['an arrow on a focused button', 'ArrowRight', button, next],
  ])('acts on %s and keeps the browser from acting too', (_, key, on, action) => {
    show();
    const event = press(key, on());
    expect(action).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['Space on a button, which presses it', ' ', button, {}],
    ['an arrow typed into a field', 'ArrowRight', field, {}],
    ['a key with Ctrl held', 'ArrowRight', () => document.body, { ctrlKey: true }],
    ['a key without a shortcut', 'ArrowLeft', () => document.body, {}],
  ])('leaves alone %s', (_, key, on, init) => {
    show();
    const event = press(key, on(), init);
    expect(next).not.toHaveBeenCalled();
    expect(pause).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('listens only while enabled and shown, and not under an alert', () => {
    show(false);
    press('ArrowRight');
    show(true);
    const alert = document.body.appendChild(document.createElement('div'));
    alert.setAttribute('role', 'alertdialog');
    press('ArrowRight');
    alert.remove();
    press('ArrowRight');
    expect(next).toHaveBeenCalledTimes(1);
    act(() => root.render(<div />));
    press('ArrowRight');
    expect(next).toHaveBeenCalledTimes(1);
  });
});
