import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';

import { unstable_settings } from '@/features/root/RootLayout';
import { RootLayoutNav } from '@/features/root/RootLayoutNav';
import type { BroadcastSettings } from '@/lib/broadcast';
import { ENTRIES, type EntryName } from '@/queries/entries';

export type { EntryName };
/** What the back-end answered for each entry: any JSON, read into records as the fetch reads it. */
export type Entries = Partial<Record<EntryName, unknown>>;

/** A cache that never fetches by itself: screen tests only read what they put in. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity, refetchOnWindowFocus: false },
    },
  });
}

/** Puts the records of `answer` into the entry, as a fetch that got that answer would. */
export function putEntry(client: QueryClient, name: EntryName, answer: unknown): void {
  const { queryKey, read } = ENTRIES[name];
  client.setQueryData<unknown>(queryKey as QueryKey, read(answer));
}

function fillCache(client: QueryClient, entries: Entries): void {
  for (const [name, answer] of Object.entries(entries) as [EntryName, unknown][]) {
    putEntry(client, name, answer);
  }
}

/**
 * Renders the app's real route table at `initialUrl`, under the real navigation tree, with a cache
 * filled from `entries`. Fonts are skipped: the root layout's font gate is tested on its own.
 */
export async function renderApp(
  initialUrl: string,
  {
    entries = {},
    client = createTestQueryClient(),
    broadcastSettings,
  }: { entries?: Entries; client?: QueryClient; broadcastSettings?: BroadcastSettings } = {},
) {
  fillCache(client, entries);
  function TestRoot() {
    return <RootLayoutNav queryClient={client} broadcastSettings={broadcastSettings} />;
  }
  const result = await renderRouter(
    { appDir: 'src/app', overrides: { _layout: { default: TestRoot, unstable_settings } } },
    { initialUrl },
  );
  return { ...result, client };
}
