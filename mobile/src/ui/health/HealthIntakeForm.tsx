import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type HealthIntakeEvent,
  type HealthIntakeFields,
  type HealthRoutine,
  healthClientRequestId,
} from '@/api/healthTracking';
import { BodyText, Button, Card, ChoiceChips, Heading, TextField, TextLink } from '@/ui/kit';
import { spacing } from '@/ui/theme';

import { localWallClock } from './format';
import { DoseFields, WallClockField } from './RecordFields';

const INTAKE_STATUSES = [
  { value: 'taken', label: 'Taken' },
  { value: 'skipped', label: 'Skipped' },
];

type IntakeFormState = {
  status: string;
  occurred_at: string;
  dose_quantity: string;
  dose_unit: string;
  note: string;
};

export function initialIntakeForm(
  routine: HealthRoutine,
  event: HealthIntakeEvent | undefined,
  now: Date = new Date(),
): IntakeFormState {
  return {
    status: event?.status ?? 'taken',
    occurred_at: event?.occurred_at ?? localWallClock(now),
    dose_quantity: event?.dose_quantity ?? routine.dose_quantity,
    dose_unit: event?.dose_unit ?? routine.dose_unit,
    note: event?.note ?? '',
  };
}

/** The request body at the moment of the press; a new record draws a new client request id. */
export function intakeFields(
  routine: HealthRoutine,
  state: IntakeFormState,
  isNew: boolean,
): HealthIntakeFields {
  return {
    health_product_id: routine.product.id,
    health_routine_id: routine.id,
    status: state.status,
    occurred_at: state.occurred_at,
    ...(state.status === 'taken'
      ? { dose_quantity: state.dose_quantity, dose_unit: state.dose_unit }
      : {}),
    note: state.note,
    ...(isNew ? { client_request_id: healthClientRequestId() } : {}),
  };
}

export type HealthIntakeFormProps = {
  routine: HealthRoutine;
  event?: HealthIntakeEvent;
  saving: boolean;
  onSave: (fields: HealthIntakeFields) => void;
  onDelete?: () => void;
};

/** What happened with one routine at one time: taken or skipped. */
export function HealthIntakeForm({
  routine,
  event,
  saving,
  onSave,
  onDelete,
}: HealthIntakeFormProps) {
  const [state, setState] = useState(() => initialIntakeForm(routine, event));
  const set = (key: keyof IntakeFormState, value: string) =>
    setState((current) => ({ ...current, [key]: value }));
  return (
    <View style={styles.form}>
      <Card>
        <Heading size="subheading" level={2}>
          {routine.product.name}
        </Heading>
        <BodyText muted>
          {`${routine.schedule_label} · ${routine.dose_quantity} ${routine.dose_unit}`}
        </BodyText>
        <ChoiceChips
          label="What happened?"
          options={INTAKE_STATUSES}
          selected={state.status}
          onSelect={(status) => set('status', status)}
        />
        <WallClockField
          label="Date and time"
          value={state.occurred_at}
          onChange={(value) => set('occurred_at', value)}
        />
        {state.status === 'taken' ? (
          <DoseFields quantity={state.dose_quantity} unit={state.dose_unit} onChange={set} />
        ) : null}
        <TextField
          label="Note (optional)"
          value={state.note}
          onChangeText={(value) => set('note', value)}
          multiline
        />
      </Card>
      <BodyText muted size="caption">
        Only confirmed “taken” records can contribute vitamins or minerals. Medication records never
        add nutrition values.
      </BodyText>
      <Button
        label={event ? 'Save correction' : 'Record event'}
        busy={saving}
        onPress={() => onSave(intakeFields(routine, state, event === undefined))}
      />
      {onDelete ? (
        <TextLink label="Delete this record" disabled={saving} onPress={onDelete} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});
