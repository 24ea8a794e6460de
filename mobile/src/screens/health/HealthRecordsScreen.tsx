import { type Href, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import {
  type ConsiderationSource,
  getHealthTracking,
  type HealthRoutine,
  type HealthRoutineStatus,
  setHealthRoutineStatus,
} from '@/api/healthTracking';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';
import { AsyncState } from '@/ui/AsyncState';
import { LoadPage } from '@/ui/LoadPanel';
import { HealthNutritionConsiderations } from '@/ui/health/HealthNutritionConsiderations';
import { localDateTime } from '@/ui/health/format';
import { RecordRow } from '@/ui/health/RecordRow';
import { RegimenHistory } from '@/ui/health/RegimenHistory';
import { RoutineCard } from '@/ui/health/RoutineCard';
import { SectionTitle } from '@/ui/health/SectionTitle';
import { BodyText, Button, type ButtonTone, Eyebrow, Header, Heading, Screen } from '@/ui/kit';
import { spacing } from '@/ui/theme';
import { useFocusLoad } from '@/ui/useFocusLoad';

/** The page's ways to add a record or build a summary; the first is the main one. */
const ACTIONS: { label: string; path: Href; tone: ButtonTone }[] = [
  { label: 'Add a routine', path: '/health/routines/new', tone: 'primary' },
  { label: 'How do I feel?', path: '/health/check-ins/new', tone: 'outline' },
  { label: 'Build care summary', path: '/health/care-summary', tone: 'outline' },
];

/** The member's health record book: routines, context, changes, check-ins and records. */
export function HealthRecordsScreen() {
  const router = useRouter();
  const tracking = useFocusLoad(
    useCallback(() => getHealthTracking(), []),
    { fallbackMessage: 'Unable to load health records.' },
  );
  const [workingId, setWorkingId] = useState<number | undefined>();

  const changeStatus = async (routine: HealthRoutine, status: HealthRoutineStatus) => {
    setWorkingId(routine.id);
    try {
      await setHealthRoutineStatus(routine.id, status);
      tracking.refresh();
    } catch (error) {
      showAlert('Couldn’t update routine', failureMessage(error, 'Please try again.'));
    } finally {
      setWorkingId(undefined);
    }
  };

  const openSource = (source: ConsiderationSource) => {
    openExternalUrl(source.url).catch((error: unknown) =>
      showAlert('Couldn’t open the source', failureMessage(error, 'Please try again.')),
    );
  };

  const data = tracking.data;
  if (data === undefined) {
    return (
      <LoadPage
        header={<Header backLabel="‹ Home" />}
        load={tracking}
        loadingTitle="Gathering your health records"
        errorTitle="Couldn’t load health records"
        onTryAgain={tracking.retry}
      />
    );
  }

  const routines = data.current_routines;
  return (
    <Screen
      header={<Header backLabel="‹ Home" />}
      refreshing={tracking.refreshing}
      onRefresh={tracking.refresh}
    >
      <Eyebrow>HEALTH RECORDS</Eyebrow>
      <Heading>What you take—and how you feel.</Heading>
      <BodyText muted>
        Track routines and moments as reported facts. Yarvo preserves the timeline without
        diagnosing or assuming what caused a change.
      </BodyText>
      <View style={{ gap: spacing.sm }}>
        {ACTIONS.map(({ label, path, tone }) => (
          <Button
            key={label}
            label={label}
            tone={tone}
            role="link"
            onPress={() => router.push(path)}
          />
        ))}
      </View>

      <SectionTitle title="Current routine" aside={`${routines.length} items`} />
      {routines.length === 0 ? (
        <AsyncState
          kind="empty"
          title="Nothing in your routine yet"
          message="Add something you take regularly or as needed."
        />
      ) : (
        routines.map((routine) => (
          <RoutineCard
            key={routine.id}
            routine={routine}
            working={workingId === routine.id}
            onRecord={() =>
              router.push({
                pathname: '/health/intakes/[id]',
                params: { id: 'new', routineId: String(routine.id) },
              })
            }
            onEdit={() =>
              router.push({ pathname: '/health/routines/[id]', params: { id: String(routine.id) } })
            }
            onEvidence={() =>
              router.push(
                `/health/products/${routine.product.id}/${routine.product.medication ? 'catalog' : 'label'}`,
              )
            }
            onStatusChange={(status) => void changeStatus(routine, status)}
          />
        ))
      )}

      <HealthNutritionConsiderations
        catalog={data.nutrition_considerations}
        onOpenSource={openSource}
      />
      <RegimenHistory changes={data.recent_regimen_changes} />

      <SectionTitle title="How I felt" aside="Recent moments" />
      {data.recent_wellbeing_observations.length === 0 ? (
        <BodyText muted>No check-ins recorded yet.</BodyText>
      ) : (
        data.recent_wellbeing_observations
          .slice(0, 5)
          .map((checkIn) => (
            <RecordRow
              key={checkIn.id}
              title={checkIn.feeling_label}
              line={`${localDateTime(checkIn.occurred_at)}${
                checkIn.energy ? ` · energy ${checkIn.energy.replace(/_/g, ' ')}` : ''
              }`}
              detail={checkIn.note}
              tag="check-in"
              onPress={() => router.push(`/health/check-ins/${checkIn.id}`)}
            />
          ))
      )}

      <SectionTitle title="Recent routine records" aside="Latest 50" />
      {data.recent_events.length === 0 ? (
        <BodyText muted>No taken or skipped events recorded yet.</BodyText>
      ) : (
        data.recent_events.map((event) => (
          <RecordRow
            key={event.id}
            title={event.name}
            line={`${localDateTime(event.occurred_at)} · ${event.corrected_at ? 'corrected' : 'recorded'}`}
            tag={event.status}
            tagColor={event.status === 'skipped' ? 'amber' : 'leaf'}
            onPress={() =>
              router.push(`/health/intakes/${event.id}?routineId=${event.health_routine_id ?? ''}`)
            }
          />
        ))
      )}

      <RecordRow
        title="Manage protected shares"
        line="Review expiration, access counts, fingerprints, and revoke links."
        tag=""
        onPress={() => router.push('/health/shares')}
      />
    </Screen>
  );
}
