// The filters of the searchable lists: the speakers by name, the e-posters by title and theme.

import { sameId } from './match';
import { textSearch } from './search';
import type { EPosterEntry, PosterTheme, Speaker } from './types';

const searchNames = textSearch((speaker: Speaker) => speaker.name);
const searchTitles = textSearch((eposter: EPosterEntry) => eposter.title);

/** The speakers whose name holds the search text, in their cached order. */
export function filterSpeakers(speakers: readonly Speaker[], search: string): readonly Speaker[] {
  return searchNames(speakers, search);
}

/** The e-posters that pass the search and the theme, in their cached order. */
export function filterEPosters(
  eposters: readonly EPosterEntry[],
  search: string,
  theme: PosterTheme | undefined,
): readonly EPosterEntry[] {
  if (theme === undefined) return searchTitles(eposters, search);
  return searchTitles(eposters, search, (eposter) => sameId(eposter.theme_id, theme.id));
}
