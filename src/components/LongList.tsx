import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** A list's pull to refresh: whether the user's request runs, and what a pull starts. */
type ListRefresh = { refreshing: boolean; onRefresh: () => void };

/** What a row is built from: its record and its place in the rows shown. */
export type LongListRow<T> = { item: T; index: number };

/** Builds a row: a module-level function where it needs nothing from the render, since a new one rebuilds every row. */
export type LongListRender<T> = (row: LongListRow<T>) => ReactElement | null;

export type LongListProps<T> = {
  data: readonly T[];
  renderItem: LongListRender<T>;
  /** A row's key, unique in the list, from its record's own id. */
  keyExtractor: (item: T, index: number) => string;
  /** The kind of a row in a list of mixed rows, so that a row is only reused for one of its kind. */
  getItemType?: (item: T) => string;
  /** Scrolls with the rows, above the first one (day tabs, a search bar). */
  headerContent?: ReactElement;
  headerStyle?: StyleProp<ViewStyle>;
  /** The pull to refresh of the cache entry the list shows; none where the rows stay as opened. */
  refresh?: ListRefresh;
  ItemSeparatorComponent?: ComponentType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  numColumns?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  keyboardShouldPersistTaps?: 'handled';
  /** Lets the list itself take the keyboard's focus, where its rows take none. */
  tabIndex?: 0;
  testID?: string;
};

/**
 * A long list of a cache entry's records on the phones: a recycling list, whose rows are reused
 * as they leave the screen and built only a little past it, so that a fast scroll shows rows where
 * a list that builds and drops whole rows showed blank space. It measures the rows itself.
 */
export function LongList<T>({ headerContent, headerStyle, refresh, ...list }: LongListProps<T>) {
  return (
    <FlashList
      {...list}
      ListHeaderComponent={headerContent}
      ListHeaderComponentStyle={headerStyle}
      refreshing={refresh?.refreshing}
      onRefresh={refresh?.onRefresh}
    />
  );
}
