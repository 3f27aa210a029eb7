import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from './client';
import { setUpQueryPlatform } from './platform';

let processClient: QueryClient | undefined;

// One cache for the life of the process, made on first use.
function getProcessClient(): QueryClient {
  if (processClient === undefined) {
    processClient = createQueryClient();
    setUpQueryPlatform();
  }
  return processClient;
}

/** Mounts the cache; a test passes its own `client`, the app uses the process-wide one. */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  return (
    <QueryClientProvider client={client ?? getProcessClient()}>{children}</QueryClientProvider>
  );
}
