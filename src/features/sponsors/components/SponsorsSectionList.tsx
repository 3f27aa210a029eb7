import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { uniqueRowKeys } from '@/models/rowKeys';
import { usePullToRefresh, useSponsorTiers } from '@/queries';
import { Spacing } from '@/theme';

import { Section } from './Section';

/** Every tier that has sponsors, in rank order, one below the other. */
export function SponsorsSectionList() {
  const tiers = useSponsorTiers();
  const tierKey = useMemo(
    () => uniqueRowKeys(tiers, ({ type }) => `sponsor-tier-${String(type.id)}`),
    [tiers],
  );
  const { refreshing, onRefresh } = usePullToRefresh('sponsors');
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {tiers.map((tier) => (
        <Section key={tierKey(tier)} type={tier.type} sponsors={tier.sponsors} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.medium, paddingBottom: Spacing.medium },
});
