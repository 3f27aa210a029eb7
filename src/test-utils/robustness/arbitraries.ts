// JSON a back-end could put into each cache entry. Each entry has three generators: any JSON at
// all; a shaped one that keeps the envelope the screens look for and breaks what is inside (members
// missing, null, of the wrong type, lists where records are expected, deep nesting); and the
// reference back-end's sample document with a few mutations. So the readers' inner branches, the
// screens' handling of odd but well-typed values, and real-sized data broken in one place are all
// reached.
import * as fc from 'fast-check';

import type { EntryName } from '@/test-utils/renderApp';

import { mutatedSample } from './samples';

const ABSENT = Symbol('absent member');

/** A value nested `depth` levels deep in lists or records. */
function nest(depth: number, inList: boolean): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = inList ? [value] : { id: 1, data: value };
  return value;
}

const deep = fc
  .tuple(fc.integer({ min: 20, max: 300 }), fc.boolean())
  .map(([depth, inList]) => nest(depth, inList));

/** What turns up where a member was expected, weighted towards the usual mistakes. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  {
    weight: 2,
    arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  },
  { weight: 1, arbitrary: fc.constantFrom(-1, -0, 1e308, -1e308, 5e-324, 2 ** 53 + 2, 0.1 + 0.2) },
  // JSON carries no NaN or infinity: what a back-end sends for them is a text (or null).
  {
    weight: 1,
    arbitrary: fc.constantFrom('NaN', 'Infinity', '-Infinity', '1e309', '0x1F', '3', ''),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constantFrom([], {}, [null], [[]], [1, 'a', true]) },
  { weight: 2, arbitrary: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }) },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), {
      maxKeys: 3,
    }),
  },
  { weight: 1, arbitrary: deep },
);

/** A member: mostly a good value, sometimes missing, sometimes something else entirely. */
function member(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 10, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
    { weight: 2, arbitrary: hostile },
  );
}

/** A record of the given members, each one possibly broken. */
function record(
  model: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, good] of Object.entries(model)) members[name] = member(good);
  return fc.record(members).map((drawn) => {
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(drawn)) if (value !== ABSENT) out[name] = value;
    return out;
  });
}

/** A list of records, some of its elements replaced by something that is not one. */
function list(element: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 8, arbitrary: element }, { weight: 1, arbitrary: hostile }), {
    maxLength,
  });
}

// Small ids so that days, themes and tiers match each other and repeat; a few odd numbers too.
const id = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 1, max: 6 }) },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, 1.5, -0, 2 ** 53, 1e300) },
);

// Odd unicode that JSON.parse lets through: a lone surrogate, NUL, direction overrides,
// combining marks, a byte-order mark, zero-width joiners.
const oddText = fc.constantFrom(
  '\ud800',
  'a\u0000b',
  '\u202eélas',
  'e\u0301\u0301',
  '\ufeff',
  '\u200d\u200d',
  'ﷺ'.repeat(40),
);

const text = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'Salle A',
    'Cardiologie',
    'Dr Léa Morel',
    'Pause café',
    'ÉÇÀ ÿ',
    '🙂 👩‍⚕️',
  ),
  oddText,
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ minLength: 300, maxLength: 600 }),
);

const time = fc.oneof(
  fc.constantFrom('09:30:00', '14:30', '00:00:00', '12:00:00', '23:59:59', '24:00:00', '25:61:00'),
  fc.constantFrom('9h3', '14-30', '14h30', '', 'abc', '1234567', '-1:-1', '٠٩:٣٠'),
  fc.string({ maxLength: 10 }),
);

const url = fc.oneof(
  fc.constantFrom(
    'https://congres.test/fichiers/a.png',
    'http://127.0.0.1:8787/files/poster.pdf',
    '',
    'not a url',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'https://',
    'data:text/html,<b>x</b>',
    'https://congres.test/a b é.png',
  ),
  fc.webUrl(),
  fc.string({ maxLength: 20 }),
);

const color = fc.oneof(
  fc.constantFrom(
    '#d4af37',
    '#fff',
    '#FFFFFF80',
    'gold',
    'Gold',
    '',
    'rgb(1, 2, 3)',
    'hsl(10 20% 30%)',
  ),
  fc.constantFrom('#zzzzzz', '#12', 'transparent', 'url(x)', 'red;background:blue', 'inherit'),
  fc.string({ maxLength: 10 }),
);

const html = fc.oneof(
  fc.constantFrom(
    '<p>Chers collègues,</p>',
    '<table><tr><td>a</td><td>b</td></tr></table>',
    '<ul><li><ol><li><ol><li>x',
    '<script>alert(1)</script>',
    '</body></html><html><body>',
    '<img src=x onerror=alert(1)>',
    '<ul class="tabs"><li>a</li></ul><div class="tabs-content">b</div>',
  ),
  fc.string({ maxLength: 40 }),
);

const sessionType = fc.oneof(fc.constantFrom('plenary', 'atelier', '', 'symposium'), text);
const mediaType = fc.oneof(fc.constantFrom('youtube', 'video', 'mp4', '', 'YOUTUBE'), text);

const eventDay = record({
  id,
  day: text,
  day_text: text,
  month: text,
  year: text,
  full_date: text,
});
const speaker = record({ id, name: text, description: text, image_url: url });
const speak = record({ speaker, title: text, time_start: time, time_end: time });
const speakOrSpeaker = fc.oneof(speak, speaker);

const session = record({
  id,
  title: text,
  room: text,
  time_start: time,
  time_end: time,
  session_type: sessionType,
  day: eventDay,
  speakers: list(speakOrSpeaker, 4),
  moderators: list(speakOrSpeaker, 3),
});

const replayEntry = record({
  media: fc.oneof(text, url),
  media_type: mediaType,
  image_replay_mobile: url,
});

const replaySession = record({
  id,
  title: text,
  day: eventDay,
  speakers: list(replayEntry, 4),
  session_photos: list(record({ url }), 5),
});

function programme(sessionRecord: fc.Arbitrary<unknown>) {
  return record({
    id,
    title: text,
    event_days: list(eventDay, 4),
    sessions: list(sessionRecord, 8),
  });
}

const sponsorType = record({ id, title: text, bg_color: color, ordre_appearance: id });
const mediaItem = record({ id, title: text, url });

/** The shaped generator of each entry, its envelope as the fetch stores it. */
const shaped: Record<EntryName, fc.Arbitrary<unknown>> = {
  event: record({
    data: record({ name: text, president_word: html, abstract_pdf: url, bg_mobile: url }),
  }),
  program: record({ program: programme(session) }),
  speakers: record({ kind: fc.constant('ok'), speakers: list(speaker, 8) }),
  eposters: record({
    eposters: list(record({ id, title: text, file_url: url, theme_id: id }), 8),
    themes: list(record({ id, title: text }), 4),
  }),
  replay: record({ event_id: fc.constant(3), program: programme(replaySession) }),
  sponsors: record({
    kind: fc.constant('ok'),
    sponsors: list(
      record({ id, image_url: url, ordre_appearance: id, sponsor_type: sponsorType }),
      8,
    ),
    types: list(sponsorType, 4),
  }),
  media: record({ photos: list(mediaItem), posters: list(mediaItem), videos: list(mediaItem) }),
};

/** Anything for the entry: mostly shaped or a broken sample, sometimes any JSON at all. */
export function entryValue(name: EntryName): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: hostile },
    { weight: 4, arbitrary: shaped[name] },
    { weight: 3, arbitrary: mutatedSample(name, hostile) },
  );
}

/** What a user types into a search field: nothing, a letter, a case or accent variant, odd unicode. */
export const searchText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', 'a', 'A', 'é', 'É', 'salle', 'Dr ', ' ', '.*', '(', '\\', '🙂'),
  oddText,
  fc.string({ maxLength: 6 }),
);

/**
 * The entry's value with, when its programme has a list of sessions, one more session of that
 * `id` at some place in it: the detail screens then find the session they were opened on.
 */
export function withSessionOfId(
  name: 'program' | 'replay',
  sessionId: number,
): fc.Arbitrary<unknown> {
  const extra = name === 'program' ? session : replaySession;
  return fc.tuple(entryValue(name), extra, fc.nat()).map(([entry, added, at]) => {
    const program = (entry as { program?: { sessions?: unknown } } | null)?.program;
    const sessions = program?.sessions;
    if (!Array.isArray(sessions)) return entry;
    const copy = [...sessions];
    copy.splice(at % (copy.length + 1), 0, { ...added, id: sessionId });
    return { ...(entry as object), program: { ...program, sessions: copy } };
  });
}
