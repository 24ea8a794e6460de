import type { HealthProduct, HealthTracking } from '@/api/healthTracking';

import { allRoutines } from './records';

const NUTRIENT_LABELS: Readonly<Record<string, string>> = {
  vitamin_a_mcg_rae: 'Vitamin A (mcg RAE)',
  vitamin_c_mg: 'Vitamin C (mg)',
  vitamin_d_mcg: 'Vitamin D (mcg)',
  vitamin_e_mg: 'Vitamin E (mg)',
  vitamin_k_mcg: 'Vitamin K (mcg)',
  thiamin_mg: 'Thiamin (mg)',
  riboflavin_mg: 'Riboflavin (mg)',
  niacin_mg: 'Niacin (mg)',
  vitamin_b6_mg: 'Vitamin B6 (mg)',
  folate_mcg_dfe: 'Folate (mcg DFE)',
  vitamin_b12_mcg: 'Vitamin B12 (mcg)',
  biotin_mcg: 'Biotin (mcg)',
  pantothenic_acid_mg: 'Pantothenic acid (mg)',
  calcium_mg: 'Calcium (mg)',
  iron_mg: 'Iron (mg)',
  magnesium_mg: 'Magnesium (mg)',
  phosphorus_mg: 'Phosphorus (mg)',
  potassium_mg: 'Potassium (mg)',
  sodium_mg: 'Sodium (mg)',
  zinc_mg: 'Zinc (mg)',
  copper_mg: 'Copper (mg)',
  manganese_mg: 'Manganese (mg)',
  selenium_mcg: 'Selenium (mcg)',
  chromium_mcg: 'Chromium (mcg)',
  molybdenum_mcg: 'Molybdenum (mcg)',
  chloride_mg: 'Chloride (mg)',
};

/** The field label of a nutrient key; a key outside the table with its underscores as spaces. */
export function nutrientFieldLabel(key: string): string {
  return NUTRIENT_LABELS[key] ?? key.replace(/_/g, ' ');
}

/** Amounts and quantities take the decimal keypad; other fields the ordinary keyboard. */
export function usesDecimalPad(label: string): boolean {
  return label.includes('(') || /\bquantity\b/i.test(label);
}

/** The product of the first routine, current before ended, whose product has that id. */
export function findProduct(
  tracking: Pick<HealthTracking, 'current_routines' | 'ended_routines'>,
  productId: number | undefined,
): HealthProduct | undefined {
  if (productId === undefined) return undefined;
  return allRoutines(tracking).find((routine) => routine.product.id === productId)?.product;
}

export type LabelFormState = {
  serving_quantity: string;
  serving_unit: string;
  nutrients: Record<string, string>;
};

/** The label form as it first shows: the current label's values, else one serving. */
export function initialLabelForm(
  product: HealthProduct,
  nutrientKeys: readonly string[],
): LabelFormState {
  const label = product.label;
  const nutrients: Record<string, string> = {};
  for (const key of nutrientKeys) {
    const amount = label?.normalized_nutrients[key];
    nutrients[key] = amount === undefined ? '' : String(amount);
  }
  return {
    serving_quantity: label?.serving_quantity ?? '1',
    serving_unit: label?.serving_unit ?? 'serving',
    nutrients,
  };
}

/** The saved fields: the serving and each nutrient whose text is not blank, as typed. */
export function labelFields(form: LabelFormState): Record<string, string> {
  const fields: Record<string, string> = {
    serving_quantity: form.serving_quantity,
    serving_unit: form.serving_unit,
  };
  for (const [key, text] of Object.entries(form.nutrients)) {
    if (text.trim() !== '') fields[key] = text;
  }
  return fields;
}

/** How the source of a catalog match reads. */
export function catalogSourceName(source: string): string {
  return source === 'nih_dsld' ? 'NIH DSLD' : 'openFDA';
}
