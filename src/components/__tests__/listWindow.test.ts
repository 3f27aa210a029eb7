import { lineTops, linesIn, placeLines, type Placed } from '../listWindow';

describe('the lines a scroll position builds', () => {
  // Five lines: 100, 50, 50, 200 and 100 px, so tops 0, 100, 150, 200, 400 and the end at 500.
  const tops = lineTops([100, 50, 50, 200, 100]);

  it('adds the heights up into tops', () => {
    expect(tops).toEqual([0, 100, 150, 200, 400, 500]);
  });

  it.each([
    ['the top of the list', { top: 0, bottom: 120 }, { first: 0, last: 1 }],
    ['a span inside one tall line', { top: 250, bottom: 300 }, { first: 3, last: 3 }],
    ['a span starting on a boundary', { top: 150, bottom: 160 }, { first: 2, last: 2 }],
    [
      'a span ending on a boundary, where the next line starts',
      { top: 0, bottom: 150 },
      { first: 0, last: 1 },
    ],
    [
      'a span above the list (the margin before the first line)',
      { top: -300, bottom: 50 },
      { first: 0, last: 0 },
    ],
    [
      'a span past the end (the list scrolled to its end)',
      { top: 450, bottom: 900 },
      { first: 4, last: 4 },
    ],
    ['a span wider than the list', { top: -100, bottom: 10_000 }, { first: 0, last: 4 }],
  ])('%s', (_, span, range) => {
    expect(linesIn(tops, span)).toEqual(range);
  });

  it('builds no line of an empty list', () => {
    expect(linesIn(lineTops([]), { top: 0, bottom: 500 })).toEqual({ first: 0, last: -1 });
  });
});

describe('the elements lines are built in', () => {
  const built = (entries: [string, number, string?][]) =>
    new Map<string, Placed>(entries.map(([key, slot, kind = '']) => [key, { slot, kind }]));
  const wanted = (...keys: string[]) => keys.map((key) => ({ key, kind: '' }));

  it('keeps a built line in its element and gives a line coming in the element of one that left', () => {
    // Scrolled down by one line: a goes out, d comes in.
    const { placed, next } = placeLines(
      built([
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ]),
      wanted('b', 'c', 'd'),
      3,
    );
    expect([...placed].map(([key, { slot }]) => [key, slot])).toEqual([
      ['b', 1],
      ['c', 2],
      ['d', 0],
    ]);
    expect(next).toBe(3);
  });

  it('makes new elements only when none is left, and drops those left over', () => {
    const grown = placeLines(built([['a', 0]]), wanted('a', 'b', 'c'), 1);
    expect([...grown.placed.values()].map(({ slot }) => slot)).toEqual([0, 1, 2]);
    expect(grown.next).toBe(3);

    const shrunk = placeLines(grown.placed, wanted('c'), grown.next);
    expect([...shrunk.placed]).toEqual([['c', { slot: 2, kind: '' }]]);
  });

  it('reuses an element only for a line of its kind', () => {
    const { placed } = placeLines(
      built([
        ['title-1', 0, 'title'],
        ['banner-1', 1, 'banner'],
      ]),
      [
        { key: 'banner-2', kind: 'banner' },
        { key: 'photos-2', kind: 'photos' },
      ],
      2,
    );
    expect(placed.get('banner-2')).toEqual({ slot: 1, kind: 'banner' });
    expect(placed.get('photos-2')).toEqual({ slot: 2, kind: 'photos' });
  });
});
