import { useState } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import {
  SceneMap,
  TabBar,
  TabView,
  type TabBarProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { columnSize, DefaultColors, FontSize, MonoText } from '@/theme';

import { FirstRoute } from './FirstRoute';
import { SecondRoute } from './SecondRoute';

type AboutRoute = { key: 'president' | 'event'; title: string };

const ROUTES: AboutRoute[] = [
  { key: 'president', title: 'Mot de president' },
  { key: 'event', title: 'Événement' },
];

const renderScene = SceneMap({ president: FirstRoute, event: SecondRoute });

// Only the family is fixed; where the platform has no "Poppins-Medium" it draws its default one. A
// browser would fall back to serif, so the web build names the system stack after it.
const LABEL_FAMILY = Platform.OS === 'web' ? 'Poppins-Medium, System' : 'Poppins-Medium';

const tabOptions: TabDescriptor<AboutRoute> = {
  label: ({ labelText, color }) => (
    <MonoText family={LABEL_FAMILY} style={[styles.label, { color }]}>
      {labelText}
    </MonoText>
  ),
};

function renderTabBar(props: TabBarProps<AboutRoute>) {
  return (
    <TabBar
      {...props}
      activeColor={DefaultColors.white}
      inactiveColor={DefaultColors.white}
      indicatorStyle={styles.indicator}
      style={styles.bar}
    />
  );
}

const initialLayout = { width: columnSize.width };

/** The two pages of the About screen; it always opens on the president's word. */
export function ViewPager() {
  const [index, setIndex] = useState(0);
  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={setIndex}
      commonOptions={tabOptions}
      initialLayout={initialLayout}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: DefaultColors.white, height: 4 },
  label: { fontSize: FontSize.mediumPlus, textTransform: 'none' } satisfies TextStyle,
});
