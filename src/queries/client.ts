import { focusManager, QueryClient } from '@tanstack/react-query';

const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 30_000;

/** 1 s, 2 s, 4 s, ... capped at 30 s: the wait after the `attempt`-th failure in a row (from 0). */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** attempt, MAX_RETRY_DELAY_MS);
}

/**
 * The app's cache policy, for a congress hall's unreliable network.
 *
 * A failed fetch is tried again until it succeeds, on the capped schedule above, whatever the
 * failure: a 4xx too, since a back-end in the middle of a deploy or behind a misconfigured proxy
 * refuses for a while and then answers, and the app has nothing else to show. The cache's retryer
 * waits while the app is in the background or offline and goes on at once when it returns, so a
 * dead back-end costs at most two requests a minute per entry, and only in the foreground.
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
        retryDelay,
        staleTime: 60_000,
        gcTime: Infinity,
        // A reconnect in the background waits for the foreground, where focus refreshes anyway.
        refetchOnReconnect: () => focusManager.isFocused(),
        refetchOnWindowFocus: true,
      },
    },
  });
}
