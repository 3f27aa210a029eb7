import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { EventDay } from '@/models/types';
import { DefaultColors, platformFontName, Spacing } from '@/theme';

import { DaysTabs } from '../DaysTabs';

const days: EventDay[] = [
  { id: 1, day_text: 'Jeudi 14' },
  { id: 2, day_text: 'Vendredi 15' },
  { id: 3, day_text: 'Samedi 16' },
];

const flat = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

function chipLook(label: string) {
  const chip = screen.getByRole('tab', { name: label });
  return {
    selected: chip.props.accessibilityState?.selected === true,
    background: flat(chip).backgroundColor,
    text: flat(screen.getByText(label)).color,
  };
}

const MARKED = {
  selected: true,
  background: DefaultColors.primaryDarker,
  text: DefaultColors.white,
};
const PLAIN = { selected: false, background: undefined, text: DefaultColors.text };

describe('DaysTabs', () => {
  test('draws one chip per day in order, in Bookman 17', async () => {
    await render(<DaysTabs days={days} onDaySelected={jest.fn()} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Jeudi 14',
      'Vendredi 15',
      'Samedi 16',
    ]);
    expect(flat(screen.getByText('Jeudi 14'))).toEqual(
      expect.objectContaining({ fontFamily: platformFontName('Bookman'), fontSize: 17 }),
    );
  });

  test.each([
    ['the same record', days[1], [PLAIN, MARKED, PLAIN]],
    ['a reloaded copy of it', { id: 2, day_text: 'Vendredi 15' }, [PLAIN, MARKED, PLAIN]],
    ['no day', undefined, [PLAIN, PLAIN, PLAIN]],
    ['a day whose id is a text', { id: '2' as unknown as number }, [PLAIN, PLAIN, PLAIN]],
    ['a day without id', { day_text: 'Hors programme' }, [PLAIN, PLAIN, PLAIN, PLAIN]],
  ])('with %s selected, marks exactly the chips of that id', async (_case, selectedDay, looks) => {
    // A day the back-end sent without id: two missing ids are not the same day.
    const shown = looks.length > days.length ? [...days, { day_text: 'Hors programme' }] : days;
    await render(<DaysTabs days={shown} selectedDay={selectedDay} onDaySelected={jest.fn()} />);
    expect(shown.map((day) => chipLook(day.day_text!))).toEqual(looks);
  });

  test('a tap reports the chip’s day, also on the marked chip, and moves no mark itself', async () => {
    const onDaySelected = jest.fn();
    await render(<DaysTabs days={days} selectedDay={days[0]} onDaySelected={onDaySelected} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Samedi 16' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Jeudi 14' }));
    expect(onDaySelected.mock.calls.map(([day]) => day)).toEqual([days[2], days[0]]);
    expect(onDaySelected.mock.calls[1]![0]).toBe(days[0]);
    expect(chipLook('Jeudi 14')).toEqual(MARKED);
    expect(chipLook('Samedi 16')).toEqual(PLAIN);
  });

  test('the caller’s new selection moves the mark', async () => {
    const { rerender } = await render(
      <DaysTabs days={days} selectedDay={days[0]} onDaySelected={jest.fn()} />,
    );
    await rerender(<DaysTabs days={days} selectedDay={days[2]} onDaySelected={jest.fn()} />);
    expect(chipLook('Jeudi 14')).toEqual(PLAIN);
    expect(chipLook('Samedi 16')).toEqual(MARKED);
  });

  test('an empty list gives an empty row that keeps its space', async () => {
    await render(<DaysTabs days={[]} onDaySelected={jest.fn()} />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    const row = screen.container.queryAll(
      (node) => typeof node.type === 'string' && node.props.horizontal === true,
    )[0]!;
    expect(StyleSheet.flatten(row.props.contentContainerStyle)).toEqual(
      expect.objectContaining({ padding: Spacing.medium, gap: Spacing.medium }),
    );
  });

  test('days sent with the same id each keep a chip, also when the list changes', async () => {
    const errors = jest.spyOn(console, 'error');
    const twins: EventDay[] = [
      { id: 5, day_text: 'Jeudi' },
      { id: 5, day_text: 'Vendredi' },
      { id: 6, day_text: 'Samedi' },
    ];
    const { rerender } = await render(<DaysTabs days={twins} onDaySelected={jest.fn()} />);
    await rerender(<DaysTabs days={[twins[1]!, twins[2]!, twins[0]!]} onDaySelected={jest.fn()} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Vendredi',
      'Samedi',
      'Jeudi',
    ]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
