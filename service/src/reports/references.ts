/**
 * Food-label Daily Values for adults and children 4 years and older (US FDA, 21 CFR 101.9,
 * as revised in 2016), in the units of the app's nutrient keys.
 */
export const DAILY_VALUES = {
  calories: 2000,
  protein_g: 50,
  carbohydrates_g: 275,
  fiber_g: 28,
  added_sugars_g: 50,
  fat_g: 78,
  saturated_fat_g: 20,
  cholesterol_mg: 300,
  vitamin_a_mcg_rae: 900,
  vitamin_d_mcg: 20,
  vitamin_e_mg: 15,
  vitamin_k_mcg: 120,
  vitamin_c_mg: 90,
  thiamin_mg: 1.2,
  riboflavin_mg: 1.3,
  niacin_mg_ne: 16,
  pantothenic_acid_mg: 5,
  vitamin_b6_mg: 1.7,
  folate_mcg_dfe: 400,
  vitamin_b12_mcg: 2.4,
  choline_mg: 550,
  calcium_mg: 1300,
  phosphorus_mg: 1250,
  magnesium_mg: 420,
  sodium_mg: 2300,
  potassium_mg: 4700,
  iron_mg: 18,
  zinc_mg: 11,
  copper_mg: 0.9,
  manganese_mg: 2.3,
  selenium_mcg: 55,
} as const;

export type DailyValueKey = keyof typeof DAILY_VALUES;

/** The energy the Daily Values are set for. */
export const REFERENCE_ENERGY_KCAL = DAILY_VALUES.calories;

export type SpectrumFamily = 'major' | 'trace' | 'fat_soluble' | 'water_soluble' | 'related';

export interface SpectrumNutrient {
  key: DailyValueKey;
  name: string;
  symbol: string;
  unit: string;
  family: SpectrumFamily;
}

export const MINERALS: readonly SpectrumNutrient[] = [
  { key: 'calcium_mg', name: 'Calcium', symbol: 'Ca', unit: 'mg', family: 'major' },
  { key: 'phosphorus_mg', name: 'Phosphorus', symbol: 'P', unit: 'mg', family: 'major' },
  { key: 'magnesium_mg', name: 'Magnesium', symbol: 'Mg', unit: 'mg', family: 'major' },
  { key: 'sodium_mg', name: 'Sodium', symbol: 'Na', unit: 'mg', family: 'major' },
  { key: 'potassium_mg', name: 'Potassium', symbol: 'K', unit: 'mg', family: 'major' },
  { key: 'iron_mg', name: 'Iron', symbol: 'Fe', unit: 'mg', family: 'trace' },
  { key: 'zinc_mg', name: 'Zinc', symbol: 'Zn', unit: 'mg', family: 'trace' },
  { key: 'copper_mg', name: 'Copper', symbol: 'Cu', unit: 'mg', family: 'trace' },
  { key: 'manganese_mg', name: 'Manganese', symbol: 'Mn', unit: 'mg', family: 'trace' },
  { key: 'selenium_mcg', name: 'Selenium', symbol: 'Se', unit: 'mcg', family: 'trace' },
];

export const VITAMINS: readonly SpectrumNutrient[] = [
  {
    key: 'vitamin_a_mcg_rae',
    name: 'Vitamin A',
    symbol: 'A',
    unit: 'mcg RAE',
    family: 'fat_soluble',
  },
  { key: 'vitamin_d_mcg', name: 'Vitamin D', symbol: 'D', unit: 'mcg', family: 'fat_soluble' },
  { key: 'vitamin_e_mg', name: 'Vitamin E', symbol: 'E', unit: 'mg', family: 'fat_soluble' },
  { key: 'vitamin_k_mcg', name: 'Vitamin K', symbol: 'K', unit: 'mcg', family: 'fat_soluble' },
  { key: 'vitamin_c_mg', name: 'Vitamin C', symbol: 'C', unit: 'mg', family: 'water_soluble' },
  { key: 'thiamin_mg', name: 'Thiamin (B1)', symbol: 'B1', unit: 'mg', family: 'water_soluble' },
  {
    key: 'riboflavin_mg',
    name: 'Riboflavin (B2)',
    symbol: 'B2',
    unit: 'mg',
    family: 'water_soluble',
  },
  {
    key: 'niacin_mg_ne',
    name: 'Niacin (B3)',
    symbol: 'B3',
    unit: 'mg NE',
    family: 'water_soluble',
  },
  {
    key: 'pantothenic_acid_mg',
    name: 'Pantothenic acid (B5)',
    symbol: 'B5',
    unit: 'mg',
    family: 'water_soluble',
  },
  { key: 'vitamin_b6_mg', name: 'Vitamin B6', symbol: 'B6', unit: 'mg', family: 'water_soluble' },
  {
    key: 'folate_mcg_dfe',
    name: 'Folate (B9)',
    symbol: 'B9',
    unit: 'mcg DFE',
    family: 'water_soluble',
  },
  {
    key: 'vitamin_b12_mcg',
    name: 'Vitamin B12',
    symbol: 'B12',
    unit: 'mcg',
    family: 'water_soluble',
  },
  { key: 'choline_mg', name: 'Choline', symbol: 'Ch', unit: 'mg', family: 'related' },
];
