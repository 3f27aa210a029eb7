import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DefaultColors, FontSize, HEADER_HEIGHT, MonoText, Spacing } from '@/theme';

export type HeaderProps = {
  title?: string;
  contentColor?: string;
};

const logo = require('../../assets/images/logo.png');

// Two lines at size 18 (about 41 high with the family's own line height) fit the 50-high row.
const TITLE_LINES = 2;

function goBack() {
  // Opened straight on a section path there is nothing below: going back then does nothing.
  if (router.canGoBack()) router.back();
}

export function Header({ title, contentColor = DefaultColors.white }: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={styles.band}>
        <View style={styles.row}>
          <Pressable
            onPress={goBack}
            style={styles.logoBlock}
            accessibilityRole="button"
            accessibilityLabel="Retour"
            testID="header-back"
          >
            <Image source={logo} style={styles.logo} resizeMode="stretch" />
          </Pressable>
          {/* A long session title takes two lines at the same size, then ends in an ellipsis: the
              row keeps its height, and the whole title is still what a screen reader says. */}
          <MonoText
            fontWeight="bold"
            numberOfLines={TITLE_LINES}
            ellipsizeMode="tail"
            style={[styles.title, { color: contentColor }]}
          >
            {title}
          </MonoText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: DefaultColors.primaryDarker },
  row: {
    height: HEADER_HEIGHT,
    marginHorizontal: Spacing.medium,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logoBlock: {
    height: HEADER_HEIGHT,
    paddingHorizontal: Spacing.small,
    justifyContent: 'center',
    backgroundColor: DefaultColors.background,
  },
  logo: { width: 70, height: '80%' },
  title: { flex: 1, fontSize: FontSize.large, textAlign: 'center' },
});
