// Network reachability in a browser: whether it has a network (navigator.onLine) and its
// online/offline events, which is all that NetInfo reads there for the connected state.
import type { Reachability, ReachabilityState } from './reachability.types';

export type { Reachability, ReachabilityState } from './reachability.types';

function current(): ReachabilityState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { isConnected: online, type: online ? 'other' : 'none' };
}

export const defaultReachability: Reachability = {
  addEventListener(listener) {
    let subscribed = true;
    const changed = () => {
      if (subscribed) listener(current());
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    // Like NetInfo, a new listener hears the current state once.
    queueMicrotask(changed);
    return () => {
      subscribed = false;
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
  fetch: () => Promise.resolve(current()),
};
