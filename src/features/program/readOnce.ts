import { readProgramme, readReplayProgramme } from '@/models/read';

/**
 * One read per value of a cache entry. A screen and its list both read the same programme entry,
 * and a large programme costs tens of milliseconds to read: keyed by the entry's value (the cache
 * hands out the same object until it holds new data), the second reader gets the first's result.
 */
export function readOncePerEntry<T>(read: (entry: unknown) => T): (entry: unknown) => T {
  const results = new WeakMap<object, T>();
  return (entry) => {
    if (typeof entry !== 'object' || entry === null) return read(entry);
    if (results.has(entry)) return results.get(entry) as T;
    const result = read(entry);
    results.set(entry, result);
    return result;
  };
}

export const programmeOfEntry = readOncePerEntry(readProgramme);
export const replayProgrammeOfEntry = readOncePerEntry(readReplayProgramme);
