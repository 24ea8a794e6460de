import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import {
  deleteWellbeingObservation,
  getHealthTracking,
  healthClientRequestId,
  saveWellbeingObservation,
  type WellbeingObservationFields,
} from '@/api/healthTracking';
import { recordIdOf } from '@/ui/health/format';
import { HealthLoadPage, HealthPage } from '@/ui/health/HealthPage';
import { byId } from '@/ui/health/records';
import { WellbeingObservationForm } from '@/ui/health/WellbeingObservationForm';
import { useGoBack } from '@/ui/useGoBack';
import { useRecordWrites } from '@/ui/health/useRecordWrites';
import { useLoad } from '@/ui/useLoad';

const LOAD_FAILED = 'Unable to load this check-in.';
const NOT_FOUND = 'Check-in not found.';

/** Records a new check-in ("new") or corrects or deletes the one the route names. */
export function WellbeingEditorScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const goBack = useGoBack('/health');
  const isNew = id === 'new';
  // An id that is not a whole decimal number names no check-in and never reaches a request.
  const recordId = isNew ? undefined : recordIdOf(id);

  const editor = useLoad(
    useCallback(async () => {
      if (!isNew && recordId === undefined) throw new Error(NOT_FOUND);
      const tracking = await getHealthTracking();
      const checkIn = byId(tracking.recent_wellbeing_observations, recordId);
      if (!isNew && checkIn === undefined) throw new Error(NOT_FOUND);
      return { checkIn, routines: tracking.current_routines };
    }, [isNew, recordId]),
    { fallbackMessage: LOAD_FAILED },
  );

  const writes = useRecordWrites(goBack, {
    noun: 'check-in',
    save: (fields: WellbeingObservationFields) =>
      isNew
        ? saveWellbeingObservation({ ...fields, client_request_id: healthClientRequestId() })
        : saveWellbeingObservation(fields, recordId),
    remove: recordId === undefined ? undefined : () => deleteWellbeingObservation(recordId),
    removeMessage: 'This permanently removes this recorded moment.',
  });

  const data = editor.data;
  if (data === undefined) {
    return (
      <HealthLoadPage
        load={editor}
        loadingTitle="Loading check-in"
        errorTitle="Couldn’t load check-in"
        onGoBack={goBack}
      />
    );
  }
  const editing = data.checkIn !== undefined;
  return (
    <HealthPage
      eyebrow="A MOMENT IN YOUR DAY"
      title={editing ? 'Correct this check-in' : 'How do I feel?'}
      intro="Capture the moment. Another check-in later can show how the day changed."
    >
      <WellbeingObservationForm
        key={data.checkIn?.id ?? 'new'}
        checkIn={data.checkIn}
        routines={data.routines}
        saving={writes.busy}
        onSave={(fields) => void writes.save(fields)}
        onDelete={editing ? () => void writes.remove() : undefined}
      />
    </HealthPage>
  );
}
