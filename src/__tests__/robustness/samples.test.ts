import {
  readEPosters,
  readEvent,
  readMedia,
  readProgramme,
  readReplayProgramme,
  readSpeakers,
  readSponsors,
} from '@/models/read';
import { applyMutation, sampleEntry, type Mutation } from '@/test-utils/robustness/samples';

// The mutated samples only test something if the unmutated ones are what the screens read in full.
describe('sample entries', () => {
  test('each holds its envelope as the fetch stores it, with every record readable', () => {
    expect(readEvent(sampleEntry('event'))?.bg_mobile).toMatch(/^https:\/\/congres\.test\//);
    const programme = readProgramme(sampleEntry('program'));
    expect(programme?.event_days.length).toBeGreaterThan(1);
    expect(programme?.sessions.length).toBeGreaterThan(10);
    expect(
      programme?.sessions.every((s) => typeof s.id === 'number' && s.day?.id !== undefined),
    ).toBe(true);
    const replay = readReplayProgramme(sampleEntry('replay'));
    expect(replay?.sessions.some((s) => (s.speakers ?? []).length > 0)).toBe(true);
    expect(readSpeakers(sampleEntry('speakers'))?.length).toBeGreaterThan(3);
    const { eposters, themes } = readEPosters(sampleEntry('eposters'));
    expect([eposters?.length, themes?.length]).toEqual([expect.any(Number), expect.any(Number)]);
    expect(eposters?.some((e) => themes?.some((t) => t.id === e.theme_id))).toBe(true);
    const { sponsors, types } = readSponsors(sampleEntry('sponsors'));
    expect(sponsors?.some((s) => types?.some((t) => t.id === s.sponsor_type?.id))).toBe(true);
    const media = readMedia(sampleEntry('media'));
    expect([media.photos, media.posters, media.videos].every((list) => list.length > 0)).toBe(true);
  });

  test('each caller gets its own copy', () => {
    const first = sampleEntry('speakers') as { speakers: unknown[] };
    first.speakers.length = 0;
    expect(readSpeakers(sampleEntry('speakers'))?.length).toBeGreaterThan(0);
  });
});

describe('applyMutation', () => {
  // Places in document order: 0 the root, 1 `list`, 2 its first element, 3 that one's `id`,
  // 4 the second element, 5 its `id`, 6 `n`.
  const doc = () => ({ value: { list: [{ id: 1 }, { id: 2 }], n: 5 } });

  test.each<[string, number, Mutation, unknown]>([
    ['drop takes an element out of its list', 2, { kind: 'drop' }, { list: [{ id: 2 }], n: 5 }],
    ['drop takes a member away', 6, { kind: 'drop' }, { list: [{ id: 1 }, { id: 2 }] }],
    [
      'duplicate repeats an element, id and all',
      4,
      { kind: 'duplicate' },
      { list: [{ id: 1 }, { id: 2 }, { id: 2 }], n: 5 },
    ],
    [
      'retype sends a number as a text',
      6,
      { kind: 'retype' },
      { list: [{ id: 1 }, { id: 2 }], n: '5' },
    ],
    ['wrap puts a record in a list', 2, { kind: 'wrap' }, { list: [[{ id: 1 }], { id: 2 }], n: 5 }],
    [
      "unwrap puts a list's first element in its place",
      1,
      { kind: 'unwrap' },
      { list: { id: 1 }, n: 5 },
    ],
    ['replace at the root swaps the whole document', 0, { kind: 'replace', by: 'x' }, 'x'],
    [
      'a place number past the end wraps around',
      7 + 6,
      { kind: 'null' },
      { list: [{ id: 1 }, { id: 2 }], n: null },
    ],
  ])('%s', (_case, pick, mutation, expected) => {
    const root = doc();
    applyMutation(root as { value: never }, pick, mutation);
    expect(root.value).toEqual(expected);
  });
});

test('a document nested far deeper than any sample still takes mutations', () => {
  let deep: unknown = 'bottom';
  for (let level = 0; level < 5000; level += 1) deep = [deep];
  const root = { value: { list: deep } };
  for (let pick = 1; pick <= 15; pick += 1) {
    applyMutation(root as { value: never }, pick, { kind: 'wrap' });
  }
  // Each wrap lands at one of the places above the cut-off and adds a level.
  let depth = 0;
  for (let inner: unknown = root.value.list; Array.isArray(inner); inner = inner[0]) depth += 1;
  expect(depth).toBe(5000 + 15);
});
