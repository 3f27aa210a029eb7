import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SearchBar } from '@/components/SearchBar';

import { SpeakersList } from './components/SpeakersList';

/** "/speakers": the speakers directory, searchable by name. */
export function SpeakersScreen() {
  const [search, setSearch] = useState('');
  const header = useMemo(() => <SearchBar value={search} onChange={setSearch} />, [search]);
  return (
    <View style={styles.fill}>
      <SpeakersList headerContent={header} search={search} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
