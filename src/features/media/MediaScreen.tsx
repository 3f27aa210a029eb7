import { type ComponentType, memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

import { PhotoCarousel } from './components/PhotoCarousel';
import { Poster } from './components/Poster';
import { Videos } from './components/Videos';

type MediaTabType = 'poster' | 'photos' | 'videos';

const MEDIA_TABS: readonly { title: string; type: MediaTabType }[] = [
  { title: 'Affiche', type: 'poster' },
  { title: 'Photos', type: 'photos' },
  { title: 'Videos', type: 'videos' },
];

const TAB_CONTENT: Record<MediaTabType, ComponentType> = {
  poster: Poster,
  photos: PhotoCarousel,
  videos: Videos,
};

type MediaTabsProps = { selected: MediaTabType; onSelect: (type: MediaTabType) => void };

// Memoised on the selection: the content's redraws (carousel pages, data arriving) leave it alone.
const MediaTabs = memo(function MediaTabs({ selected, onSelect }: MediaTabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {MEDIA_TABS.map(({ title, type }) => {
        const isSelected = type === selected;
        return (
          <Pressable
            key={`media-tab-${type}`}
            onPress={() => onSelect(type)}
            style={[styles.tab, isSelected && styles.selectedTab]}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={isSelected}
          >
            <MonoText
              fontWeight="500"
              style={[styles.tabTitle, isSelected ? styles.selectedTitle : styles.title]}
            >
              {title}
            </MonoText>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The media library: the poster, the photos and the videos, one tab at a time. */
export function MediaScreen() {
  const [selected, setSelected] = useState<MediaTabType>('poster');
  const Content = TAB_CONTENT[selected];
  return (
    <View style={styles.screen}>
      <MediaTabs selected={selected} onSelect={setSelected} />
      {/* Keyed by tab: a tab change builds its content afresh (first page, list top, players stopped). */}
      <Content key={selected} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.smaller,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.smaller,
    borderRadius: Radius.small,
  },
  selectedTab: { backgroundColor: DefaultColors.primaryDarker },
  tabTitle: { fontSize: FontSize.large },
  title: { color: DefaultColors.primaryDarker },
  selectedTitle: { color: DefaultColors.white },
});
