import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import {
  deleteHealthIntake,
  getHealthTracking,
  type HealthIntakeEvent,
  type HealthIntakeFields,
  type HealthRoutine,
  saveHealthIntake,
} from '@/api/healthTracking';
import { recordIdOf } from '@/ui/health/format';
import { HealthIntakeForm } from '@/ui/health/HealthIntakeForm';
import { HealthLoadPage, HealthPage } from '@/ui/health/HealthPage';
import { allRoutines, byId } from '@/ui/health/records';
import { useGoBack } from '@/ui/useGoBack';
import { useRecordWrites } from '@/ui/health/useRecordWrites';
import { useLoad } from '@/ui/useLoad';

const NO_ROUTINE = 'That routine is no longer available for editing.';
const NO_RECORD = 'We couldn’t find that record.';

type Loaded = { routine: HealthRoutine; event: HealthIntakeEvent | undefined };

/** Records what happened (id "new") or corrects or deletes a recorded event. */
export function IntakeEditorScreen() {
  const params = useLocalSearchParams<{ id?: string; routineId?: string }>();
  const isNew = params.id === 'new';
  // An id that is not a whole decimal number names no record and never reaches a request.
  const eventId = isNew ? undefined : recordIdOf(params.id);
  const routineParam = typeof params.routineId === 'string' ? params.routineId : '';
  const goBack = useGoBack('/health');

  const load = useCallback(async (): Promise<Loaded> => {
    if (!isNew && eventId === undefined) throw new Error(NO_RECORD);
    const tracking = await getHealthTracking();
    const event = byId(tracking.recent_events, eventId);
    const routineId = routineParam !== '' ? recordIdOf(routineParam) : event?.health_routine_id;
    const routine = byId(allRoutines(tracking), routineId);
    if (!routine) throw new Error(NO_ROUTINE);
    return { routine, event };
  }, [isNew, eventId, routineParam]);
  const loaded = useLoad(load, { fallbackMessage: 'Unable to load this record.' });

  const writes = useRecordWrites(goBack, {
    noun: 'record',
    save: (fields: HealthIntakeFields) => saveHealthIntake(fields, eventId),
    remove: eventId === undefined ? undefined : () => deleteHealthIntake(eventId),
    removeMessage: 'This removes the recorded event. It does not change the routine.',
  });

  if (loaded.data === undefined) {
    return (
      <HealthLoadPage
        withHeader
        load={loaded}
        loadingTitle="Loading record"
        errorTitle="Couldn’t load record"
        onGoBack={goBack}
      />
    );
  }
  const { routine, event } = loaded.data;
  return (
    <HealthPage
      eyebrow="CONFIRMED RECORD"
      title={event ? 'Correct an event' : 'Record what happened'}
      intro="A routine is only a plan. Nutrition attribution begins only when you explicitly record something as taken."
    >
      <HealthIntakeForm
        key={`${routine.id}:${event?.id ?? 'new'}`}
        routine={routine}
        event={event}
        saving={writes.busy}
        onSave={(fields) => void writes.save(fields)}
        onDelete={event ? () => void writes.remove() : undefined}
      />
    </HealthPage>
  );
}
