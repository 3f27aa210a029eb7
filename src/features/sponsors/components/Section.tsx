import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openUrl, webUrl } from '@/lib/openUrl';
import { uniqueRowKeys } from '@/models/rowKeys';
import { sortByRank } from '@/models/tiers';
import type { Sponsor, SponsorType } from '@/models/types';
import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

import { tierColor } from '../tierColor';

export type SectionProps = {
  type: SponsorType;
  sponsors: readonly Sponsor[];
};

const SPACE_ABOVE_FRAME = 42;
const LOGOS_BELOW_EDGE = 48;
const BADGE_ABOVE_EDGE = 24;
const LOGO_HEIGHT = 120;

type LogoProps = {
  sponsor: Sponsor;
  tierTitle: string | undefined;
  rank: number;
  count: number;
};

/** A logo is a picture of a name: a screen reader tells the logos apart by tier and rank. */
function sponsorLogoLabel(tierTitle: string | undefined, rank: number, count: number) {
  const tier = tierTitle?.trim() ? `Sponsor ${tierTitle.trim()}` : 'Sponsor';
  return `${tier}, ${rank} sur ${count}`;
}

function Logo({ sponsor, tierTitle, rank, count }: LogoProps) {
  // The same address is opened on a tap: one that could not be opened is not loaded either.
  const logo = webUrl(sponsor.image_url);
  return (
    <Pressable
      style={styles.cell}
      onPress={() => openUrl(sponsor.image_url)}
      accessibilityRole="button"
      accessibilityLabel={sponsorLogoLabel(tierTitle, rank, count)}
      accessibilityHint="Ouvre le logo"
      testID="sponsor-logo"
    >
      <Image
        source={logo === undefined ? undefined : { uri: logo }}
        resizeMode="contain"
        style={styles.logo}
      />
    </Pressable>
  );
}

/** One tier: a frame in the tier's colour, its name on a badge across the top edge, two logos a row. */
export function Section({ type, sponsors }: SectionProps) {
  if (sponsors.length === 0) return null;
  const color = tierColor(type.bg_color);
  const ranked = sortByRank(sponsors);
  const logoKey = uniqueRowKeys(ranked, (sponsor) => `sponsor-${String(sponsor.id)}`);
  return (
    <View style={styles.tier} testID="sponsor-tier">
      <View style={[styles.frame, { borderColor: color }]} testID="sponsor-frame">
        {/* The badge comes first, so a screen reader says the tier's name before its logos; it is
            placed across the frame's edge, over the border, whatever its place in the tree. */}
        <View style={styles.badgeRow} pointerEvents="none">
          <View style={[styles.badge, { backgroundColor: color }]} testID="sponsor-badge">
            <MonoText fontWeight="700" style={styles.badgeTitle} accessibilityRole="header">
              {type.title}
            </MonoText>
          </View>
        </View>
        <View style={styles.logos} testID="sponsor-logos">
          {ranked.map((sponsor, index) => (
            <Logo
              key={logoKey(sponsor)}
              sponsor={sponsor}
              tierTitle={type.title}
              rank={index + 1}
              count={ranked.length}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tier: { paddingTop: SPACE_ABOVE_FRAME },
  frame: {
    borderWidth: 1,
    borderRadius: Radius.medium,
    paddingTop: LOGOS_BELOW_EDGE,
    paddingHorizontal: Spacing.small,
    paddingBottom: Spacing.small,
  },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: Spacing.small,
  },
  cell: { width: '48%', height: LOGO_HEIGHT },
  logo: { width: '100%', height: LOGO_HEIGHT },
  badgeRow: {
    position: 'absolute',
    top: -BADGE_ABOVE_EDGE,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
  },
  badge: {
    minWidth: 180,
    borderRadius: Radius.medium,
    paddingVertical: Spacing.smaller,
    paddingHorizontal: Spacing.medium,
    alignItems: 'center',
  },
  badgeTitle: { fontSize: FontSize.large, color: DefaultColors.white, textAlign: 'center' },
});
