import { detailRows, type DetailRow } from '../detailRows';
import type { Session, Speak, Speaker } from '../types';

const ali: Speaker = { id: 7, name: 'Dr Ali', description: 'CHU de Tunis' };
const sara: Speaker = { id: 8, name: 'Pr Sara' };
const talk = (speaker: Speaker | undefined, start: string | undefined): Speak => ({
  speaker,
  title: 'Le score ESSDAI',
  time_start: start,
  time_end: '15:15:00',
});

/** A row in one line: its kind, its key and what it names. */
function line(row: DetailRow): string {
  switch (row.kind) {
    case 'header':
      return `header ${row.key} ${row.text}`;
    case 'speak':
      return `speak ${row.key} ${String(row.speak.speaker?.name)}`;
    case 'person':
      return `person ${row.key} ${String(row.name)}`;
  }
}

const band = 'header moderators-band Modérateurs';

describe('detailRows', () => {
  test.each<[string, Session | undefined, string[]]>([
    ['no session: only the band', undefined, [band]],
    ['no speakers and no moderators: only the band', {}, [band]],
    ['empty lists: only the band', { speakers: [], moderators: [] }, [band]],
    [
      'talks and speakers first, in order, then the band, then the moderators',
      { speakers: [talk(ali, '14:30:00'), sara], moderators: [ali] },
      [
        'speak speakers-talk-7-14:30:00 Dr Ali',
        'person speakers-person-8-Pr Sara Pr Sara',
        band,
        'person moderators-person-7-Dr Ali Dr Ali',
      ],
    ],
    [
      'a session with no speakers starts with the band',
      { moderators: [sara] },
      [band, 'person moderators-person-8-Pr Sara Pr Sara'],
    ],
    [
      'a session with no moderators ends with the band',
      { speakers: [sara] },
      ['person speakers-person-8-Pr Sara Pr Sara', band],
    ],
    [
      'a talk with an empty or absent start time is a person row, named by the talk itself',
      { speakers: [talk(ali, ''), talk(sara, undefined)] },
      [
        'person speakers-person-undefined- undefined',
        'person speakers-person-undefined-~1 undefined',
        band,
      ],
    ],
    [
      'a talk among the moderators is shown as a talk',
      { moderators: [talk(sara, '09:05:00')] },
      [band, 'speak moderators-talk-8-09:05:00 Pr Sara'],
    ],
    [
      'a talk without its speaker record is still a talk',
      { speakers: [talk(undefined, '09:05:00')] },
      ['speak speakers-talk-undefined-09:05:00 undefined', band],
    ],
    [
      'a repeated entry gets a key of its own; the same person in both parts needs none',
      { speakers: [talk(ali, '10:00:00'), talk(ali, '10:00:00'), sara, sara], moderators: [sara] },
      [
        'speak speakers-talk-7-10:00:00 Dr Ali',
        'speak speakers-talk-7-10:00:00~1 Dr Ali',
        'person speakers-person-8-Pr Sara Pr Sara',
        'person speakers-person-8-Pr Sara~1 Pr Sara',
        band,
        'person moderators-person-8-Pr Sara Pr Sara',
      ],
    ],
    [
      'a person without an id or a name',
      { moderators: [{}] },
      [band, 'person moderators-person-undefined- undefined'],
    ],
  ])('%s', (_case, session, lines) => {
    expect(detailRows(session).map(line)).toEqual(lines);
  });

  test('a talk row carries the talk record itself', () => {
    const speak = talk(ali, '14:30:00');
    expect(detailRows({ speakers: [speak] })[0]).toEqual({
      kind: 'speak',
      key: 'speakers-talk-7-14:30:00',
      speak,
    });
  });

  test('each list numbers its own repeats', () => {
    const session = { speakers: [sara, sara] };
    const keys = ['speakers-person-8-Pr Sara', 'speakers-person-8-Pr Sara~1', 'moderators-band'];
    expect(detailRows(session).map((row) => row.key)).toEqual(keys);
    expect(detailRows(session).map((row) => row.key)).toEqual(keys);
  });
});
