import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { installLayout, layOut, renderWeb } from '@/test-utils/renderWeb';

import { LongList, type LongListRender } from '../LongList';

installLayout();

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

describe('a long list on the web, scrolled', () => {
  const ROW_PX = 50;
  const SCREEN_PX = 500;

  /** The list's scrolling element, given a screen's height. */
  async function screenOf(container: HTMLElement): Promise<HTMLElement> {
    const scroller = [...container.querySelectorAll<HTMLElement>('div')].find(
      (node) => getComputedStyle(node).overflowY === 'auto' || node.style.overflowY === 'auto',
    );
    if (!scroller) throw new Error('the list has no scrolling element');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: SCREEN_PX });
    await layOut(scroller, 390, SCREEN_PX);
    return scroller;
  }

  /** Gives every built row its height, as the browser would once it has laid them out. */
  async function layOutRows(container: HTMLElement) {
    for (const row of container.querySelectorAll<HTMLElement>('[data-testid="row"]')) {
      const line = row.parentElement!;
      if (line.offsetHeight !== ROW_PX) await layOut(line, 390, ROW_PX);
    }
  }

  /** Scrolls to `offset` and lets the list build what the screen then meets. */
  async function scrollTo(scroller: HTMLElement, offset: number, container: HTMLElement) {
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      writable: true,
      value: offset,
    });
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      // The renderer reports a scroll's end a while after its last event; the next one starts anew.
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    await layOutRows(container);
  }

  const numbers = (container: HTMLElement) =>
    inPageOrder(container).map((label) => Number(label?.replace('Ligne ', '')));
  const consecutive = (values: number[]) =>
    values.every((value, at) => at === 0 || value === values[at - 1]! + 1);

  it('builds the rows the screen meets, in the page in their order, after scrolls down and back up, reusing the elements of the rows that left', async () => {
    const { container } = renderWeb(
      <LongList data={rowsOf(400)} renderItem={renderRow} keyExtractor={rowKey} />,
    );
    const scroller = await screenOf(container);
    await layOutRows(container);
    // The rows under the first screen come a moment after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    await layOutRows(container);
    const atTop = numbers(container);
    expect(atTop[0]).toBe(1);
    // The screen (ten rows) and more below it, not the whole list.
    expect(atTop.length).toBeGreaterThan(SCREEN_PX / ROW_PX);
    expect(atTop.length).toBeLessThan(40);
    const firstElements = new Set(container.querySelectorAll('[data-testid="row"]'));

    for (const offset of [2_000, 2_150, 19_500, 3_000, 0]) {
      await scrollTo(scroller, offset, container);
      const shown = numbers(container);
      const onScreen = [offset / ROW_PX + 1, (offset + SCREEN_PX) / ROW_PX];
      expect(consecutive(shown)).toBe(true);
      expect(shown[0]).toBeLessThanOrEqual(onScreen[0]!);
      expect(shown.at(-1)).toBeGreaterThanOrEqual(Math.min(400, onScreen[1]!));
      expect(shown.length).toBeLessThan(40);
    }
    expect(numbers(container)[0]).toBe(1);
    // Rows were drawn into the elements already in the page rather than built anew.
    const kept = [...container.querySelectorAll('[data-testid="row"]')].filter((row) =>
      firstElements.has(row),
    );
    expect(kept.length).toBeGreaterThan(atTop.length / 2);
  });

  it('draws the first screen of a list just opened at once, and the rows under it as a task of their own', async () => {
    const { container } = renderWeb(
      <LongList data={rowsOf(400)} renderItem={renderRow} keyExtractor={rowKey} />,
    );
    await screenOf(container);
    await layOutRows(container);
    // Ten rows fill the 500 px screen: the rows under it wait, so the page answers first.
    expect(numbers(container)).toEqual(Array.from({ length: 10 }, (_, at) => at + 1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(numbers(container).length).toBeGreaterThan(10);
  });

  it('keeps the keyboard on a row the list moves in the page while scrolling up', async () => {
    const { container } = renderWeb(
      <LongList data={rowsOf(400)} renderItem={renderRow} keyExtractor={rowKey} />,
    );
    const scroller = await screenOf(container);
    await layOutRows(container);
    await scrollTo(scroller, 3_000, container);
    const row = [...container.querySelectorAll<HTMLElement>('[data-testid="row"]')].find(
      (node) => node.getAttribute('aria-label') === 'Ligne 65',
    )!;
    act(() => row.focus());
    expect(document.activeElement).toBe(row);

    // Far enough up that rows come in above: they take the elements of rows that left below, and
    // the focused row's element is moved in the page, after them.
    const before = numbers(container)[0]!;
    await scrollTo(scroller, 2_500, container);
    expect(numbers(container)[0]).toBeLessThan(before);
    expect(numbers(container)).toContain(65);
    expect(document.activeElement).toBe(row);
    expect(row.getAttribute('aria-label')).toBe('Ligne 65');
  });

  it('puts the separator between rows, none after the last', async () => {
    const Gap = () => <Text testID="gap">-</Text>;
    const { container } = renderWeb(
      <LongList
        data={rowsOf(3)}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Gap}
      />,
    );
    const order = [...container.querySelectorAll('[data-testid]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(order).toEqual(['row', 'gap', 'row', 'gap', 'row']);
  });
});
