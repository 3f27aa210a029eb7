import { useCallback, useState } from 'react';

import { sameId } from '@/models/match';
import type { EventDay } from '@/models/types';

/**
 * The selected day of a screen with day tabs: the first day when the days are already known as the
 * screen opens, otherwise none. Days that arrive later select nothing.
 */
export function useDaySelection(days: readonly EventDay[]) {
  const [selectedDay, setSelectedDay] = useState<EventDay | undefined>(() => days[0]);
  // Tapping the marked chip again keeps the same object, so nothing downstream is rebuilt.
  const onDaySelected = useCallback((day: EventDay) => {
    setSelectedDay((previous) =>
      previous !== undefined && sameId(previous.id, day.id) ? previous : day,
    );
  }, []);
  return { selectedDay, onDaySelected };
}

/**
 * The key of a day's list. A list keeps the window of rows it has built so far when its data
 * changes, so after a scroll through a long day the next day would build that many rows at once
 * before showing anything; a list of its own per day starts from its first rows, at the top.
 */
export function dayListKey(day: EventDay | undefined): string {
  return day === undefined ? 'every-day' : `day-${String(day.id)}`;
}
