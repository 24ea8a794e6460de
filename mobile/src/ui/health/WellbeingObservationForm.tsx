import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  HealthRoutine,
  WellbeingObservation,
  WellbeingObservationFields,
} from '@/api/healthTracking';
import {
  BodyText,
  Button,
  Card,
  ChoiceChips,
  SectionHeading,
  TextField,
  TextLink,
  toggled,
  ToggleChips,
} from '@/ui/kit';
import { spacing } from '@/ui/theme';

import { WallClockField } from './RecordFields';
import {
  APPETITE_OPTIONS,
  EARLY_FULLNESS_OPTIONS,
  EATING_DIFFICULTY_OPTIONS,
  ENERGY_OPTIONS,
  FEELING_OPTIONS,
  initialWellbeingForm,
  SYMPTOM_OPTIONS,
  type WellbeingFormState,
  wellbeingFields,
} from './wellbeingForm';

/** Chosen while a level is left out. */
const NOT_RECORDED = { value: undefined, label: 'Not recorded' };

/** The optional levels, each a row of "Not recorded" and its values. */
const LEVEL_ROWS = [
  { key: 'energy', label: 'Energy', options: ENERGY_OPTIONS },
  { key: 'appetite', label: 'Appetite compared with usual', options: APPETITE_OPTIONS },
  { key: 'early_fullness', label: 'Early fullness', options: EARLY_FULLNESS_OPTIONS },
  { key: 'eating_difficulty', label: 'Difficulty eating', options: EATING_DIFFICULTY_OPTIONS },
] as const;

export type WellbeingObservationFormProps = {
  checkIn: WellbeingObservation | undefined;
  routines: readonly HealthRoutine[];
  saving: boolean;
  /** Receives the whole form; a new check-in's request id is added by the screen. */
  onSave: (fields: WellbeingObservationFields) => void;
  onDelete?: () => void;
  /** The present moment, for a new check-in's time. */
  now?: () => Date;
};

export function WellbeingObservationForm({
  checkIn,
  routines,
  saving,
  onSave,
  onDelete,
  now = () => new Date(),
}: WellbeingObservationFormProps) {
  const [form, setForm] = useState<WellbeingFormState>(() => initialWellbeingForm(checkIn, now()));
  const set = <K extends keyof WellbeingFormState>(key: K, value: WellbeingFormState[K]) =>
    setForm((current) => {
      const next = { ...current };
      if (value === undefined) delete next[key];
      else next[key] = value;
      return next;
    });
  const editing = checkIn !== undefined;

  return (
    <View style={styles.form}>
      <Card>
        <SectionHeading>How do you feel overall?</SectionHeading>
        <ChoiceChips
          label="How do you feel overall?"
          hideLabel
          options={FEELING_OPTIONS}
          selected={form.feeling}
          onSelect={(feeling) => set('feeling', feeling)}
        />
        <WallClockField
          label="When"
          value={form.occurred_at}
          onChange={(text) => set('occurred_at', text)}
          hint="Add another check-in later if the day changes."
        />
      </Card>

      <Card>
        <SectionHeading>A little more context (optional)</SectionHeading>
        {LEVEL_ROWS.map((row) => (
          <ChoiceChips
            key={row.key}
            label={row.label}
            options={[NOT_RECORDED, ...row.options]}
            selected={form[row.key]}
            onSelect={(value) => set(row.key, value)}
          />
        ))}
        <ToggleChips
          label="Digestive experiences"
          options={SYMPTOM_OPTIONS}
          selected={form.symptoms}
          onToggle={(symptom) => set('symptoms', toggled(form.symptoms, symptom))}
        />
        {routines.length > 0 ? (
          <>
            <ChoiceChips
              label="Show alongside a routine"
              options={[
                { value: undefined, label: 'None' },
                ...routines.map((routine) => ({ value: routine.id, label: routine.product.name })),
              ]}
              selected={form.related_health_routine_id}
              onSelect={(id) => set('related_health_routine_id', id)}
            />
            <BodyText muted size="caption">
              This records context. It does not say the item caused how you felt.
            </BodyText>
          </>
        ) : null}
        <TextField
          label="What stood out? (optional)"
          value={form.note ?? ''}
          onChangeText={(text) => set('note', text)}
          multiline
        />
      </Card>

      <BodyText muted>
        This is your observation, not a diagnosis. Yarvo keeps it so you can compare moments with
        your own timeline without assuming the cause.
      </BodyText>
      <Button
        label={editing ? 'Save correction' : 'Record check-in'}
        busy={saving}
        onPress={() => onSave(wellbeingFields(form))}
      />
      {editing && onDelete ? (
        <TextLink label="Delete this check-in" role="button" onPress={onDelete} disabled={saving} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});
