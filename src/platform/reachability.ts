// Network reachability on a device: NetInfo's state and its change events.
import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './reachability.types';

export type { Reachability, ReachabilityState } from './reachability.types';

export const defaultReachability: Reachability = {
  addEventListener: (listener) => NetInfo.addEventListener(listener),
  fetch: () => NetInfo.fetch(),
};
