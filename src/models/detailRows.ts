// The session detail list's rows: the talks and speakers, the moderators' band, the moderators.

import { isSpeak } from './match';
import { uniqueKeyMaker } from './rowKeys';
import type { Session, Speak, Speaker } from './types';

const MODERATORS_TITLE = 'Modérateurs';

export type DetailRow =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'speak'; key: string; speak: Speak }
  | { kind: 'person'; key: string; name: string | undefined };

type Entry = Speak | Speaker;

/** A person row is named by the entry's own `name`, which a talk does not have. */
function personName(entry: Entry): string | undefined {
  return 'name' in entry ? entry.name : undefined;
}

/** The rows of one session; with no session, only the band. */
export function detailRows(session: Session | undefined): DetailRow[] {
  const unique = uniqueKeyMaker();
  const toRow =
    (part: string) =>
    (entry: Entry): DetailRow => {
      if (isSpeak(entry)) {
        const key = `${part}-talk-${String(entry.speaker?.id)}-${entry.time_start}`;
        return { kind: 'speak', key: unique(key), speak: entry };
      }
      const name = personName(entry);
      const id = 'id' in entry ? entry.id : undefined;
      return { kind: 'person', key: unique(`${part}-person-${String(id)}-${name ?? ''}`), name };
    };
  return [
    ...(session?.speakers ?? []).map(toRow('speakers')),
    { kind: 'header', key: 'moderators-band', text: MODERATORS_TITLE },
    ...(session?.moderators ?? []).map(toRow('moderators')),
  ];
}
