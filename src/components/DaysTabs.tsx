import { useCallback, useRef, type ComponentRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, type View } from 'react-native';

import { sameId } from '@/models/match';
import { uniqueKeyMaker } from '@/models/rowKeys';
import type { EventDay } from '@/models/types';
import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

export type DaysTabsProps = {
  days: readonly EventDay[];
  selectedDay?: EventDay;
  onDaySelected: (day: EventDay) => void;
};

// Each day has a list of its own, and the chips in its header are built afresh with it: a chip
// pressed from the keyboard would leave the focus on nothing, so the new chip of that day takes it.
let refocus: { key: string; until: number } | undefined;
const REFOCUS_WITHIN_MS = 1000;

/** What a chip's ref holds: the native view, a DOM element on the web. */
type Chip = ComponentRef<typeof View>;

function hasFocus(chip: Chip | undefined): boolean {
  return (
    Platform.OS === 'web' && chip !== undefined && (chip as unknown) === document.activeElement
  );
}

export function DaysTabs({ days, selectedDay, onDaySelected }: DaysTabsProps) {
  const chips = useRef(new Map<string, Chip>());
  // Two days sent with the same id still get a chip each.
  const chipKey = uniqueKeyMaker();
  const chipRef = useCallback(
    (key: string) => (chip: Chip | null) => {
      if (chip === null) {
        chips.current.delete(key);
        return;
      }
      chips.current.set(key, chip);
      if (refocus?.key === key) {
        if (Date.now() <= refocus.until) chip.focus();
        refocus = undefined;
      }
    },
    [],
  );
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
        const key = chipKey(`prgoram-day-${String(day.id)}`);
        return (
          <Pressable
            key={key}
            ref={chipRef(key)}
            onPress={() => {
              if (!marked && hasFocus(chips.current.get(key))) {
                refocus = { key, until: Date.now() + REFOCUS_WITHIN_MS };
              }
              onDaySelected(day);
            }}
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
