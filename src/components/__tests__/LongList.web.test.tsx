import { Pressable, Text } from 'react-native';

import { renderWeb } from '@/test-utils/renderWeb';

import { LongList, type LongListRender } from '../LongList';

type Row = { id: number; title: string };

const rowsOf = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    title: `Ligne ${from + index}`,
  }));

const renderRow: LongListRender<Row> = ({ item }) => (
  <Pressable accessibilityRole="button" accessibilityLabel={item.title} testID="row">
    <Text>{item.title}</Text>
  </Pressable>
);
const rowKey = (row: Row) => `rows-list-item-${row.id}`;

/** The rows' names in the page's order, which is the order the Tab key follows. */
const inPageOrder = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="row"]')].map((row) =>
    row.getAttribute('aria-label'),
  );

describe('a long list on the web', () => {
  it('puts the header content, then the rows in their order, in the page: the keyboard meets them so, also after a reorder', () => {
    const header = <Text testID="header">Rechercher</Text>;
    const rows = rowsOf(4);
    const list = (data: Row[]) => (
      <LongList data={data} renderItem={renderRow} keyExtractor={rowKey} headerContent={header} />
    );
    const { container, rerender } = renderWeb(list(rows));
    const all = [...container.querySelectorAll('[data-testid]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(all.indexOf('header')).toBeLessThan(all.indexOf('row'));
    expect(inPageOrder(container)).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3', 'Ligne 4']);

    // A reload that reverses the records, then a search that keeps two of them.
    rerender(list([...rows].reverse()));
    expect(inPageOrder(container)).toEqual(['Ligne 4', 'Ligne 3', 'Ligne 2', 'Ligne 1']);
    rerender(list([rows[2]!, rows[0]!]));
    expect(inPageOrder(container)).toEqual(['Ligne 3', 'Ligne 1']);
  });

  it('builds the first rows of a long list, not all of them, and a search builds its own first rows', () => {
    const list = (data: Row[]) => (
      <LongList data={data} renderItem={renderRow} keyExtractor={rowKey} />
    );
    const { container, rerender } = renderWeb(list(rowsOf(400)));
    const first = inPageOrder(container);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    expect(first[0]).toBe('Ligne 1');

    rerender(list(rowsOf(400, 1000)));
    const searched = inPageOrder(container);
    expect(searched).toHaveLength(first.length);
    expect(searched[0]).toBe('Ligne 1000');
  });

  it('lays a grid out two cells a row, in the records order', () => {
    const { container } = renderWeb(
      <LongList data={rowsOf(5)} renderItem={renderRow} keyExtractor={rowKey} numColumns={2} />,
    );
    const pairs = [...container.querySelectorAll('[data-testid="row"]')].map((row) =>
      [...(row.parentElement?.querySelectorAll('[data-testid="row"]') ?? [])].map((cell) =>
        cell.getAttribute('aria-label'),
      ),
    );
    expect(pairs).toEqual([
      ['Ligne 1', 'Ligne 2'],
      ['Ligne 1', 'Ligne 2'],
      ['Ligne 3', 'Ligne 4'],
      ['Ligne 3', 'Ligne 4'],
      ['Ligne 5'],
    ]);
  });
});
