// Requests started by a screen end with it: the signal aborts when the screen goes away, so a late
// answer of the login or registration signs nobody in and shows no alert over another screen.
import { useCallback, useEffect, useRef } from 'react';

/** Gives a fresh signal for each request; the last one aborts when the screen unmounts. */
export function useScreenSignal(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      current.current?.abort();
    },
    [],
  );
  return useCallback(() => {
    current.current?.abort();
    current.current = new AbortController();
    return current.current.signal;
  }, []);
}
