import { Asset } from 'expo-asset';
import { router } from 'expo-router';
import { memo, useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { SPEAKERS_PDF_URL } from '@/config';
import { prefetchSection, prefetchSectionsWhenIdle } from '@/features/root/sectionPrefetch';
import { openUrl } from '@/lib/openUrl';
import type { Event } from '@/models/types';
import { useEvent } from '@/queries';
import {
  type ColorName,
  DefaultColors,
  FontSize,
  MENU_FAMILY,
  MonoText,
  Radius,
  Spacing,
} from '@/theme';

type MenuItem = {
  title: string;
  color: ColorName;
  /** A picture packaged with the app. */
  icon: number;
  titleSize: number;
} & (
  | { kind: 'action'; run: (event: Event) => void }
  | { kind: 'section'; section: 'program' | 'sponsors' | 'replay' }
);

const speakersIcon = require('../../../assets/images/speakers.png');

const MENU_ITEMS: readonly MenuItem[] = [
  {
    title: 'Speakers',
    color: 'secondary',
    icon: speakersIcon,
    titleSize: FontSize.huge,
    kind: 'action',
    run: () => openUrl(SPEAKERS_PDF_URL),
  },
  {
    title: 'Programme',
    color: 'program',
    icon: require('../../../assets/images/program.png'),
    titleSize: FontSize.huge,
    kind: 'section',
    section: 'program',
  },
  {
    title: 'Sponsors',
    color: 'sponsors',
    icon: require('../../../assets/images/sponsors.png'),
    titleSize: FontSize.huge,
    kind: 'section',
    section: 'sponsors',
  },
  {
    title: 'Mot du president',
    color: 'about',
    icon: speakersIcon,
    titleSize: FontSize.medium,
    kind: 'action',
    run: (event) => openUrl(event.abstract_pdf),
  },
  {
    title: 'REPLAY',
    color: 'primaryDarker',
    icon: require('../../../assets/images/replay.png'),
    titleSize: FontSize.huge,
    kind: 'section',
    section: 'replay',
  },
];

function press(item: MenuItem, event: Event) {
  if (item.kind === 'action') item.run(event);
  // A section's name is its first path segment: this opens its first screen on the root stack.
  else {
    void prefetchSection(item.section);
    router.push(`/${item.section}`);
  }
}

/**
 * On the web the menu's pictures are files of the site: fetched while the congress data is on its
 * way, they are in when the menu draws, and leave the browser's connections free for a section
 * pressed the moment the menu shows. On phones they are in the app already.
 */
function preloadMenuPictures() {
  if (Platform.OS !== 'web') return;
  for (const item of MENU_ITEMS) {
    Image.prefetch(Asset.fromModule(item.icon).uri).catch(() => undefined);
  }
}

/**
 * The home menu: drawn once the event is cached, never fetching by itself. It takes no props, so
 * the home screen's own updates (its picture's spinner) leave the menu's items as they are.
 */
export const Dashboard = memo(function Dashboard() {
  const event = useEvent();
  const shown = event !== undefined;
  useEffect(preloadMenuPictures, []);
  useEffect(() => {
    if (shown) prefetchSectionsWhenIdle();
  }, [shown]);
  if (event === undefined) return null;
  return (
    <View style={styles.column}>
      {MENU_ITEMS.map((item) => {
        const color = DefaultColors[item.color];
        return (
          <View key={item.title} style={styles.row}>
            <Pressable
              onPress={() => press(item, event)}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              style={[styles.pill, { backgroundColor: color }]}
            >
              <View style={styles.label}>
                <MonoText
                  family={MENU_FAMILY}
                  fontWeight="bold"
                  numberOfLines={1}
                  ellipsizeMode="clip"
                  style={[styles.title, { color, fontSize: item.titleSize }]}
                >
                  {item.title}
                </MonoText>
              </View>
              <Image source={item.icon} style={styles.icon} resizeMode="stretch" />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: {
    width: '100%',
    paddingBottom: Spacing.medium,
    gap: Spacing.small,
  },
  row: { width: '100%', maxWidth: '65%', alignSelf: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.pill,
    padding: Spacing.tiny,
  },
  label: {
    flex: 1,
    minHeight: 40,
    borderRadius: Radius.pill,
    backgroundColor: DefaultColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.small,
  },
  title: { textAlign: 'center' },
  icon: { width: 26, height: 26, marginHorizontal: Spacing.small },
});
