import type { NutrientKey } from '../nutrition/nutrientKeys';
import type { SectionId } from '../reports/methodology';
import { DAILY_VALUES } from '../reports/references';
import type { ReportSlug } from '../reports/slugList';

export type AmountUnit = 'kcal' | 'g' | 'mg' | 'mcg' | 'ml';

/** A nutrient a member can ask about, the words that name it and where its figure lives. */
export interface NutrientTopic {
  id: string;
  /** As it reads inside a sentence: "protein", "vitamin C". */
  name: string;
  unit: AmountUnit;
  /** Decimals shown: the same as the report pages show. */
  decimals: number;
  /** Normalised phrases (see `normalize`) that name the nutrient. */
  terms: readonly string[];
  /** The report whose figure answers "how much" questions. */
  slug: ReportSlug;
  /** Methodology section that explains the figure and its limits. */
  section: SectionId;
  /** Composition keys that add up to the nutrient; empty when the food tables do not report it. */
  foodKeys: readonly NutrientKey[];
  /** Food-label Daily Value, where there is one. */
  dailyValue: number | null;
}

const macro = (
  id: 'calories' | 'protein_g' | 'carbohydrates_g' | 'fat_g',
  name: string,
  unit: AmountUnit,
  decimals: number,
  terms: string[],
): NutrientTopic => ({
  id,
  name,
  unit,
  decimals,
  terms,
  slug: 'macronutrients',
  section: 'personal_targets',
  foodKeys: [id],
  dailyValue: null,
});

const spectrum = (
  id: NutrientKey & keyof typeof DAILY_VALUES,
  name: string,
  unit: AmountUnit,
  terms: string[],
  slug: 'minerals' | 'vitamins',
  foodKeys: NutrientKey[] = [id],
): NutrientTopic => ({
  id,
  name,
  unit,
  decimals: 1,
  terms,
  slug,
  section: 'daily_values',
  foodKeys,
  dailyValue: DAILY_VALUES[id],
});

export const NUTRIENT_TOPICS: readonly NutrientTopic[] = [
  macro('calories', 'energy', 'kcal', 0, ['calories', 'calorie', 'kcal', 'energy', 'kilocalories']),
  macro('protein_g', 'protein', 'g', 1, ['protein', 'proteins']),
  macro('carbohydrates_g', 'carbohydrates', 'g', 1, [
    'carbohydrates',
    'carbohydrate',
    'carbs',
    'carb',
  ]),
  macro('fat_g', 'fat', 'g', 1, ['fat', 'fats', 'total fat']),
  {
    id: 'saturated_fat_g',
    name: 'saturated fat',
    unit: 'g',
    decimals: 1,
    terms: ['saturated fat', 'saturated fats', 'sat fat', 'saturates'],
    slug: 'fats-fatty-acids',
    section: 'fats_cholesterol',
    foodKeys: ['saturated_fat_g'],
    dailyValue: DAILY_VALUES.saturated_fat_g,
  },
  {
    id: 'cholesterol_mg',
    name: 'dietary cholesterol',
    unit: 'mg',
    decimals: 0,
    terms: ['cholesterol', 'dietary cholesterol'],
    slug: 'cholesterol-lipids',
    section: 'fats_cholesterol',
    foodKeys: ['cholesterol_mg'],
    dailyValue: DAILY_VALUES.cholesterol_mg,
  },
  {
    id: 'omega_3',
    name: 'omega-3',
    unit: 'g',
    decimals: 2,
    terms: ['omega 3', 'omega 3s', 'omega three', 'n 3 fatty acids'],
    slug: 'omega-balance',
    section: 'omega_fatty_acids',
    foodKeys: ['omega_3_18_3_g', 'omega_3_epa_g', 'omega_3_dha_g', 'omega_3_dpa_g'],
    dailyValue: null,
  },
  {
    id: 'omega_6',
    name: 'omega-6',
    unit: 'g',
    decimals: 2,
    terms: ['omega 6', 'omega 6s', 'omega six'],
    slug: 'omega-balance',
    section: 'omega_fatty_acids',
    foodKeys: ['omega_6_18_2_g', 'omega_6_arachidonic_g'],
    dailyValue: null,
  },
  {
    id: 'fiber_g',
    name: 'fiber',
    unit: 'g',
    decimals: 1,
    terms: ['fiber', 'fibre', 'dietary fiber', 'dietary fibre', 'roughage'],
    slug: 'fiber-plants',
    section: 'nutrition_patterns',
    foodKeys: ['fiber_g'],
    dailyValue: DAILY_VALUES.fiber_g,
  },
  {
    id: 'sugars_g',
    name: 'total sugar',
    unit: 'g',
    decimals: 1,
    terms: ['sugar', 'sugars', 'total sugar', 'total sugars'],
    slug: 'sugar',
    section: 'sugars',
    foodKeys: ['sugars_g'],
    dailyValue: null,
  },
  {
    id: 'added_sugars_g',
    name: 'added sugar',
    unit: 'g',
    decimals: 1,
    terms: ['added sugar', 'added sugars', 'free sugar', 'free sugars'],
    slug: 'sugar',
    section: 'sugars',
    // The composition tables describe foods as grown, which hold no added sugar.
    foodKeys: [],
    dailyValue: DAILY_VALUES.added_sugars_g,
  },
  {
    id: 'water_ml',
    name: 'water',
    unit: 'ml',
    decimals: 0,
    terms: ['water', 'fluid', 'fluids'],
    slug: 'hydration',
    section: 'hydration',
    foodKeys: ['water_ml'],
    dailyValue: null,
  },
  {
    id: 'iron_mg',
    name: 'iron',
    unit: 'mg',
    decimals: 1,
    terms: ['iron'],
    slug: 'iron-support',
    section: 'iron_vitamin_c',
    foodKeys: ['iron_mg'],
    dailyValue: DAILY_VALUES.iron_mg,
  },
  {
    id: 'vitamin_c_mg',
    name: 'vitamin C',
    unit: 'mg',
    decimals: 1,
    terms: ['vitamin c', 'vit c', 'ascorbic acid'],
    slug: 'iron-support',
    section: 'iron_vitamin_c',
    foodKeys: ['vitamin_c_mg'],
    dailyValue: DAILY_VALUES.vitamin_c_mg,
  },
  spectrum('calcium_mg', 'calcium', 'mg', ['calcium'], 'minerals'),
  spectrum('phosphorus_mg', 'phosphorus', 'mg', ['phosphorus', 'phosphorous'], 'minerals'),
  spectrum('magnesium_mg', 'magnesium', 'mg', ['magnesium'], 'minerals'),
  spectrum('sodium_mg', 'sodium', 'mg', ['sodium', 'salt'], 'minerals'),
  spectrum('potassium_mg', 'potassium', 'mg', ['potassium'], 'minerals'),
  spectrum('zinc_mg', 'zinc', 'mg', ['zinc'], 'minerals'),
  spectrum('copper_mg', 'copper', 'mg', ['copper'], 'minerals'),
  spectrum('manganese_mg', 'manganese', 'mg', ['manganese'], 'minerals'),
  spectrum('selenium_mcg', 'selenium', 'mcg', ['selenium'], 'minerals'),
  spectrum('vitamin_a_mcg_rae', 'vitamin A', 'mcg', ['vitamin a', 'vit a', 'retinol'], 'vitamins'),
  spectrum('vitamin_d_mcg', 'vitamin D', 'mcg', ['vitamin d', 'vit d'], 'vitamins'),
  spectrum('vitamin_e_mg', 'vitamin E', 'mg', ['vitamin e', 'vit e'], 'vitamins'),
  spectrum('vitamin_k_mcg', 'vitamin K', 'mcg', ['vitamin k', 'vit k'], 'vitamins'),
  spectrum('thiamin_mg', 'thiamin (B1)', 'mg', ['thiamin', 'thiamine', 'vitamin b1'], 'vitamins'),
  spectrum('riboflavin_mg', 'riboflavin (B2)', 'mg', ['riboflavin', 'vitamin b2'], 'vitamins'),
  spectrum('niacin_mg_ne', 'niacin (B3)', 'mg', ['niacin', 'vitamin b3'], 'vitamins'),
  spectrum(
    'pantothenic_acid_mg',
    'pantothenic acid (B5)',
    'mg',
    ['pantothenic acid', 'vitamin b5'],
    'vitamins',
  ),
  spectrum('vitamin_b6_mg', 'vitamin B6', 'mg', ['vitamin b6', 'pyridoxine'], 'vitamins'),
  spectrum(
    'folate_mcg_dfe',
    'folate (B9)',
    'mcg',
    ['folate', 'folic acid', 'vitamin b9'],
    'vitamins',
  ),
  spectrum(
    'vitamin_b12_mcg',
    'vitamin B12',
    'mcg',
    ['vitamin b12', 'b12', 'cobalamin'],
    'vitamins',
    [],
  ),
  spectrum('choline_mg', 'choline', 'mg', ['choline'], 'vitamins', []),
];

/** A report or method a member can ask the meaning of. */
export interface ReportTopic {
  section: SectionId;
  /** The report whose headline answers "what was my …" questions, when it has one. */
  slug: ReportSlug | null;
  terms: readonly string[];
}

export const REPORT_TOPICS: readonly ReportTopic[] = [
  {
    section: 'personal_targets',
    slug: 'macronutrients',
    terms: [
      'starting estimate',
      'starting estimates',
      'starting targets',
      'targets',
      'target',
      'goals',
      'daily goals',
      '24 hour goals',
      'macronutrients',
      'macronutrient',
      'macros',
    ],
  },
  {
    section: 'daily_values',
    slug: 'minerals',
    terms: ['minerals', 'mineral spectrum', 'mineral'],
  },
  {
    section: 'daily_values',
    slug: 'vitamins',
    terms: ['vitamins', 'vitamin spectrum'],
  },
  {
    section: 'daily_values',
    slug: null,
    terms: ['daily value', 'daily values', 'dv', '% dv', 'percent daily value'],
  },
  {
    section: 'pral',
    slug: 'pral',
    terms: [
      'pral',
      'acid load',
      'renal acid load',
      'potential renal acid load',
      'acid forming',
      'base forming',
      'acid base',
    ],
  },
  {
    section: 'amino_acids',
    slug: 'amino-acids',
    terms: [
      'amino acid',
      'amino acids',
      'amino acid score',
      'protein completeness',
      'complete protein',
      'protein quality',
    ],
  },
  {
    section: 'nutrition_patterns',
    slug: 'fiber-plants',
    terms: [
      'plants',
      'plant variety',
      'plant count',
      'plant foods',
      'fiber and plants',
      'fibre and plants',
      'pattern signals',
      'nutrition patterns',
    ],
  },
  {
    section: 'sodium_potassium',
    slug: 'sodium-potassium',
    terms: [
      'sodium potassium',
      'sodium to potassium',
      'sodium potassium ratio',
      'na k',
      'na k ratio',
      'salt potassium',
    ],
  },
  {
    section: 'nutrient_density',
    slug: 'nutrient-density',
    terms: ['nutrient density', 'density', 'density signal', 'nutrient rich foods', 'nrf'],
  },
  {
    section: 'omega_fatty_acids',
    slug: 'omega-balance',
    terms: ['omega balance', 'omega ratio', 'omega 6 to omega 3', 'omega 3 to omega 6', 'omegas'],
  },
  {
    section: 'hydration',
    slug: 'hydration',
    terms: ['hydration', 'water baseline', 'hydration baseline'],
  },
  {
    section: 'fats_cholesterol',
    slug: 'fats-fatty-acids',
    terms: ['fatty acids', 'fatty acid', 'fat families', 'lipids', 'fats report'],
  },
  {
    section: 'iron_vitamin_c',
    slug: 'iron-support',
    terms: ['iron support', 'iron with vitamin c', 'iron and vitamin c', 'iron pairing'],
  },
  {
    section: 'sugars',
    slug: 'sugar',
    terms: ['sugar report', 'total and added sugar', 'total and added sugars'],
  },
  {
    section: 'missing_values',
    slug: null,
    terms: [
      'coverage',
      'missing values',
      'missing value',
      'not reported',
      'open values',
      'time zone',
    ],
  },
];

export function nutrientTopic(id: string): NutrientTopic | null {
  return NUTRIENT_TOPICS.find((topic) => topic.id === id) ?? null;
}
