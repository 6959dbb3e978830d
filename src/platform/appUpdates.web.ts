// The service worker of the web build (made at build time with Workbox), registered through
// workbox-window: it keeps the app for use off-line, and a new build waits until the user lets it
// take over (or until every tab of the app has been closed). The page registers it once it has
// loaded, so workbox-window is fetched then, outside the script that starts the app.
import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdates.types';

const SERVICE_WORKER_URL = '/sw.js';
/** How often an open page asks whether a new version has been published. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

let started = false;
let workbox: Workbox | null = null;
let waiting = false;
let applying = false;
const listeners = new Set<() => void>();

function setWaiting(value: boolean): void {
  waiting = value;
  for (const listener of listeners) listener();
}

/** Registers the service worker and follows its versions. */
function follow(wb: Workbox): void {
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
}

export const appUpdates: AppUpdates = {
  start(): void {
    if (started || process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const register = () => {
      import('workbox-window')
        .then((module) => follow(new module.Workbox(SERVICE_WORKER_URL, { scope: '/' })))
        .catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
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
