import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HealthRoutine } from '@/api/healthTracking';
import {
  BodyText,
  Button,
  ChoiceChips,
  Card,
  Heading,
  TextField,
  toggled,
  ToggleChips,
} from '@/ui/kit';
import { spacing } from '@/ui/theme';

import { localDate } from './format';
import { DoseFields } from './RecordFields';
import {
  DAY_OPTIONS,
  initialRoutineForm,
  PRODUCT_CATEGORIES,
  type RoutineFormState,
  type RoutineTextField,
  SCHEDULE_KINDS,
  YES_NO,
} from './routineForm';

export type HealthRoutineFormProps = {
  routine?: HealthRoutine;
  saving: boolean;
  onSave: (state: RoutineFormState) => void;
};

/** What the member takes and their usual timing; every value is sent as typed. */
export function HealthRoutineForm({ routine, saving, onSave }: HealthRoutineFormProps) {
  const editing = routine !== undefined;
  // Built once, when the form first shows.
  const [state, setState] = useState(() => initialRoutineForm(routine, localDate()));
  const set = (key: RoutineTextField, value: string) =>
    setState((current) => ({ ...current, [key]: value }));
  const text = (key: RoutineTextField, label: string, placeholder?: string, multiline = false) => (
    <TextField
      label={label}
      placeholder={placeholder}
      value={state[key] ?? ''}
      onChangeText={(value) => set(key, value)}
      multiline={multiline}
    />
  );

  return (
    <View style={styles.form}>
      <Card>
        <Heading size="subheading" level={2}>
          What are you taking?
        </Heading>
        {text('product_name', 'Name', 'Magnesium glycinate')}
        {text('brand', 'Brand (optional)')}
        <ChoiceChips
          label="Type"
          options={PRODUCT_CATEGORIES}
          selected={state.category}
          onSelect={(category) => set('category', category)}
        />
        {text('product_form', 'Form (optional)', 'Capsule, tablet, liquid…')}
        {text('labeled_strength', 'Labeled strength (optional)', '200 mg')}
        {text('active_ingredient', 'Active ingredient (medications, optional)', 'Semaglutide')}
        {text('administration_route', 'How it is taken (optional)', 'Subcutaneous injection')}
      </Card>

      <Card>
        <Heading size="subheading" level={2}>
          Your routine
        </Heading>
        <DoseFields
          quantity={state.dose_quantity ?? ''}
          unit={state.dose_unit ?? ''}
          onChange={set}
        />
        <ChoiceChips
          label="Timing"
          options={SCHEDULE_KINDS}
          selected={state.schedule_kind}
          onSelect={(kind) => set('schedule_kind', kind)}
        />
        {state.schedule_kind === 'selected_days' ? (
          <ToggleChips
            label="Days"
            hideLabel
            options={DAY_OPTIONS}
            selected={state.schedule_days}
            onToggle={(code) =>
              setState((current) => ({
                ...current,
                schedule_days: toggled(current.schedule_days, code),
              }))
            }
          />
        ) : null}
        {state.schedule_kind === 'custom' ? text('custom_schedule', 'Describe the timing') : null}
        {text('start_on', 'Start date', 'YYYY-MM-DD')}
        {editing ? text('change_effective_on', 'Changes take effect', 'YYYY-MM-DD') : null}
        {text('instructions', 'Instructions or context (optional)', undefined, true)}
        <ChoiceChips
          label="Was this clinician directed?"
          options={YES_NO}
          selected={state.clinician_directed}
          onSelect={(directed) =>
            setState((current) => ({ ...current, clinician_directed: directed }))
          }
        />
      </Card>

      <BodyText muted size="caption">
        {editing
          ? 'Saving changed dose or timing details creates a new version and preserves the prior routine.'
          : 'Saving a routine does not mark anything as taken. You remain in control of each recorded event.'}
      </BodyText>
      <Button
        label={editing ? 'Save changes' : 'Add to my routine'}
        busy={saving}
        onPress={() => onSave(state)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});
