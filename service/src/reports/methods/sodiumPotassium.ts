/** Sodium-to-potassium molar ratio: millimoles of sodium per millimole of potassium. */

/** Standard atomic weights, g/mol (IUPAC), so mg ÷ weight gives mmol. */
export const SODIUM_MG_PER_MMOL = 22.99;
export const POTASSIUM_MG_PER_MMOL = 39.098;

/** Ratios within this distance of 1 : 1 read as near the reference. */
const BALANCED_BAND = 0.1;

export type SodiumPotassiumDirection = 'potassium_forward' | 'balanced' | 'sodium_forward';

/** The molar ratio, or missing when there is no potassium to divide by. */
export function sodiumPotassiumRatio(sodiumMg: number, potassiumMg: number): number | null {
  if (!(potassiumMg > 0) || sodiumMg < 0) return null;
  return sodiumMg / SODIUM_MG_PER_MMOL / (potassiumMg / POTASSIUM_MG_PER_MMOL);
}

export function sodiumPotassiumDirection(
  sodiumMg: number,
  potassiumMg: number,
): SodiumPotassiumDirection | null {
  const ratio = sodiumPotassiumRatio(sodiumMg, potassiumMg);
  if (ratio === null) return sodiumMg > 0 && potassiumMg === 0 ? 'sodium_forward' : null;
  if (ratio < 1 - BALANCED_BAND) return 'potassium_forward';
  if (ratio > 1 + BALANCED_BAND) return 'sodium_forward';
  return 'balanced';
}
