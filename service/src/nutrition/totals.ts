import { NUTRIENT_KEYS, type NutrientKey, type NutrientMap, roundAmount } from './nutrientKeys';

export type NutrientTotals = {
  /** Each nutrient that every item reports, summed. */
  nutrients: NutrientMap;
  /** Nutrients that some items report and others do not, so no total can be given. */
  unreported: NutrientKey[];
};

/** A nutrient map as amounts in the canonical key order, NaN where a nutrient is not reported. */
export type NutrientVector = Float64Array;

export function toVector(map: NutrientMap): NutrientVector {
  const vector = new Float64Array(NUTRIENT_KEYS.length).fill(NaN);
  NUTRIENT_KEYS.forEach((key, index) => {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value)) vector[index] = value;
  });
  return vector;
}

/**
 * Adds up the nutrients of a meal's foods, each scaled by its factor. A nutrient is in the total
 * only when every food reports it: a food whose data lacks a nutrient would otherwise count as
 * holding none of it, and the total would pass a guess off as a measurement. A total of
 * reported zeros stays 0.
 */
export function sumNutrientVectors(
  items: readonly { vector: NutrientVector; factor: number }[],
): NutrientTotals {
  const nutrients: NutrientMap = {};
  const unreported: NutrientKey[] = [];
  if (items.length === 0) return { nutrients, unreported };
  for (let index = 0; index < NUTRIENT_KEYS.length; index += 1) {
    let total = 0;
    let reporting = 0;
    for (const { vector, factor } of items) {
      const value = vector[index] as number;
      if (value === value) {
        total += value * factor;
        reporting += 1;
      }
    }
    const key = NUTRIENT_KEYS[index] as NutrientKey;
    if (reporting === items.length) nutrients[key] = roundAmount(total);
    else if (reporting > 0) unreported.push(key);
  }
  return { nutrients, unreported };
}

/** The same rule for nutrient maps taken as they are. */
export function sumNutrients(items: readonly NutrientMap[]): NutrientTotals {
  return sumNutrientVectors(items.map((map) => ({ vector: toVector(map), factor: 1 })));
}
