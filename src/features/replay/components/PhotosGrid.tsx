import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { LongList, type LongListRender } from '@/components/LongList';
import { Picture } from '@/components/Picture';
import { openUrl } from '@/lib/openUrl';
import { findById, idFromRouteParam } from '@/models/match';
import { uniqueKeyMaker } from '@/models/rowKeys';
import type { SessionPhoto } from '@/models/types';
import { useReplayProgramme } from '@/queries';
import { columnSize, DefaultColors, Radius, Spacing } from '@/theme';

// Read once for the life of the app: two columns with a gap at each side and one between them,
// across the screen on a phone and across the app's column in a wider window.
const CELL_WIDTH = (columnSize.width - 3 * Spacing.medium) / 2;
const CELL_HEIGHT = 150;

type PhotoCell = { key: string; url: string | undefined };

function keyExtractor(cell: PhotoCell): string {
  return cell.key;
}

// The web renderer knows no image-button role and would drop it, leaving the cell without a role.
const CELL_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

const renderItem: LongListRender<PhotoCell> = ({ item, index }) => (
  <Pressable
    onPress={() => openUrl(item.url)}
    style={index % 2 === 1 ? styles.rightCell : styles.leftCell}
    accessibilityRole={CELL_ROLE}
    accessibilityLabel={`Photo ${index + 1}`}
  >
    <Picture uri={item.url} style={styles.photo} resizeMode="contain" testID="session-photo" />
  </Pressable>
);

function photoCells(photos: readonly SessionPhoto[]): PhotoCell[] {
  const unique = uniqueKeyMaker();
  return photos.map((photo) => ({
    key: unique(`session-photo-${photo.url ?? ''}`),
    url: photo.url,
  }));
}

export function PhotosGrid({ sessionId }: { sessionId: string | string[] | undefined }) {
  const programme = useReplayProgramme();
  // The photos are fixed when the grid opens; a later refresh of the replay data leaves them be.
  const [photos] = useState<readonly SessionPhoto[]>(() => {
    const session = programme && findById(programme.sessions, idFromRouteParam(sessionId));
    return session?.session_photos ?? [];
  });
  const cells = useMemo(() => photoCells(photos), [photos]);

  return (
    <LongList
      data={cells}
      numColumns={2}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.medium, paddingVertical: Spacing.mediumPlus },
  // The right cell is pushed to the row's end, whether the list lays the row out or gives each
  // column its width: the gap between the two is what the cells leave.
  leftCell: { width: CELL_WIDTH },
  rightCell: { width: CELL_WIDTH, marginLeft: 'auto' },
  photo: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: Radius.small,
  },
});
