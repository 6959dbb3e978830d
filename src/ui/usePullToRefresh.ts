// A list's pull to refresh: the spinner shows while `run` goes on, and goes when it settles.
import { useCallback, useState } from 'react';

export function usePullToRefresh(run: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void run()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [run]);
  return { refreshing, onRefresh };
}
