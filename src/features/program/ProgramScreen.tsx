import { useMemo } from 'react';

import { DaysTabs } from '@/components/DaysTabs';
import type { EventDay } from '@/models/types';
import { useProgramQuery } from '@/queries';
import { InternalLayout } from '@/ui/InternalLayout';

import { SessionsList } from './components/SessionsList';
import { programmeOfEntry } from './readOnce';
import { useDaySelection } from './useDaySelection';

const NO_DAYS: readonly EventDay[] = [];

export function Program() {
  const { data } = useProgramQuery({});
  const programme = useMemo(() => programmeOfEntry(data), [data]);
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

export { Program as ProgramScreen };
