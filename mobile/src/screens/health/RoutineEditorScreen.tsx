import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { getHealthTracking, type HealthRoutine, saveHealthRoutine } from '@/api/healthTracking';
import { recordIdOf } from '@/ui/health/format';
import { HealthLoadPage, HealthPage } from '@/ui/health/HealthPage';
import { allRoutines, byId } from '@/ui/health/records';
import { HealthRoutineForm } from '@/ui/health/HealthRoutineForm';
import { routineFields, type RoutineFormState } from '@/ui/health/routineForm';
import { useGoBack } from '@/ui/useGoBack';
import { useRecordWrites } from '@/ui/health/useRecordWrites';
import { useLoad } from '@/ui/useLoad';

const NOT_FOUND = 'Routine not found.';

/** Adds a routine (id "new") or edits one found in the health overview. */
export function RoutineEditorScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const isNew = params.id === 'new';
  // An id that is not a whole decimal number names no routine and never reaches a request.
  const routineId = isNew ? undefined : recordIdOf(params.id);
  const goBack = useGoBack('/health');

  const load = useCallback(async (): Promise<HealthRoutine | null> => {
    if (isNew) return null;
    if (routineId === undefined) throw new Error(NOT_FOUND);
    const tracking = await getHealthTracking();
    const routine = byId(allRoutines(tracking), routineId);
    if (!routine) throw new Error(NOT_FOUND);
    return routine;
  }, [isNew, routineId]);
  const loaded = useLoad(load, { fallbackMessage: 'Unable to load routine.' });

  const writes = useRecordWrites(goBack, {
    noun: 'routine',
    save: (state: RoutineFormState) => saveHealthRoutine(routineFields(state), routineId),
  });

  if (!isNew && loaded.data === undefined) {
    return (
      <HealthLoadPage
        withHeader
        load={loaded}
        loadingTitle="Loading routine"
        errorTitle="Couldn’t load routine"
        onGoBack={goBack}
      />
    );
  }
  const routine = loaded.data ?? undefined;
  return (
    <HealthPage
      eyebrow="ROUTINE"
      title={routine ? 'Edit what you take' : 'Add what you take'}
      intro="Describe the label and your usual timing. This creates a routine, not a taken event."
    >
      <HealthRoutineForm
        key={routine?.id ?? 'new'}
        routine={routine}
        saving={writes.saving}
        onSave={(state) => void writes.save(state)}
      />
    </HealthPage>
  );
}
