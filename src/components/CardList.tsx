import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { DefaultColors, Radius, Spacing } from '@/theme';

import { ListSeparator } from './ListSeparator';
import { LONG_LIST_WINDOW_SIZE } from './listWindow';

export type CardListProps<T> = Omit<
  FlatListProps<T>,
  | 'ListHeaderComponent'
  | 'ListHeaderComponentStyle'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'keyboardShouldPersistTaps'
  | 'windowSize'
> & {
  /** Scrolls with the cards, above the first one (a search bar, a filter). */
  headerContent?: ReactElement;
};

/**
 * A long searchable list of cards under a header. Taps reach the cards while the keyboard is up,
 * so a search can be followed by a tap without closing the keyboard first.
 */
export function CardList<T>({ headerContent, ...list }: CardListProps<T>) {
  return (
    <FlatList
      {...list}
      ListHeaderComponent={headerContent}
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      windowSize={LONG_LIST_WINDOW_SIZE}
    />
  );
}

/** The frame of one card of a `CardList`. */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: Radius.medium,
    padding: Spacing.small,
  },
});

const styles = StyleSheet.create({
  content: { padding: Spacing.medium },
  header: { marginBottom: Spacing.medium },
});
