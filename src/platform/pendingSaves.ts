// Saves that wait (debounced writes to the key-value store) register here, so that they can all
// be written at once when the app is about to be left: the page hidden or closed, or the app sent
// to the background.

type Flush = () => void;

const pending = new Set<Flush>();

/** Adds a save's flush; the returned function takes it out again. */
export function registerPendingSave(flush: Flush): () => void {
  pending.add(flush);
  return () => {
    pending.delete(flush);
  };
}

/** Runs every registered flush now; one that throws does not keep the others from running. */
export function flushPendingSaves(): void {
  for (const flush of [...pending]) {
    try {
      flush();
    } catch {
      // A save that fails here fails as it would have later.
    }
  }
}
