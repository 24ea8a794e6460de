import type { WellbeingObservation, WellbeingObservationFields } from '@/api/healthTracking';

import { localWallClock } from './format';

export type Option = { value: string; label: string };

export const FEELING_OPTIONS: readonly Option[] = [
  { value: 'very_bad', label: 'Very bad' },
  { value: 'bad', label: 'Bad' },
  { value: 'okay', label: 'Okay' },
  { value: 'good', label: 'Good' },
  { value: 'very_good', label: 'Very good' },
];
export const ENERGY_OPTIONS: readonly Option[] = [
  { value: 'very_low', label: 'Very low' },
  { value: 'low', label: 'Low' },
  { value: 'usual', label: 'Usual' },
  { value: 'high', label: 'High' },
  { value: 'very_high', label: 'Very high' },
];
export const APPETITE_OPTIONS: readonly Option[] = [
  { value: 'much_lower', label: 'Much lower' },
  { value: 'lower', label: 'Lower' },
  { value: 'usual', label: 'Usual' },
  { value: 'higher', label: 'Higher' },
  { value: 'much_higher', label: 'Much higher' },
];
export const EARLY_FULLNESS_OPTIONS: readonly Option[] = [
  { value: 'none', label: 'None' },
  { value: 'mild', label: 'Mild' },
  { value: 'moderate', label: 'Moderate' },
  { value: 'strong', label: 'Strong' },
];
export const EATING_DIFFICULTY_OPTIONS: readonly Option[] = [
  { value: 'none', label: 'None' },
  { value: 'some', label: 'Some' },
  { value: 'a_lot', label: 'A lot' },
];
export const SYMPTOM_OPTIONS: readonly Option[] = [
  { value: 'nausea', label: 'Nausea' },
  { value: 'vomiting', label: 'Vomiting' },
  { value: 'constipation', label: 'Constipation' },
  { value: 'diarrhea', label: 'Diarrhea' },
  { value: 'reflux_indigestion', label: 'Reflux / indigestion' },
];

/** What the check-in form holds; an absent member is "Not recorded". */
export type WellbeingFormState = Omit<WellbeingObservationFields, 'client_request_id'>;

/** The form as it first shows: the check-in's values, else "Good" now with nothing else. */
export function initialWellbeingForm(
  checkIn: WellbeingObservation | undefined,
  now: Date,
): WellbeingFormState {
  if (!checkIn) return { occurred_at: localWallClock(now), feeling: 'good', symptoms: [] };
  return {
    occurred_at: checkIn.occurred_at,
    feeling: checkIn.feeling,
    ...pick(checkIn, ['energy', 'appetite', 'early_fullness', 'eating_difficulty', 'note']),
    symptoms: [...checkIn.symptoms],
    ...(checkIn.related_health_routine_id === undefined
      ? {}
      : { related_health_routine_id: checkIn.related_health_routine_id }),
  };
}

function pick<K extends keyof WellbeingObservation>(record: WellbeingObservation, keys: K[]) {
  const picked: Partial<Pick<WellbeingObservation, K>> = {};
  for (const key of keys) if (record[key] !== undefined) picked[key] = record[key];
  return picked;
}

/**
 * The body of a save: the whole form, leaving out what has no value ("Not recorded", "None",
 * an empty note), also when correcting. Nothing is trimmed or checked here: the service does.
 */
export function wellbeingFields(
  form: WellbeingFormState,
  clientRequestId?: string,
): WellbeingObservationFields {
  const fields: WellbeingObservationFields = {
    occurred_at: form.occurred_at,
    feeling: form.feeling,
    symptoms: [...form.symptoms],
  };
  for (const key of ['energy', 'appetite', 'early_fullness', 'eating_difficulty'] as const) {
    const value = form[key];
    if (value !== undefined) fields[key] = value;
  }
  if (form.note !== undefined && form.note !== '') fields.note = form.note;
  if (form.related_health_routine_id !== undefined) {
    fields.related_health_routine_id = form.related_health_routine_id;
  }
  if (clientRequestId !== undefined) fields.client_request_id = clientRequestId;
  return fields;
}
