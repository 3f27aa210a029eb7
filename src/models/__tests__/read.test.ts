import * as fc from 'fast-check';

import {
  readEPosters,
  readEvent,
  readMedia,
  readProgramme,
  readReplayProgramme,
  readSpeakers,
  readSponsors,
} from '../read';

const readers = {
  readEvent,
  readProgramme,
  readReplayProgramme,
  readSpeakers,
  readEPosters,
  readSponsors,
  readMedia,
};

// What each member of a read record may hold, by member name; everything else is a text.
const NUMBERS = new Set(['id', 'ordre_appearance', 'theme_id', 'event_id']);
const LISTS = new Set([
  'event_days',
  'sessions',
  'speakers',
  'moderators',
  'session_photos',
  'eposters',
  'themes',
  'sponsors',
  'types',
  'photos',
  'posters',
  'videos',
]);
const RECORDS = new Set(['day', 'speaker', 'sponsor_type', 'data', 'program']);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws when a read value breaks the typed view: a null, a wrong type, a non-record element. */
function assertClean(value: unknown, path = '$'): void {
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      if (!isPlainRecord(element)) throw new Error(`${path}[${i}] is not a record`);
      assertClean(element, `${path}[${i}]`);
    });
    return;
  }
  if (!isPlainRecord(value)) throw new Error(`${path} is not a record`);
  for (const [member, v] of Object.entries(value)) {
    const at = `${path}.${member}`;
    if (v === undefined) continue;
    if (NUMBERS.has(member)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${at} is not a number`);
    } else if (LISTS.has(member)) {
      if (!Array.isArray(v)) throw new Error(`${at} is not a list`);
      assertClean(v, at);
    } else if (RECORDS.has(member)) {
      assertClean(v, at);
    } else if (typeof v !== 'string') {
      throw new Error(`${at} is not a text`);
    }
  }
}

// JSON as the back-end could send it, biased towards the members the readers look for.
const memberNames = fc.constantFrom(
  'data',
  'program',
  'event_days',
  'sessions',
  'speakers',
  'moderators',
  'speaker',
  'day',
  'id',
  'name',
  'title',
  'time_start',
  'time_end',
  'session_type',
  'session_photos',
  'url',
  'media',
  'media_type',
  'eposters',
  'themes',
  'theme_id',
  'sponsors',
  'types',
  'sponsor_type',
  'ordre_appearance',
  'bg_color',
  'photos',
  'posters',
  'videos',
  'description',
  'image_url',
);
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.string(),
    fc.constantFrom('1', '', '14:30:00'),
    { arbitrary: fc.array(tie('json'), { maxLength: 4 }), weight: 3 },
    { arbitrary: fc.dictionary(memberNames, tie('json'), { maxKeys: 6 }), weight: 5 },
  ),
}));

describe('readers on arbitrary JSON', () => {
  test.each(Object.entries(readers))('%s never throws and gives a clean view', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(json, fc.jsonValue()), (entry) => {
        const view = read(entry);
        if (view !== undefined) assertClean(view);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([null, undefined, 0, 'x', [], [{ program: {} }], true])(
    'an entry of %j gives no record and empty collections',
    (entry) => {
      expect(readEvent(entry)).toBeUndefined();
      expect(readProgramme(entry)).toBeUndefined();
      expect(readReplayProgramme(entry)).toBeUndefined();
      expect(readSpeakers(entry)).toBeUndefined();
      expect(readEPosters(entry)).toEqual({});
      expect(readSponsors(entry)).toEqual({});
      expect(readMedia(entry)).toEqual({ photos: [], posters: [], videos: [] });
    },
  );
});

describe('reading the programme', () => {
  const entry = {
    program: {
      id: 1,
      title: null,
      event_days: [
        { id: 1, day_text: 'Vendredi' },
        null,
        'day',
        [{ id: 9 }],
        { id: '2', day_text: 7 },
      ],
      sessions: [
        {
          id: 10,
          title: 'Ouverture',
          session_type: null,
          day: { id: 1 },
          speakers: [
            {
              time_start: '09:00',
              title: 'Talk',
              speaker: { id: 4, name: 'Dr A', description: null },
            },
            { time_start: '', name: 'Dr B', id: 5 },
            { id: 6, name: 'Dr C' },
            'Dr D',
          ],
          moderators: { id: 7 },
        },
        { id: '11', day: { id: '1' }, room: 12 },
        { id: 12, day: [1], speakers: null },
      ],
      junk: { deep: [[[[{ id: 1 }]]]] },
    },
  };

  test('keeps typed members in order and drops what does not fit', () => {
    expect(readProgramme(entry)).toEqual({
      id: 1,
      event_days: [{ id: 1, day_text: 'Vendredi' }, {}],
      sessions: [
        {
          id: 10,
          title: 'Ouverture',
          day: { id: 1 },
          speakers: [
            { time_start: '09:00', title: 'Talk', speaker: { id: 4, name: 'Dr A' } },
            { name: 'Dr B', id: 5 },
            { id: 6, name: 'Dr C' },
          ],
        },
        // An id sent as a text is absent, so this session belongs to no day and opens from nowhere.
        { day: {} },
        { id: 12 },
      ],
    });
  });

  test('a talk entry comes out as a talk and a person entry as a person', () => {
    const [talk, emptyStart] = readProgramme(entry)?.sessions[0]?.speakers ?? [];
    expect(talk).toHaveProperty('time_start', '09:00');
    expect(talk).not.toHaveProperty('name');
    // An empty start time makes the entry a person, read by its own name.
    expect(emptyStart).not.toHaveProperty('time_start');
    expect(emptyStart).toHaveProperty('name', 'Dr B');
  });

  test('a programme without lists still has lists', () => {
    expect(readProgramme({ program: { sessions: 'none' } })).toEqual({
      event_days: [],
      sessions: [],
    });
  });

  test('members it does not name are not copied', () => {
    const programme = readProgramme(entry);
    expect(programme).not.toHaveProperty('junk');
  });
});

describe('reading the other entries', () => {
  test('replay: sessions with their recorded talks and photos', () => {
    const programme = readReplayProgramme({
      event_id: 3,
      program: {
        event_days: [{ id: 1 }],
        sessions: [
          {
            id: 1,
            day: { id: 1 },
            speakers: [
              { media: 'abc', media_type: null, image_replay_mobile: 'https://x/a.jpg' },
              3,
            ],
            session_photos: [{ url: 'https://x/p.jpg' }, { url: 4 }],
          },
        ],
      },
    });
    expect(programme?.sessions).toEqual([
      {
        id: 1,
        day: { id: 1 },
        speakers: [{ media: 'abc', image_replay_mobile: 'https://x/a.jpg' }],
        session_photos: [{ url: 'https://x/p.jpg' }, {}],
      },
    ]);
  });

  test('event, speakers, e-posters, sponsors and media', () => {
    expect(readEvent({ data: { name: 'Congrès', president_word: null, bg_mobile: 3 } })).toEqual({
      name: 'Congrès',
    });
    expect(readEvent({ data: [] })).toBeUndefined();
    expect(readSpeakers({ kind: 'ok', speakers: [{ id: 1, name: 'A' }, null] })).toEqual([
      { id: 1, name: 'A' },
    ]);
    expect(
      readEPosters({ eposters: [{ id: 1, title: 'P', theme_id: '2' }], themes: 'all' }),
    ).toEqual({ eposters: [{ id: 1, title: 'P' }] });
    expect(
      readSponsors({
        kind: 'ok',
        sponsors: [{ id: 1, ordre_appearance: '2', sponsor_type: { id: 3, bg_color: '#fff' } }],
        types: [{ id: 3, ordre_appearance: 1, title: 'Gold' }],
      }),
    ).toEqual({
      sponsors: [{ id: 1, sponsor_type: { id: 3, bg_color: '#fff' } }],
      types: [{ id: 3, ordre_appearance: 1, title: 'Gold' }],
    });
    expect(readMedia({ photos: [{ url: 'a' }], videos: null, posters: {} })).toEqual({
      photos: [{ url: 'a' }],
      posters: [],
      videos: [],
    });
  });

  test('numbers that are not finite are absent', () => {
    expect(readSpeakers({ speakers: [{ id: Infinity }, { id: Number.NaN }] })).toEqual([{}, {}]);
  });
});
