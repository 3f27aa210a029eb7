import * as fc from 'fast-check';

import { sortByRank, tiersWithSponsors } from '../tiers';

const ranked = (name: string, ordre_appearance?: number) => ({ name, ordre_appearance });

describe('sortByRank', () => {
  test.each([
    ['lowest rank first', [ranked('b', 2), ranked('a', 1)], ['a', 'b']],
    ['equal ranks keep the list order', [ranked('x', 1), ranked('y', 1)], ['x', 'y']],
    [
      'a record without a rank goes after every ranked one',
      [ranked('none'), ranked('b', 2), ranked('a', 1)],
      ['a', 'b', 'none'],
    ],
    [
      'unranked records keep the list order',
      [ranked('p'), ranked('q'), ranked('r', 0)],
      ['r', 'p', 'q'],
    ],
    ['a rank of 0 is a rank', [ranked('none'), ranked('zero', 0)], ['zero', 'none']],
  ])('%s', (_case, list, names) => {
    const frozen = JSON.stringify(list);
    expect(sortByRank(list).map((record) => record.name)).toEqual(names);
    expect(JSON.stringify(list)).toBe(frozen);
  });

  // Long lists too: past a few dozen records the engine's sort merges runs instead of inserting
  // records one by one, and the order of equals must hold there as well.
  test('any list, long ones too: by rank, each rank and the unranked in list order', () => {
    const rank = fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined });
    fc.assert(
      fc.property(fc.array(rank, { maxLength: 300 }), (ranks) => {
        const list = ranks.map((ordre_appearance, position) => ({ position, ordre_appearance }));
        const byRankThenPosition = list
          .filter((record) => record.ordre_appearance !== undefined)
          .sort(
            (a, b) =>
              (a.ordre_appearance ?? 0) - (b.ordre_appearance ?? 0) || a.position - b.position,
          );
        const unranked = list.filter((record) => record.ordre_appearance === undefined);
        expect(sortByRank(list)).toEqual([...byRankThenPosition, ...unranked]);
      }),
    );
  });
});

describe('tiersWithSponsors', () => {
  const gold = { id: 1, title: 'Or', ordre_appearance: 2 };
  const platinum = { id: 2, title: 'Platine', ordre_appearance: 1 };
  const empty = { id: 3, title: 'Vide', ordre_appearance: 0 };

  test('tiers in rank order, each with its sponsors in list order; an empty tier is left out', () => {
    const sponsors = [
      { id: 10, sponsor_type: { id: 1 } },
      { id: 11, sponsor_type: { id: 2 } },
      { id: 12, sponsor_type: { id: 1 } },
    ];
    expect(tiersWithSponsors([gold, platinum, empty], sponsors)).toEqual([
      { type: platinum, sponsors: [sponsors[1]] },
      { type: gold, sponsors: [sponsors[0], sponsors[2]] },
    ]);
  });

  test('a sponsor without a tier, or whose tier has no usable id, is in none', () => {
    const sponsors = [
      { id: 20 },
      { id: 21, sponsor_type: { id: Number.NaN } },
      { id: 22, sponsor_type: {} },
    ];
    expect(tiersWithSponsors([gold], sponsors)).toEqual([]);
  });
});
