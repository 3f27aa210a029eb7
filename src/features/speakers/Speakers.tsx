import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SearchBar } from '@/components/SearchBar';

import { SpearkersList } from './components/SpeakersList';

/** "/speakers": the speakers directory, searchable by name. */
export function Speakers() {
  const [search, setSearch] = useState('');
  const header = useMemo(() => <SearchBar value={search} onChange={setSearch} />, [search]);
  return (
    <View style={styles.fill}>
      <SpearkersList headerContent={header} search={search} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
