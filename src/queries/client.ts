import { focusManager, QueryClient } from '@tanstack/react-query';

/**
 * The app's cache policy, for a congress hall's unreliable network.
 *
 * A failed fetch is tried again until it succeeds, whatever the failure: a 4xx too, since a
 * back-end in the middle of a deploy or behind a misconfigured proxy refuses for a while and then
 * answers, and the app has nothing else to show. The waits are the library's own: 1 s, doubling
 * after each failure in a row, capped at 30 s. The cache's retryer waits while the app is in the
 * background or offline and goes on at once when it returns, so a dead back-end costs at most two
 * requests a minute per entry, and only in the foreground.
 *
 * Enabled entries are also refreshed when the network returns or the app comes back to the
 * foreground, once a minute has passed; data lives as long as the process, and a failed refresh
 * leaves it in place.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: true,
        staleTime: 60_000,
        gcTime: Infinity,
        // A reconnect in the background waits for the foreground, where focus refreshes anyway.
        refetchOnReconnect: () => focusManager.isFocused(),
        refetchOnWindowFocus: true,
      },
    },
  });
}
