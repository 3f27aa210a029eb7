import { QueryClient } from '@tanstack/react-query';

import type { ApiProblem, ApiResult } from '@/api/types';

export const MAX_RETRIES = 3;
const MAX_RETRY_DELAY_MS = 30_000;

// The back-end said no (a 4xx): asking again gives the same answer.
const FINAL_KINDS: readonly ApiProblem['kind'][] = [
  'unauthorized',
  'forbidden',
  'not-found',
  'rejected',
];

function isFinal(failure: unknown): boolean {
  const kind = (failure as Partial<ApiResult<object>> | null)?.kind;
  return FINAL_KINDS.some((final) => final === kind);
}

/** 1 s, 2 s, 4 s, ... capped at 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, MAX_RETRY_DELAY_MS);
}

/**
 * The app's cache policy, for a congress hall's unreliable network: a failed fetch is tried again
 * with backoff; enabled entries are refreshed when the network returns and when the app comes back
 * to the foreground, once a minute has passed; data lives as long as the process, and a failed
 * refresh leaves it in place.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, failure) => failureCount < MAX_RETRIES && !isFinal(failure),
        retryDelay,
        staleTime: 60_000,
        gcTime: Infinity,
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
      },
    },
  });
}
