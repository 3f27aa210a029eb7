import { textSearch } from '../search';

type Item = { id: number; title?: string };

const items: Item[] = [
  { id: 1, title: 'Évaluation du score ESSDAI' },
  { id: 2, title: 'Etude des anticorps anti-MDA5' },
  { id: 3 },
  { id: 4, title: 'Maladie de Sjögren ' },
  { id: 5, title: 'İSTANBUL ÇALIŞMASI' },
  { id: 6, title: '' },
];

// Each search with the ids it keeps, worked out by hand from the rule.
const searches: [string, number[]][] = [
  ['', [1, 2, 3, 4, 5, 6]],
  [' ', [1, 2, 4, 5]],
  ['e', [1, 2, 4]],
  ['é', [1]],
  ['É', [1]],
  ['ÉVAL', [1]],
  ['etude', [2]],
  ['sjögren ', [4]],
  ['SJÖGREN', [4]],
  // The dotted capital I lower-cases to an i with a combining dot: a plain "i" misses it.
  ['istanbul', []],
  ['i̇stanbul', [5]],
  ['ß', []],
  ['mda5', [2]],
  ['zzz', []],
];

describe('textSearch', () => {
  test.each([
    ['Cardiologie', '', true],
    [undefined, '', true],
    [undefined, 'a', false],
    ['Cardiologie', 'CARDIO', true],
    ['Cardiologie', 'logie', true],
    ['Cardiologie', 'cardio ', false],
    ['Hépatite', 'hepatite', false],
    ['Hépatite', 'HÉPA', true],
    ['Dr Ali', ' ', true],
    ['Cardiologie', 'neuro', false],
  ])('%j with search %j -> kept %j', (text, search, expected) => {
    const record = { title: text };
    const search_ = textSearch((item: typeof record) => item.title);
    expect(search_([record], search)).toEqual(expected ? [record] : []);
  });

  test.each(searches)('keeps the matching records in list order for %p', (search, ids) => {
    const search_ = textSearch((item: Item) => item.title);
    expect(search_(items, search).map((item) => item.id)).toEqual(ids);
    // A second search on the same list reads the kept texts and agrees.
    expect(search_(items, search).map((item) => item.id)).toEqual(ids);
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
