import type { ReportSlug } from '../reports/slugList';

/**
 * Each report's name and its note on what the figure is not, as the report page shows them.
 * Tavina closes an answer about a report with the same note and says nothing beyond it.
 */
export const REPORT_NOTES: Record<ReportSlug, { title: string; truth: string }> = {
  macronutrients: {
    title: 'Macronutrients',
    truth:
      'Personal starting targets offer context; they are not limits or a judgment about your day.',
  },
  minerals: {
    title: 'Minerals',
    truth:
      'Daily Values are general food-label references, not personal prescriptions or measures of body status.',
  },
  vitamins: {
    title: 'Vitamins',
    truth:
      'Logged food composition cannot determine absorption, deficiency, blood levels, or toxicity.',
  },
  pral: {
    title: 'PRAL Balance',
    truth: 'PRAL describes a food pattern. It is not your blood pH, a diagnosis, or a grade.',
  },
  'fiber-plants': {
    title: 'Fiber + Plant Variety',
    truth: 'Variety is an invitation to explore—not a measure of whether a meal was good or bad.',
  },
  'sodium-potassium': {
    title: 'Sodium + Potassium',
    truth:
      'This reflects logged food composition, not blood pressure, hydration status, or medical risk.',
  },
  'nutrient-density': {
    title: 'Nutrient Density',
    truth: 'This is one lens on food composition—not a verdict on a food, meal, or person.',
  },
  'omega-balance': {
    title: 'Omega Balance',
    truth: 'Missing fatty-acid details stay unknown; Yarvo never turns them into zero.',
  },
  'protein-completeness': {
    title: 'Protein Completeness',
    truth: 'This describes amino-acid representation, not the worth or overall quality of a meal.',
  },
  hydration: {
    title: 'Hydration',
    truth:
      'This is logged-water visibility, not a diagnosis of hydration status or an instruction to drink a specific amount.',
  },
  'fats-fatty-acids': {
    title: 'Fats & Fatty Acids',
    truth:
      'Missing fatty-acid details stay unknown, and this food-composition view is not a blood-lipid result.',
  },
  'cholesterol-lipids': {
    title: 'Cholesterol & Lipids',
    truth:
      'Dietary composition is not a measurement of blood cholesterol, cardiovascular risk, or treatment need.',
  },
  'amino-acids': {
    title: 'Amino Acids',
    truth:
      'This shows food-level amino-acid coverage, not protein absorption or a judgment about your meal.',
  },
  'iron-support': {
    title: 'Iron Support',
    truth:
      'This is food-level support context—not a measure of absorption, iron stores, anemia, or treatment need.',
  },
  sugar: {
    title: 'Sugar',
    truth:
      'Fiber adds food context but does not subtract from sugar. Missing added sugar is never assumed to be zero.',
  },
};
