import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { EventDay } from '@/models/types';
import { sameId } from '@/models/match';
import { uniqueKeyMaker } from '@/models/rowKeys';
import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

export type DaysTabsProps = {
  days: readonly EventDay[];
  selectedDay?: EventDay;
  onDaySelected: (day: EventDay) => void;
};

export function DaysTabs({ days, selectedDay, onDaySelected }: DaysTabsProps) {
  // Two days sent with the same id still get a chip each.
  const chipKey = uniqueKeyMaker();
  return (
    <ScrollView
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {days.map((day) => {
        // Matched by id, so a reloaded copy of the selected day still marks its chip.
        const marked = selectedDay !== undefined && sameId(selectedDay.id, day.id);
        return (
          <Pressable
            key={chipKey(`prgoram-day-${String(day.id)}`)}
            onPress={() => onDaySelected(day)}
            accessibilityRole="tab"
            accessibilityLabel={day.day_text ?? ''}
            accessibilityState={{ selected: marked }}
            // The web renderer reads only the aria form; without it a browser's screen reader
            // hears no chip as selected.
            aria-selected={marked}
            style={[styles.chip, marked && styles.chipMarked]}
          >
            <MonoText family="Bookman" style={[styles.label, marked && styles.labelMarked]}>
              {day.day_text}
            </MonoText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { padding: Spacing.medium, gap: Spacing.medium },
  chip: {
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.smaller,
    borderRadius: Radius.large,
  },
  chipMarked: { backgroundColor: DefaultColors.primaryDarker },
  label: { fontSize: FontSize.mediumPlus, color: DefaultColors.text },
  labelMarked: { color: DefaultColors.white },
});
