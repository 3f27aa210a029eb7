import { memo, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardList, cardStyles, type LongListRender } from '@/components/CardList';
import { Picture } from '@/components/Picture';
import { filterSpeakers } from '@/models/filters';
import type { Speaker } from '@/models/types';
import { usePullToRefresh, useSpeakers } from '@/queries';
import { DefaultColors, FontSize, MonoText, Spacing, Styles } from '@/theme';

export type SpeakersListProps = {
  headerContent?: ReactElement;
  search: string;
};

const PORTRAIT_SIZE = 50;

function speakerKey(speaker: Speaker): string {
  return `speakers-list-item-${String(speaker.id)}`;
}

/**
 * The circular frame; a picture that fails to load leaves it empty. The failure is the address's:
 * a row drawn again for another speaker gives the new picture its own try, in the same frame.
 */
function Portrait({ url, name }: { url: string | undefined; name: string | undefined }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <View style={styles.portrait} testID="speaker-portrait">
      {url && url !== failedUrl ? (
        <Picture
          uri={url}
          style={styles.picture}
          onError={() => setFailedUrl(url)}
          label={name ? `Portrait de ${name}` : 'Portrait'}
        />
      ) : null}
    </View>
  );
}

const SpeakerRow = memo(function SpeakerRow({ speaker }: { speaker: Speaker }) {
  return (
    <View style={[cardStyles.card, styles.row, Styles.shadow]} testID="speaker-row">
      <Portrait url={speaker.image_url} name={speaker.name} />
      <MonoText fontWeight="600" style={styles.name}>
        {speaker.name}
      </MonoText>
    </View>
  );
});

const renderItem: LongListRender<Speaker> = ({ item }) => <SpeakerRow speaker={item} />;

/** The cached speakers under the header content, filtered by name. */
export function SpeakersList({ headerContent, search }: SpeakersListProps) {
  const speakers = useSpeakers();
  const shown = useMemo(() => filterSpeakers(speakers, search), [speakers, search]);
  const refresh = usePullToRefresh('speakers');
  return (
    <CardList
      data={shown}
      records={speakers}
      rowKey={speakerKey}
      renderItem={renderItem}
      headerContent={headerContent}
      refresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: DefaultColors.white },
  portrait: {
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    borderRadius: PORTRAIT_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: DefaultColors.dividerLighter,
    marginRight: Spacing.small,
  },
  picture: { width: PORTRAIT_SIZE, height: PORTRAIT_SIZE },
  name: { flex: 1, fontSize: FontSize.regular, color: DefaultColors.text },
});
