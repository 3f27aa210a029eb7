import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ENTRIES, type EntryName } from './entries';

// What ends a user's request: its answer, a failure (the cache goes on retrying by itself), or a
// wait for the network or the foreground.
const ATTEMPT_ENDS = new Set(['success', 'failed', 'error', 'pause']);

/**
 * Fetches the entry again at once, even when only read, and resolves once that one attempt has
 * ended. A retry the cache was waiting to make is dropped for it, so the request goes now.
 */
export function fetchEntryNow(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const cache = client.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  if (query === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = cache.subscribe((event) => {
      if (event.query !== query) return;
      if (
        event.type === 'removed' ||
        (event.type === 'updated' && ATTEMPT_ENDS.has(event.action.type))
      ) {
        stop();
        resolve();
      }
    });
    if (query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
    // The outcome reaches the screen through the entry; a failure is the cache's to retry.
    query.fetch().catch(() => undefined);
  });
}

/**
 * Pull to refresh for a list that reads `entry`: `refreshing` is true only while the fetch the
 * user started runs, never for the cache's own refreshes and retries.
 */
export function usePullToRefresh(entry: EntryName): { refreshing: boolean; onRefresh: () => void } {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchEntryNow(client, ENTRIES[entry].queryKey).then(() => setRefreshing(false));
  }, [client, entry]);
  return { refreshing, onRefresh };
}
