// The service worker of the web build (made at build time with Workbox), registered through
// workbox-window: it keeps the app for use off-line, and a new build waits until the user lets it
// take over (or until every tab of the app has been closed).
import { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdates.types';

const SERVICE_WORKER_URL = '/sw.js';
/** How often an open page asks whether a new version has been published. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

let workbox: Workbox | null = null;
let waiting = false;
let applying = false;
const listeners = new Set<() => void>();

function setWaiting(value: boolean): void {
  waiting = value;
  for (const listener of listeners) listener();
}

export const appUpdates: AppUpdates = {
  start(): void {
    if (workbox || process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const wb = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
    workbox = wb;
    wb.addEventListener('waiting', () => setWaiting(true));
    // The new version took over at this page's request: start again on it. Other tabs of the
    // app hold no database while this one does; they start again when they take it back.
    wb.addEventListener('controlling', () => {
      if (applying) window.location.reload();
    });
    wb.register().catch(() => undefined);
    const check = () => void wb.update().catch(() => undefined);
    setInterval(check, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  },

  isWaiting: () => waiting,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  apply(): void {
    applying = true;
    if (workbox) workbox.messageSkipWaiting();
    else window.location.reload();
  },
};
