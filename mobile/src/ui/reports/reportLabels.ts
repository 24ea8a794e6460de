/** Display labels of the coded values that reports carry. */

export type LabelTable = {
  readonly labels: Readonly<Record<string, string>>;
  readonly fallback: string;
};

const has = (labels: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(labels, key);

/** The label of a coded value; a value that is missing, not text, or unknown takes the fallback. */
export function labelOf(table: LabelTable, value: unknown): string {
  if (typeof value !== 'string' || !has(table.labels, value)) return table.fallback;
  return table.labels[value] ?? table.fallback;
}

export const DIRECTION_LABELS: LabelTable = {
  labels: {
    base_forming: 'Base-forming direction',
    acid_forming: 'Acid-forming direction',
    potassium_forward: 'Potassium-forward direction',
    sodium_forward: 'Sodium-forward direction',
    balanced: 'Near the 1 : 1 reference',
    neutral: 'Neutral point',
  },
  fallback: 'Waiting for complete details',
};

export const OMEGA_PRESENCE_LABELS: LabelTable = {
  labels: {
    both: 'Both omega families represented',
    both_present: 'Both omega families represented',
    omega_3_only: 'Omega-3 represented',
    omega_3_present: 'Omega-3 represented',
    omega_6_only: 'Omega-6 represented',
    omega_6_present: 'Omega-6 represented',
    none_reported: 'Neither family reported',
  },
  fallback: 'Waiting for both reported families',
};

export const PAIRING_LABELS: LabelTable = {
  labels: {
    iron_and_vitamin_c: 'Iron + vitamin C',
    iron_only: 'Iron without reported vitamin C',
    unavailable: 'Not reported',
  },
  fallback: 'Not reported',
};

export const HYDRATION_STATUS_LABELS: LabelTable = {
  labels: {
    early: 'Early in the baseline',
    building: 'Building toward baseline',
    baseline_represented: 'Baseline represented',
  },
  fallback: 'Open',
};
