import { useMemo, useState } from 'react';

import { DaysTabs } from '@/components/DaysTabs';
import { useDaySelection } from '@/components/useDaySelection';
import type { EventDay, ReplayEntry } from '@/models/types';
import { useReplayProgramme } from '@/queries';
import { InternalLayout } from '@/ui/InternalLayout';

import { SelectedMedia } from './components/SelectedMedia';
import { SessionsSectionList } from './components/SessionsSectionList';

const NO_DAYS: readonly EventDay[] = [];

export function ReplayScreen() {
  const programme = useReplayProgramme();
  const days = programme?.event_days ?? NO_DAYS;
  const { selectedDay, onDaySelected } = useDaySelection(days);
  // Nothing clears the chosen entry: the player stays while the user browses other days.
  const [selectedEntry, setSelectedEntry] = useState<ReplayEntry | undefined>(undefined);

  const tabs = useMemo(
    () => <DaysTabs days={days} selectedDay={selectedDay} onDaySelected={onDaySelected} />,
    [days, selectedDay, onDaySelected],
  );

  return (
    <InternalLayout title="Replay">
      {selectedEntry ? <SelectedMedia speak={selectedEntry} /> : null}
      <SessionsSectionList
        headerContent={tabs}
        selectedDay={selectedDay}
        onItemPressed={setSelectedEntry}
      />
    </InternalLayout>
  );
}
