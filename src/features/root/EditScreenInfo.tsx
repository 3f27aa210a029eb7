import { StyleSheet } from 'react-native';

import { PlainPageColors, FontSize, Palettes, MonoText, Radius, View, Text } from '@/theme';

import { ExternalLink } from './ExternalLink';

const HELP_URL =
  'https://docs.expo.dev/get-started/develop/#how-to-reload-an-app-if-it-doesnt-automatically-update';

export function EditScreenInfo({ path }: { path: string }) {
  return (
    <View>
      <View style={styles.getStartedContainer}>
        <Text style={styles.getStartedText} lightColor={PlainPageColors.textFaint}>
          Open up the code for this screen:
        </Text>
        <View style={styles.codeHighlightContainer} lightColor={PlainPageColors.codeBackground}>
          <MonoText>{path}</MonoText>
        </View>
        <Text style={styles.getStartedText} lightColor={PlainPageColors.textFaint}>
          Change any of the text, save the file, and your app will automatically update.
        </Text>
      </View>
      <View style={styles.helpContainer}>
        <ExternalLink style={styles.helpLink} href={HELP_URL}>
          <Text lightColor={Palettes.light.tint}>
            Tap here if your app doesn&apos;t automatically update after making changes
          </Text>
        </ExternalLink>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  getStartedContainer: { alignItems: 'center', marginHorizontal: 50 },
  codeHighlightContainer: { borderRadius: Radius.tiny, paddingHorizontal: 4, marginVertical: 7 },
  getStartedText: { fontSize: FontSize.mediumPlus, lineHeight: 24, textAlign: 'center' },
  helpContainer: { marginTop: 15, marginHorizontal: 20, alignItems: 'center' },
  // The link's text is one paragraph with the link: its alignment is the link's own.
  helpLink: { paddingVertical: 15, textAlign: 'center' },
});
