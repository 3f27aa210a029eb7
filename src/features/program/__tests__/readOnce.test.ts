import { programmeOfEntry, readOncePerEntry } from '../readOnce';

describe('readOncePerEntry', () => {
  test('reads an entry value once, and again when the entry holds a new value', () => {
    const read = jest.fn((entry: unknown) => ({ from: entry }));
    const readOnce = readOncePerEntry(read);
    const first = { program: 1 };
    const second = { program: 1 };

    const a = readOnce(first);
    expect(readOnce(first)).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);

    // Equal content in a new object is new data for the cache: it is read, not served stale.
    const b = readOnce(second);
    expect(b).not.toBe(a);
    expect(b.from).toBe(second);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test.each([undefined, null, 'text', 3])('passes %p through to the reader every time', (entry) => {
    const read = jest.fn(() => 'read');
    const readOnce = readOncePerEntry(read);
    expect(readOnce(entry)).toBe('read');
    expect(readOnce(entry)).toBe('read');
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('the programme reader gives the same sessions to every caller of one entry', () => {
    const entry = {
      program: {
        event_days: [{ id: 1 }],
        sessions: [{ id: 5, title: 'Ouverture', day: { id: 1 } }],
      },
    };
    const programme = programmeOfEntry(entry);
    expect(programme?.sessions.map((session) => session.title)).toEqual(['Ouverture']);
    expect(programmeOfEntry(entry)).toBe(programme);
    expect(programmeOfEntry({ program: { event_days: [], sessions: [] } })?.sessions).toEqual([]);
  });
});
