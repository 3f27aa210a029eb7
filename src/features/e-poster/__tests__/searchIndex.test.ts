import { matchesSearch } from '@/models/match';

import { textSearch } from '../searchIndex';

type Item = { id: number; title?: string };

const items: Item[] = [
  { id: 1, title: 'Évaluation du score ESSDAI' },
  { id: 2, title: 'Etude des anticorps anti-MDA5' },
  { id: 3 },
  { id: 4, title: 'Maladie de Sjögren ' },
  { id: 5, title: 'İSTANBUL ÇALIŞMASI' },
  { id: 6, title: '' },
];

const searches = [
  '',
  ' ',
  'e',
  'é',
  'É',
  'ÉVAL',
  'etude',
  'sjögren ',
  'SJÖGREN',
  'istanbul',
  'i̇stanbul',
  'ß',
  'mda5',
  'zzz',
];

describe('textSearch', () => {
  test.each(searches)('keeps what the search rule keeps, in list order, for %p', (search) => {
    const search_ = textSearch((item: Item) => item.title);
    const expected = items.filter((item) => matchesSearch(item.title, search));
    expect(search_(items, search)).toEqual(expected);
    // A second search on the same list reads the kept texts and agrees.
    expect(search_(items, search)).toEqual(expected);
  });

  test('lower-cases a list once, and a new list afresh', () => {
    const textOf = jest.fn((item: Item) => item.title);
    const search = textSearch(textOf);
    search(items, 'e');
    search(items, 'et');
    search(items, 'étu');
    expect(textOf).toHaveBeenCalledTimes(items.length);

    // The cache replaced the list: the old texts must not answer for it.
    const replaced = [{ id: 7, title: 'Sclérose en plaques' }];
    expect(search(replaced, 'plaques')).toEqual(replaced);
    expect(search(replaced, 'essdai')).toEqual([]);
    expect(textOf).toHaveBeenCalledTimes(items.length + 1);
  });

  test('an empty search keeps the list itself, or what passes the other test', () => {
    const search = textSearch((item: Item) => item.title);
    expect(search(items, '')).toBe(items);
    const even = (item: Item) => item.id % 2 === 0;
    expect(search(items, '', even).map((item) => item.id)).toEqual([2, 4, 6]);
    expect(search(items, 'e', even).map((item) => item.id)).toEqual([2, 4]);
  });
});
