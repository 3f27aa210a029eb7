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
