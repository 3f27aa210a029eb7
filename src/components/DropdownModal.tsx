import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { uniqueKeyMaker } from '@/models/rowKeys';
import { COLUMN_MAX_WIDTH, DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import './listBatches';
import { WideListSeparator } from './ListSeparator';
import { ModalTitleRow } from './ModalTitleRow';

export type SerializedItem = { id: string | number | undefined; label: string | undefined };

export type DropdownModalProps<T> = {
  data: readonly T[];
  serializeItem: (item: T) => SerializedItem;
  title: string;
  visible: boolean;
  onClose: () => void;
  onItemPressed: (item: T) => void;
  /** The caller's current choice; the sheet draws no mark for it. */
  selectedItem?: T;
};

/** A full-screen pick-one sheet. It never hides itself: the caller turns `visible` off. */
export function DropdownModal<T>({
  data,
  serializeItem,
  title,
  visible,
  onClose,
  onItemPressed,
}: DropdownModalProps<T>) {
  // Keyed by id, with a repeated id numbered after its first use so that every row stays.
  const keys = useMemo(() => {
    const unique = uniqueKeyMaker();
    return data.map((item) => unique(String(serializeItem(item).id)));
  }, [data, serializeItem]);
  const keyExtractor = useCallback(
    (_item: T, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => {
      const { label } = serializeItem(item);
      return (
        <Pressable
          onPress={() => onItemPressed(item)}
          accessibilityRole="button"
          accessibilityLabel={label ?? ''}
        >
          <MonoText style={styles.rowLabel}>{label}</MonoText>
        </Pressable>
      );
    },
    [serializeItem, onItemPressed],
  );
  return (
    // The sheet is a dialog on the web, named after its title.
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaProvider style={styles.window}>
        <SafeAreaView style={styles.sheet} edges={['top', 'bottom']} testID="app-column">
          <StatusBar style="dark" />
          <ModalTitleRow title={title} onClose={onClose} style={styles.titleRow} />
          <FlatList
            data={data}
            keyExtractor={keyExtractor}
            ItemSeparatorComponent={WideListSeparator}
            contentContainerStyle={styles.list}
            renderItem={renderItem}
          />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The sheet covers the window, drawn in the app's column when the window is wider.
  window: { flex: 1, backgroundColor: DefaultColors.background },
  sheet: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: DefaultColors.background,
  },
  titleRow: { padding: Spacing.medium },
  list: { paddingHorizontal: Spacing.medium, paddingBottom: Spacing.medium },
  rowLabel: { fontSize: FontSize.large, color: DefaultColors.text },
});
