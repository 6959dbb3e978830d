// The browser's open overlays, alerts included, in the order they came to the front: Escape
// reaches the one in front (an alert before any other), and the focus is remembered and given
// back around them. Used by the browser's alert and overlay adapters only.

/** An open overlay: what Escape does, and how it takes the focus back when the focus is lost. */
export type Layer = { alert: boolean; escape(): void; refocus(): void };

const layers: Layer[] = [];

/** The layer in front: the newest alert, else the newest overlay. */
function frontLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].alert) return layers[i];
  return layers[layers.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const layer = frontLayer();
  if (!layer) return;
  event.preventDefault();
  // A held Escape closes one overlay: its repeats would close the ones behind it one by one.
  if (!event.repeat) layer.escape();
}

/** Whether the layer is the one in front. */
export function isFront(layer: Layer): boolean {
  return frontLayer() === layer;
}

/** Puts a layer in front (behind any alert); the function returned takes it away. */
export function openLayer(layer: Layer): () => void {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown);
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

// The control focused last. A control on a screen that a navigation hides loses the focus to the
// page before a screen loaded on first use has drawn, so the opener is remembered from here.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/** The element with the focus, or the one that had it last when the focus fell to the page. */
export function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** Still in the page and on a screen in view (the navigators mark the others aria-hidden). */
function isShown(element: HTMLElement | null): element is HTMLElement {
  return !!element && element.isConnected && !element.closest('[aria-hidden="true"]');
}

/** Whether the focus is nowhere a user can see: on the page itself or on a hidden screen. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !isShown(active);
}

/** Focuses the opener again if it is still shown; says whether it took the focus. */
export function focusAgain(opener: HTMLElement | null): boolean {
  if (!isShown(opener)) return false;
  opener.focus();
  return document.activeElement === opener;
}

/** Hands a lost focus to the overlay now in front, if any. */
export function refocusFront(): void {
  if (focusIsLost()) frontLayer()?.refocus();
}
