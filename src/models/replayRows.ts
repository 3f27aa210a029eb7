// The replay list's rows: each session's title, its playable banners, then its photos button.

import { uniqueKeyMaker } from './rowKeys';
import type { ReplayEntry, ReplaySession } from './types';

export type ReplayRow =
  | { kind: 'title'; key: string; title: string | undefined }
  | { kind: 'banner'; key: string; entry: ReplayEntry; image: string; label: string }
  | { kind: 'photos'; key: string; sessionId: number | undefined; label: string };

/**
 * A banner is a picture: a screen reader names it by its session and, in a session of several
 * talks, by the talk's place among them.
 */
export function bannerLabel(sessionTitle: string | undefined, talk: number, talks: number): string {
  const name = `Voir le replay ${sessionTitle ?? ''}`.trim();
  return talks > 1 ? `${name}, intervention ${talk} sur ${talks}` : name;
}

/** One flat row list for the shown sessions, in their order. */
export function replayRows(sessions: readonly ReplaySession[]): ReplayRow[] {
  const unique = uniqueKeyMaker();
  const rows: ReplayRow[] = [];
  for (const session of sessions) {
    const id = String(session.id);
    rows.push({ kind: 'title', key: unique(`replay-session-${id}`), title: session.title });
    // Without a banner picture an entry cannot be shown, hence cannot be chosen.
    const shown = (session.speakers ?? []).filter(
      (entry): entry is ReplayEntry & { image_replay_mobile: string } =>
        Boolean(entry.image_replay_mobile),
    );
    shown.forEach((entry, index) => {
      rows.push({
        kind: 'banner',
        key: unique(`replay-entry-${id}-${entry.media ?? ''}`),
        entry,
        image: entry.image_replay_mobile,
        label: bannerLabel(session.title, index + 1, shown.length),
      });
    });
    if ((session.session_photos ?? []).length > 0) {
      rows.push({
        kind: 'photos',
        key: unique(`replay-photos-${id}`),
        sessionId: session.id,
        label: `Photos de session ${session.title ?? ''}`.trim(),
      });
    }
  }
  return rows;
}
