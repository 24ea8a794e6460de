/** Energy from the three macronutrients with the general Atwater factors, kcal per gram. */
export const ATWATER_KCAL_PER_G = { protein_g: 4, carbohydrates_g: 4, fat_g: 9 } as const;

export type MacroKey = keyof typeof ATWATER_KCAL_PER_G;

export const MACRO_KEYS: readonly MacroKey[] = ['protein_g', 'carbohydrates_g', 'fat_g'];

export type MacroGrams = Record<MacroKey, number>;

/** Each macronutrient's share of the energy the three supply together; missing without energy. */
export function energyShares(grams: MacroGrams): Record<MacroKey, number> | null {
  const energy = MACRO_KEYS.map((key) => Math.max(0, grams[key]) * ATWATER_KCAL_PER_G[key]);
  const total = energy.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return null;
  return {
    protein_g: ((energy[0] ?? 0) / total) * 100,
    carbohydrates_g: ((energy[1] ?? 0) / total) * 100,
    fat_g: ((energy[2] ?? 0) / total) * 100,
  };
}
