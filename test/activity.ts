// What the app still has running in a test: HTTP requests in flight and the last moment one
// started or ended. Test helpers wait for quiet before they unmount and remove folders, so that
// late answers land inside act() and late writes before the removal.

let inFlight = 0;
let lastChange = Date.now();

const touch = () => {
  lastChange = Date.now();
};

/** `fetch` counting its requests until their answers (headers and body) have arrived. */
export function trackedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (...args) => {
    inFlight += 1;
    touch();
    try {
      const response = await fetch(...args);
      // The answer counts as arrived once its body has been read, whoever reads it.
      const done = () => {
        inFlight -= 1;
        touch();
      };
      const body = response.clone().arrayBuffer();
      void body.then(done, done);
      return response;
    } catch (error) {
      inFlight -= 1;
      touch();
      throw error;
    }
  };
}

/** Marks other work the app did (a database statement). */
export const noteActivity = touch;

/**
 * Resolves once no request is in flight and nothing has happened for `quietMs`, or after
 * `limitMs` whatever is still running (a test may leave a deliberately slow answer behind).
 */
export async function untilQuiet(quietMs = 100, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const since = Date.now() - lastChange;
    if (inFlight === 0 && since >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, Math.max(10, quietMs - since)));
  }
}
