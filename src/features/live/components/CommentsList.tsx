import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ListSeparator } from '@/components/ListSeparator';
import { DefaultColors, FontSize, MonoText, Radius, Spacing, Styles } from '@/theme';

/** A placeholder comment: it has no content of its own, only a stable key. */
type PlaceholderComment = { id: string };

const COMMENTS: readonly PlaceholderComment[] = [
  { id: 'comment-1' },
  { id: 'comment-2' },
  { id: 'comment-3' },
  { id: 'comment-4' },
];

export type CommentsListProps = {
  /** Shown above the first comment; it scrolls away with the comments. */
  header: ReactElement;
};

const keyExtractor = (comment: PlaceholderComment) => comment.id;

const renderComment: ListRenderItem<PlaceholderComment> = () => (
  <View style={[styles.card, Styles.shadow]}>
    <MonoText fontWeight="500" style={styles.author}>
      Mr.Tesbor
    </MonoText>
    <MonoText style={styles.body}>Lorem upsem lorem upsem</MonoText>
  </View>
);

export function CommentsList({ header }: CommentsListProps) {
  return (
    <FlatList
      data={COMMENTS}
      keyExtractor={keyExtractor}
      renderItem={renderComment}
      ItemSeparatorComponent={ListSeparator}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      style={styles.list}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: Spacing.medium },
  header: { marginBottom: Spacing.medium },
  card: {
    marginHorizontal: Spacing.medium,
    padding: Spacing.medium,
    borderRadius: Radius.small,
    backgroundColor: DefaultColors.primaryDarker,
  },
  author: { color: DefaultColors.white, fontSize: FontSize.small },
  body: { marginTop: Spacing.tiny, color: DefaultColors.dividerLight, fontSize: FontSize.smaller },
});
