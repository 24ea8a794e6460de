import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  ProfileSettingsOptions,
  ProfileSettingsPreview,
  ProfileSettingsValues,
} from '@/api/profileSettings';

import {
  BodyText,
  Button,
  Card,
  type ChoiceOption,
  ChoiceChips,
  pageStyles,
  SectionHeading,
  TextField,
  toggled,
  ToggleChips,
} from '../kit';
import { MethodologyLink } from '../reports/MethodologyLink';
import { colors, spacing, typography } from '../theme';
import {
  ACTIVITY_LABELS,
  codeLabel,
  fieldText,
  GOAL_LABELS,
  previewFigures,
} from './profileLabels';

export type ProfileSettingsFormProps = {
  initial: ProfileSettingsValues;
  options: ProfileSettingsOptions;
  preview: ProfileSettingsPreview;
  saving: boolean;
  onPreview: (values: ProfileSettingsValues) => void;
  onSave: (values: ProfileSettingsValues) => void;
};

/** The values the member types rather than picks. */
type TypedField =
  | 'birth_date'
  | 'height_feet'
  | 'height_inches'
  | 'weight_pounds'
  | 'gender_identity'
  | 'target_weight_pounds'
  | 'target_date';

const TARGET_GOALS = ['lose_weight', 'gain_weight'];

const REFERENCE_SEXES: ChoiceOption<string>[] = [
  { value: 'female', label: 'Female reference' },
  { value: 'male', label: 'Male reference' },
];

function codeOptions(labels: Readonly<Record<string, string>>, codes: readonly string[]) {
  return codes.map((code) => ({ value: code, label: codeLabel(labels, code) }));
}

/**
 * The baseline and goals as the member edits them. The held values start from `initial` once;
 * later records do not reset what the member typed.
 */
export function ProfileSettingsForm({
  initial,
  options,
  preview,
  saving,
  onPreview,
  onSave,
}: ProfileSettingsFormProps) {
  const [values, setValues] = useState<ProfileSettingsValues>(initial);
  const set = <K extends keyof ProfileSettingsValues>(name: K, value: ProfileSettingsValues[K]) =>
    setValues((held) => ({ ...held, [name]: value }));
  // A typed field shows its value as text and writes what is typed back under the same name.
  const bound = (name: TypedField) => ({
    value: fieldText(values[name]),
    onChange: (text: string) => set(name, text),
  });
  const showTargets = values.primary_goal !== null && TARGET_GOALS.includes(values.primary_goal);

  return (
    <View style={styles.form}>
      <Card>
        <SectionHeading>Your baseline</SectionHeading>
        <Field label="Birth date" placeholder="YYYY-MM-DD" {...bound('birth_date')} />
        <Text style={pageStyles.label}>Height</Text>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="Feet" keyboard="number-pad" {...bound('height_feet')} />
          </View>
          <View style={styles.half}>
            <Field label="Inches" keyboard="decimal-pad" {...bound('height_inches')} />
          </View>
        </View>
        <Field label="Current weight (lb)" keyboard="decimal-pad" {...bound('weight_pounds')} />
        <Field label="Gender identity (optional)" {...bound('gender_identity')} />
        <ChoiceChips
          label="Nutrition reference"
          options={REFERENCE_SEXES}
          selected={values.nutrition_reference_sex}
          onSelect={(sex) => set('nutrition_reference_sex', sex)}
        />
      </Card>

      <Card>
        <SectionHeading>Activity and goals</SectionHeading>
        <ChoiceChips
          label="Activity level"
          options={codeOptions(ACTIVITY_LABELS, options.activity_levels)}
          selected={values.activity_level}
          onSelect={(code) => set('activity_level', code)}
        />
        <BodyText muted>
          A manual estimate for now. A future Oura connection can replace the activity source.
        </BodyText>
        <ChoiceChips
          label="Primary goal"
          options={codeOptions(GOAL_LABELS, options.primary_goals)}
          selected={values.primary_goal}
          onSelect={(code) => set('primary_goal', code)}
        />
        {showTargets ? (
          <>
            <Field
              label="Target weight (lb)"
              keyboard="decimal-pad"
              {...bound('target_weight_pounds')}
            />
            <Field
              label="Target date (optional)"
              placeholder="YYYY-MM-DD"
              {...bound('target_date')}
            />
          </>
        ) : null}
        <ToggleChips
          label="Supporting goals"
          options={codeOptions(GOAL_LABELS, options.support_goals)}
          selected={values.support_goals}
          onToggle={(code) => set('support_goals', toggled(values.support_goals, code))}
        />
      </Card>

      <Card tone="leaf">
        <SectionHeading>Your starting estimates</SectionHeading>
        <View style={styles.figures}>
          {previewFigures(preview).map((figure) => (
            <View
              key={figure.label}
              style={styles.figure}
              accessible
              accessibilityLabel={`${figure.label}: ${figure.value}`}
            >
              <Text style={styles.figureValue}>{figure.value}</Text>
              <BodyText muted>{figure.label}</BodyText>
            </View>
          ))}
        </View>
        <BodyText muted>Informational estimates, not prescriptions or limits.</BodyText>
        <MethodologyLink section={preview.evidence_section} />
      </Card>

      <Button
        label="Refresh estimates"
        tone="outline"
        disabled={saving}
        onPress={() => onPreview(values)}
      />
      <Button label="Save settings + goals" busy={saving} onPress={() => onSave(values)} />
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  placeholder?: string;
  keyboard?: 'default' | 'number-pad' | 'decimal-pad';
  onChange: (text: string) => void;
};

function Field({ label, value, placeholder, keyboard = 'default', onChange }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={placeholder}
      keyboardType={keyboard}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChange}
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  figure: { width: '50%', gap: spacing.xxs },
  figureValue: { color: colors.ink, fontFamily: typography.display, fontSize: typography.headline },
});
