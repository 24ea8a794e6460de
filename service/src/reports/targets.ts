import { ATWATER_KCAL_PER_G } from './methods/macronutrients';
import { DAILY_VALUES, REFERENCE_ENERGY_KCAL } from './references';
import type { PersonalTargets } from './types';

/** Fat's share of starting energy. */
export const FAT_ENERGY_SHARE = 0.3;

/** Total water from drinks and food: the EFSA adequate intake for adult women, the lower one. */
export const REFERENCE_WATER_ML = 2000;

/**
 * Estimates from energy and protein: fat takes its share of energy and carbohydrate the energy
 * left after protein and fat.
 */
export function targetsFrom(
  calories: number,
  proteinG: number,
  waterMl: number,
  ageYears: number | null,
  source: PersonalTargets['source'],
): PersonalTargets {
  const fatG = (calories * FAT_ENERGY_SHARE) / ATWATER_KCAL_PER_G.fat_g;
  const carbohydrateEnergy =
    calories - proteinG * ATWATER_KCAL_PER_G.protein_g - fatG * ATWATER_KCAL_PER_G.fat_g;
  return {
    calories,
    protein_g: proteinG,
    fat_g: fatG,
    carbohydrates_g: Math.max(0, carbohydrateEnergy) / ATWATER_KCAL_PER_G.carbohydrates_g,
    water_ml: waterMl,
    age_years: ageYears,
    source,
  };
}

/** The starting estimates for a member whose profile has none of its own yet. */
export const REFERENCE_TARGETS: PersonalTargets = Object.freeze(
  targetsFrom(REFERENCE_ENERGY_KCAL, DAILY_VALUES.protein_g, REFERENCE_WATER_ML, null, 'reference'),
);
