import { useMemo } from 'react';

import { DaysTabs } from '@/components/DaysTabs';
import { useDaySelection } from '@/components/useDaySelection';
import type { EventDay } from '@/models/types';
import { useProgramme } from '@/queries';
import { InternalLayout } from '@/ui/InternalLayout';

import { SessionsList } from './components/SessionsList';

const NO_DAYS: readonly EventDay[] = [];

export function ProgramScreen() {
  const programme = useProgramme();
  const days = programme?.event_days ?? NO_DAYS;
  const { selectedDay, onDaySelected } = useDaySelection(days);

  const tabs = useMemo(
    () => <DaysTabs days={days} selectedDay={selectedDay} onDaySelected={onDaySelected} />,
    [days, selectedDay, onDaySelected],
  );

  return (
    <InternalLayout title="Programme">
      <SessionsList headerContent={tabs} selectedDay={selectedDay} />
    </InternalLayout>
  );
}
