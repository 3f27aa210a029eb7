import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { scheduleListBatchesOnTimers } from './listBatches';
import { LONG_LIST_WINDOW_SIZE } from './listWindow';

scheduleListBatchesOnTimers();

/** A list's pull to refresh: whether the user's request runs, and what a pull starts. */
export type ListRefresh = { refreshing: boolean; onRefresh: () => void };

export type LongListProps<T> = Omit<
  FlatListProps<T>,
  'ListHeaderComponent' | 'windowSize' | 'refreshing' | 'onRefresh'
> & {
  /** Scrolls with the rows, above the first one (day tabs, a search bar). */
  headerContent?: ReactElement;
  /** The pull to refresh of the cache entry the list shows; none where the rows stay as opened. */
  refresh?: ListRefresh;
};

/**
 * A long list of a cache entry's records: rows built near the screen only, header content that
 * scrolls with them, and, where given, a pull that fetches the entry again.
 */
export function LongList<T>({ headerContent, refresh, ...list }: LongListProps<T>) {
  return (
    <FlatList
      {...list}
      ListHeaderComponent={headerContent}
      refreshing={refresh?.refreshing}
      onRefresh={refresh?.onRefresh}
      windowSize={LONG_LIST_WINDOW_SIZE}
    />
  );
}
