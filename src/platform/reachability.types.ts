// Network reachability: the current state and its change events.

export type ReachabilityState = { isConnected: boolean | null; type?: string };

export interface Reachability {
  addEventListener(listener: (state: ReachabilityState) => void): () => void;
  fetch(): Promise<ReachabilityState>;
}
