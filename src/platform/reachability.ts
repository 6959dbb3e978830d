// Network reachability: the current state and its change events (NetInfo on every platform).
import NetInfo from '@react-native-community/netinfo';

export type ReachabilityState = { isConnected: boolean | null; type?: string };

export interface Reachability {
  addEventListener(listener: (state: ReachabilityState) => void): () => void;
  fetch(): Promise<ReachabilityState>;
}

export const defaultReachability: Reachability = {
  addEventListener: (listener) => NetInfo.addEventListener(listener),
  fetch: () => NetInfo.fetch(),
};
