/**
 * Potential renal acid load (Remer and Manz 1995): the acid- or base-forming direction of food
 * from five nutrients, in mEq. Positive is acid-forming, negative base-forming.
 */

export const PRAL_TERMS = [
  { key: 'protein_g', label: 'Protein', unit: 'g', factor: 0.49 },
  { key: 'phosphorus_mg', label: 'Phosphorus', unit: 'mg', factor: 0.037 },
  { key: 'potassium_mg', label: 'Potassium', unit: 'mg', factor: -0.021 },
  { key: 'magnesium_mg', label: 'Magnesium', unit: 'mg', factor: -0.026 },
  { key: 'calcium_mg', label: 'Calcium', unit: 'mg', factor: -0.013 },
] as const;

export type PralKey = (typeof PRAL_TERMS)[number]['key'];
export type PralAmounts = Record<PralKey, number>;

export const PRAL_KEYS: readonly PralKey[] = PRAL_TERMS.map((term) => term.key);

export type PralDirection = 'acid_forming' | 'base_forming' | 'neutral';

export function pralOf(amounts: PralAmounts): number {
  let value = 0;
  for (const term of PRAL_TERMS) value += term.factor * amounts[term.key];
  return value;
}

/** Neutral is what reads as 0 at the one decimal the app shows. */
export function pralDirection(value: number): PralDirection {
  if (Math.abs(value) < 0.05) return 'neutral';
  return value > 0 ? 'acid_forming' : 'base_forming';
}

export interface PralContribution {
  key: PralKey;
  label: string;
  amount: number;
  unit: string;
  direction: 'acid_forming' | 'base_forming';
  contribution: number;
}

/** Each term's signed share of the PRAL; together they add up to `pralOf(amounts)`. */
export function pralContributions(amounts: PralAmounts): PralContribution[] {
  return PRAL_TERMS.map((term) => ({
    key: term.key,
    label: term.label,
    amount: amounts[term.key],
    unit: term.unit,
    direction: term.factor > 0 ? 'acid_forming' : 'base_forming',
    contribution: term.factor * amounts[term.key],
  }));
}
