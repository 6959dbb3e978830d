// The installed web app: its service worker, and a new version waiting to take over.

export type AppUpdates = {
  /** Registers the service worker (web production builds only). */
  start(): void;
  /** Whether a new version is ready to take over. */
  isWaiting(): boolean;
  /** Calls `listener` when `isWaiting` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Lets the new version take over; the page then starts again on it. */
  apply(): void;
};
