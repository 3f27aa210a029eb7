import { bannerLabel, replayRows, type ReplayRow } from '../replayRows';
import type { ReplayEntry, ReplaySession } from '../types';

const talk = (media: string | undefined, image: string | undefined): ReplayEntry => ({
  media,
  media_type: 'youtube',
  image_replay_mobile: image,
});
const yt = talk('yt-1', 'https://congress.example/yt-1.png');
const file = talk('https://congress.example/talk.mp4', 'https://congress.example/file.png');
const photo = { url: 'https://congress.example/p.jpg' };

/** A row in one line: its kind, key and what it shows. */
function line(row: ReplayRow): string {
  switch (row.kind) {
    case 'title':
      return `title ${row.key} ${String(row.title)}`;
    case 'banner':
      return `banner ${row.key} ${row.image} "${row.label}"`;
    case 'photos':
      return `photos ${row.key} ${String(row.sessionId)} "${row.label}"`;
  }
}

describe('bannerLabel', () => {
  test.each([
    ['Ouverture', 1, 1, 'Voir le replay Ouverture'],
    [undefined, 1, 1, 'Voir le replay'],
    ['', 1, 1, 'Voir le replay'],
    ['Ouverture', 1, 2, 'Voir le replay Ouverture, intervention 1 sur 2'],
    ['Ouverture', 3, 3, 'Voir le replay Ouverture, intervention 3 sur 3'],
    [undefined, 2, 2, 'Voir le replay, intervention 2 sur 2'],
  ])('%j, talk %j of %j -> %j', (title, index, count, label) => {
    expect(bannerLabel(title, index, count)).toBe(label);
  });
});

describe('replayRows', () => {
  test.each<[string, ReplaySession[], string[]]>([
    ['no session, no rows', [], []],
    [
      'a session with neither entries nor photos shows only its title',
      [{ id: 22, title: 'Sans rien', speakers: [], session_photos: [] }],
      ['title replay-session-22 Sans rien'],
    ],
    [
      'absent lists count as empty',
      [{ id: 22, title: 'Sans rien' }],
      ['title replay-session-22 Sans rien'],
    ],
    [
      'the title, each banner in order, then the photos button',
      [{ id: 21, title: 'Ouverture', speakers: [yt, file], session_photos: [photo, photo] }],
      [
        'title replay-session-21 Ouverture',
        'banner replay-entry-21-yt-1 https://congress.example/yt-1.png "Voir le replay Ouverture, intervention 1 sur 2"',
        'banner replay-entry-21-https://congress.example/talk.mp4 https://congress.example/file.png "Voir le replay Ouverture, intervention 2 sur 2"',
        'photos replay-photos-21 21 "Photos de session Ouverture"',
      ],
    ],
    [
      'entries without a banner picture are left out, and not counted in the labels',
      [
        {
          id: 23,
          title: 'Sans bannières',
          speakers: [talk('a', ''), yt, talk('b', undefined)],
          session_photos: [photo],
        },
      ],
      [
        'title replay-session-23 Sans bannières',
        'banner replay-entry-23-yt-1 https://congress.example/yt-1.png "Voir le replay Sans bannières"',
        'photos replay-photos-23 23 "Photos de session Sans bannières"',
      ],
    ],
    [
      'a session without a title or an id, and an entry without media',
      [{ speakers: [talk(undefined, 'https://congress.example/x.png')], session_photos: [photo] }],
      [
        'title replay-session-undefined undefined',
        'banner replay-entry-undefined- https://congress.example/x.png "Voir le replay"',
        'photos replay-photos-undefined undefined "Photos de session"',
      ],
    ],
    [
      'sessions follow each other in their order',
      [
        { id: 2, title: 'B', speakers: [yt] },
        { id: 1, title: 'A', session_photos: [photo] },
      ],
      [
        'title replay-session-2 B',
        'banner replay-entry-2-yt-1 https://congress.example/yt-1.png "Voir le replay B"',
        'title replay-session-1 A',
        'photos replay-photos-1 1 "Photos de session A"',
      ],
    ],
    [
      'a repeated session and a repeated entry get keys of their own',
      [
        { id: 5, title: 'Bis', speakers: [yt, yt], session_photos: [photo] },
        { id: 5, title: 'Bis', session_photos: [photo] },
      ],
      [
        'title replay-session-5 Bis',
        'banner replay-entry-5-yt-1 https://congress.example/yt-1.png "Voir le replay Bis, intervention 1 sur 2"',
        'banner replay-entry-5-yt-1~1 https://congress.example/yt-1.png "Voir le replay Bis, intervention 2 sur 2"',
        'photos replay-photos-5 5 "Photos de session Bis"',
        'title replay-session-5~1 Bis',
        'photos replay-photos-5~1 5 "Photos de session Bis"',
      ],
    ],
  ])('%s', (_case, sessions, lines) => {
    expect(replayRows(sessions).map(line)).toEqual(lines);
  });

  test('a banner hands on the entry itself, so a tap selects that record', () => {
    const [, banner] = replayRows([{ id: 1, speakers: [file] }]);
    expect(banner).toMatchObject({ kind: 'banner' });
    expect(banner?.kind === 'banner' && banner.entry).toBe(file);
  });

  test('each list numbers its own repeats', () => {
    const sessions = [{ id: 9 }, { id: 9 }];
    const keys = ['replay-session-9', 'replay-session-9~1'];
    expect(replayRows(sessions).map((row) => row.key)).toEqual(keys);
    expect(replayRows(sessions).map((row) => row.key)).toEqual(keys);
  });
});
