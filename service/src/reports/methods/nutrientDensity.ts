import { DAILY_VALUES, REFERENCE_ENERGY_KCAL } from '../references';

/**
 * Nutrient density after the Nutrient Rich Foods index (NRF9, Fulgoni, Keast and Drewnowski
 * 2009): nine nutrients to encourage, each as a percent of its Daily Value per 1000 kcal
 * against the Daily Value scaled to 1000 kcal, capped at 100 before the nine are averaged.
 */

export interface DensityNutrient {
  key: keyof typeof DAILY_VALUES;
  name: string;
  symbol: string;
  unit: string;
}

export const DENSITY_NUTRIENTS: readonly DensityNutrient[] = [
  { key: 'protein_g', name: 'Protein', symbol: 'Pro', unit: 'g' },
  { key: 'fiber_g', name: 'Fiber', symbol: 'Fib', unit: 'g' },
  { key: 'vitamin_a_mcg_rae', name: 'Vitamin A', symbol: 'A', unit: 'mcg RAE' },
  { key: 'vitamin_c_mg', name: 'Vitamin C', symbol: 'C', unit: 'mg' },
  { key: 'vitamin_e_mg', name: 'Vitamin E', symbol: 'E', unit: 'mg' },
  { key: 'calcium_mg', name: 'Calcium', symbol: 'Ca', unit: 'mg' },
  { key: 'iron_mg', name: 'Iron', symbol: 'Fe', unit: 'mg' },
  { key: 'potassium_mg', name: 'Potassium', symbol: 'K', unit: 'mg' },
  { key: 'magnesium_mg', name: 'Magnesium', symbol: 'Mg', unit: 'mg' },
];

export const DENSITY_KEYS: readonly string[] = ['calories', ...DENSITY_NUTRIENTS.map((n) => n.key)];

export const DENSITY_ENERGY_BASIS_KCAL = 1000;

export interface DensityPart extends DensityNutrient {
  amount: number;
  /** Before the cap. */
  densityPercent: number;
  /** After the cap, 0 to 100. */
  scorePercent: number;
}

export interface DensityResult {
  parts: DensityPart[];
  /** 0 to 100: the mean of the nine capped percents. */
  score: number;
}

const REFERENCE_PER_BASIS = DENSITY_ENERGY_BASIS_KCAL / REFERENCE_ENERGY_KCAL;

function amountOf(amounts: Readonly<Record<string, number>>, nutrient: DensityNutrient): number {
  return amounts[nutrient.key] ?? 0;
}

function densityPercentOf(amount: number, calories: number, nutrient: DensityNutrient): number {
  const perBasis = (amount / calories) * DENSITY_ENERGY_BASIS_KCAL;
  return (perBasis / (DAILY_VALUES[nutrient.key] * REFERENCE_PER_BASIS)) * 100;
}

/**
 * Each of the nine's percent before the cap, in their order; missing without energy. The same
 * figures as `nutrientDensity` gives, without the parts, for reading many foods one by one.
 */
export function densityPercents(
  amounts: Readonly<Record<string, number>>,
  calories: number,
): number[] | null {
  if (!(calories > 0)) return null;
  return DENSITY_NUTRIENTS.map((nutrient) =>
    densityPercentOf(amountOf(amounts, nutrient), calories, nutrient),
  );
}

/** The mean of the nine percents, each capped at 100 first. */
export function densityScore(percents: readonly number[]): number {
  let total = 0;
  for (const percent of percents) total += Math.min(100, percent);
  return total / percents.length;
}

/** Missing unless there is energy to relate the nutrients to. */
export function nutrientDensity(
  amounts: Readonly<Record<string, number>>,
  calories: number,
): DensityResult | null {
  if (!(calories > 0)) return null;
  const parts = DENSITY_NUTRIENTS.map((nutrient) => {
    const amount = amountOf(amounts, nutrient);
    const densityPercent = densityPercentOf(amount, calories, nutrient);
    return {
      key: nutrient.key,
      name: nutrient.name,
      symbol: nutrient.symbol,
      unit: nutrient.unit,
      amount,
      densityPercent,
      scorePercent: Math.min(100, densityPercent),
    };
  });
  return { parts, score: densityScore(parts.map((part) => part.densityPercent)) };
}
