// One catalogue database per browser profile: a tab that opens the app takes the database over
// from a tab that holds it. On a device there is one app, so this does nothing there.

export type DatabaseTabs = {
  /**
   * Opens the database with `open` once this tab may hold it: another tab of the app is asked to
   * let go, and storage still held by a page that is closing is waited for. `close` is called
   * when a later tab takes the database over.
   */
  openHere<T>(open: () => Promise<T>, close: (opened: T) => Promise<void>): Promise<T>;
  /** Calls `listener` once another tab has taken the database over; returns the unsubscribe. */
  onTakenOver(listener: () => void): () => void;
  /** Takes the database back into this tab (on the web: a fresh start of the page). */
  takeBack(): void;
};

/** The name of the error an open fails with while another tab still holds the database. */
export const HELD_ELSEWHERE = 'DatabaseHeldElsewhere';

export function heldElsewhereError(): Error {
  const error = new Error('The catalogue database is held by another tab of the app');
  error.name = HELD_ELSEWHERE;
  return error;
}

export function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === HELD_ELSEWHERE;
}
