import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { uniqueRowKeys } from '@/models/rowKeys';
import { DefaultColors, Radius, Spacing } from '@/theme';

import { ListSeparator } from './ListSeparator';
import { LongList, type LongListProps } from './LongList';

export type { LongListRender } from './LongList';

export type CardListProps<T> = Omit<
  LongListProps<T>,
  | 'headerStyle'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'keyboardShouldPersistTaps'
  | 'keyExtractor'
> & {
  /** Every record the list may show; `data` is the part shown now (a search's, a filter's). */
  records: readonly T[];
  /** A record's own key, a module-level function; a repeated key is numbered in the list. */
  rowKey: (record: T) => string;
};

/**
 * A long searchable list of cards under a header. Taps reach the cards while the keyboard is up,
 * so a search can be followed by a tap without closing the keyboard first.
 */
export function CardList<T extends object>({ records, rowKey, ...list }: CardListProps<T>) {
  // Keys of every record, not of the part shown: a search keeps a subset, whose keys stay unique,
  // and a keystroke then costs no pass over every record.
  const keyExtractor = useMemo(() => uniqueRowKeys(records, rowKey), [records, rowKey]);
  return (
    <LongList
      {...list}
      keyExtractor={keyExtractor}
      headerStyle={styles.header}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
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
