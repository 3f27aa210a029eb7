import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readSponsors } from '@/models/read';
import { useSponsorsQuery } from '@/queries';
import { Spacing } from '@/theme';

import { tiersWithSponsors } from '../tiers';
import { Section } from './Section';

/** Every tier that has sponsors, in rank order, one below the other. */
export function SponsorsSectionList() {
  const { data } = useSponsorsQuery({});
  const tiers = useMemo(() => {
    const { types, sponsors } = readSponsors(data);
    return tiersWithSponsors(types, sponsors);
  }, [data]);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {tiers.map(({ type, sponsors }) => (
        <Section key={`sponsor-tier-${String(type.id)}`} type={type} sponsors={sponsors} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.medium, paddingBottom: Spacing.medium },
});
