// Overlays and alerts in a browser page: where Escape goes and where the focus goes around them.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost, showAlert } from '../alert';
import { useOverlay } from '../overlay';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type OverlaySpec = { name: string; active?: boolean; drawTarget?: boolean; opener?: boolean };

function Overlay({
  name,
  active = true,
  drawTarget = true,
  opener = false,
  onClose,
}: OverlaySpec & {
  onClose: (name: string) => void;
}) {
  const focusRef = useOverlay({ onClose: () => onClose(name), active });
  // As the navigators do, a screen covered by another is hidden from assistive technology.
  return (
    <div aria-hidden={!active || undefined}>
      {drawTarget && <button ref={focusRef}>{`close ${name}`}</button>}
      {opener && <button>{`open from ${name}`}</button>}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
const closed: string[] = [];
const onClose = (name: string) => closed.push(name);

/** Draws the page's own button, then the overlays given, in front-most-last order. */
function show(...overlays: OverlaySpec[]) {
  act(() =>
    root.render(
      <>
        <button>page</button>
        {overlays.map((spec) => (
          <Overlay key={spec.name} {...spec} onClose={onClose} />
        ))}
        <AlertHost />
      </>,
    ),
  );
}

const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"]')).find(
    (b) => b.textContent === text,
  )!;
const focused = () =>
  document.activeElement === document.body ? 'nothing' : document.activeElement?.textContent;

function pressEscape({ repeat = false } = {}) {
  const event = new KeyboardEvent('keydown', {
    key: 'Escape',
    repeat,
    bubbles: true,
    cancelable: true,
  });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
}

beforeEach(() => {
  closed.length = 0;
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('overlays in the browser', () => {
  it.each([
    ['still has the focus', () => undefined],
    [
      'lost the focus to the page, as a control on a screen a navigation hides does',
      () => button('page').blur(),
    ],
  ])(
    'takes the focus when it opens, closes on Escape and gives the focus back to an opener that %s',
    (_, beforeOpening) => {
      show();
      button('page').focus();
      beforeOpening();
      show({ name: 'chooser' });
      expect(focused()).toBe('close chooser');

      const event = pressEscape();
      expect(closed).toEqual(['chooser']);
      expect(event.defaultPrevented).toBe(true);

      show();
      expect(focused()).toBe('page');
      pressEscape();
      expect(closed).toEqual(['chooser']);
    },
  );

  it('focuses a close control drawn after the overlay opened, as a header button is', () => {
    show();
    button('page').focus();
    show({ name: 'viewer', drawTarget: false });
    expect(focused()).toBe('page');
    show({ name: 'viewer' });
    expect(focused()).toBe('close viewer');
  });

  it('lets Escape reach only the overlay in front, and an open alert before any', () => {
    show({ name: 'sheets', active: false }, { name: 'chooser', opener: true });
    pressEscape();
    expect(closed).toEqual(['chooser']);

    // An alert's cancel button is what Escape presses; the focus goes back to the alert's opener.
    const cancelled = jest.fn();
    button('open from chooser').focus();
    act(
      () =>
        void showAlert('Sair', undefined, [
          { text: 'Cancelar', style: 'cancel', onPress: cancelled },
          { text: 'Sim' },
        ]),
    );
    expect(focused()).toBe('Cancelar');
    pressEscape();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['chooser']);
    expect(focused()).toBe('open from chooser');

    // Without a cancel button Escape does nothing, even for an overlay opened under the alert,
    // which takes the focus only once the alert has closed.
    act(() => void showAlert('Atenção', 'Remover?', [{ text: 'Sim' }, { text: 'Não' }]));
    show({ name: 'sheets', active: false }, { name: 'chooser', active: false }, { name: 'login' });
    expect(focused()).toBe('Sim');
    pressEscape();
    expect(closed).toEqual(['chooser']);
    act(() => button('Não').click());
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(focused()).toBe('close login');
  });

  it('closes one overlay for a held Escape: its repeats do not reach the one behind', () => {
    show({ name: 'sheets', active: false }, { name: 'form' });
    pressEscape();
    expect(closed).toEqual(['form']);
    // The form has gone and the sheets are in front again; the key is still down.
    show({ name: 'sheets' });
    const repeat = pressEscape({ repeat: true });
    expect(closed).toEqual(['form']);
    expect(repeat.defaultPrevented).toBe(true);
    pressEscape();
    expect(closed).toEqual(['form', 'sheets']);
  });

  it('hands the focus to the overlay behind when the control that opened the front one is gone', () => {
    show({ name: 'sheets', opener: true });
    button('open from sheets').focus();
    show({ name: 'sheets', active: false, opener: true }, { name: 'chooser' });
    expect(focused()).toBe('close chooser');

    // The opener went while the chooser was in front; the sheets take the focus back.
    show({ name: 'sheets', active: false }, { name: 'chooser' });
    show({ name: 'sheets' });
    expect(focused()).toBe('close sheets');
  });

  it('leaves the focus on the opener when an overlay comes back to the front', () => {
    show({ name: 'sheets', opener: true });
    button('open from sheets').focus();
    show({ name: 'sheets', active: false, opener: true }, { name: 'chooser' });
    show({ name: 'sheets', opener: true });
    expect(focused()).toBe('open from sheets');
  });
});
