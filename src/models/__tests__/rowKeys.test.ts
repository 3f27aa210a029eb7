import { uniqueRowKeys } from '@/models/rowKeys';

describe('uniqueRowKeys', () => {
  const byId = (row: { id?: number }) => `row-${String(row.id)}`;

  test.each([
    ['distinct ids keep their own keys', [{ id: 1 }, { id: 2 }], ['row-1', 'row-2']],
    [
      'a repeated id is numbered after its first use',
      [{ id: 4 }, { id: 4 }, { id: 4 }],
      ['row-4', 'row-4~1', 'row-4~2'],
    ],
    [
      'records without an id are told apart',
      [{}, { id: 1 }, {}],
      ['row-undefined', 'row-1', 'row-undefined~1'],
    ],
  ])('%s', (_case, rows, keys) => {
    const keyOf = uniqueRowKeys(rows, byId);
    expect(rows.map(keyOf)).toEqual(keys);
    expect(new Set(rows.map(keyOf)).size).toBe(rows.length);
  });

  test('a row keeps its key however often the list asks for it', () => {
    const rows = [{ id: 7 }, { id: 7 }];
    const keyOf = uniqueRowKeys(rows, byId);
    expect([keyOf(rows[1]!), keyOf(rows[1]!), keyOf(rows[0]!)]).toEqual([
      'row-7~1',
      'row-7~1',
      'row-7',
    ]);
  });
});
