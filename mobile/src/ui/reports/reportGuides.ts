import type { ReportSlug } from '@/api/reports';

export type ReportGuide = { mark: string; title: string; body: string };

const AMINO_GUIDES: readonly [ReportGuide, ReportGuide] = [
  {
    mark: '＋',
    title: 'Patterns can complement',
    body: 'Legumes and grains, nuts, or seeds can broaden amino-acid coverage across the day. Every bite does not need to do everything.',
  },
  {
    mark: '✓',
    title: 'Data truth',
    body: 'This uses an age-aware FAO reference. It does not measure digestibility, absorption, blood values, or clinical protein status.',
  },
];

/** The two guide cards of each report, in the order shown. */
export const REPORT_GUIDES: Readonly<Record<ReportSlug, readonly [ReportGuide, ReportGuide]>> = {
  macronutrients: [
    {
      mark: '↗',
      title: 'Beyond 100% is still information',
      body: 'Your personal estimates are reference points, not limits. More or less on a day is context—not a grade.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Only entries with explicit calories, protein, carbohydrates, and fat join this view. Missing values remain missing.',
    },
  ],
  minerals: [
    {
      mark: '✦',
      title: 'Broaden the spectrum',
      body: 'Beans, greens, nuts, seeds, whole grains, dairy foods, seafood, eggs, meats, and fortified foods can illuminate different mineral nodes.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Daily Values are general food-label references, not personal prescriptions. A value beyond the reference is not automatically harmful.',
    },
  ],
  vitamins: [
    {
      mark: '✿',
      title: 'Color can broaden the picture',
      body: 'Different vegetables, fruits, legumes, grains, proteins, and fortified foods can bring different vitamin families into view.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Food logs cannot determine absorption, deficiency, blood levels, or toxicity. Missing and partial values remain visibly distinct.',
    },
  ],
  pral: [
    {
      mark: '↔',
      title: 'How this number moves',
      body: 'Potassium, magnesium, and calcium pull toward base-forming. Protein and phosphorus pull toward acid-forming. Neither side is a grade.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Only entries containing all five required nutrients contribute. This is the Remer–Manz food-pattern estimate—not body or blood pH.',
    },
  ],
  'fiber-plants': [
    {
      mark: '↗',
      title: 'How the picture grows',
      body: 'Beans, lentils, whole grains, fruits, vegetables, nuts, and seeds can add fiber and different plants. One more plant is exploration—not correction.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Fiber appears only when every analyzed entry supplied it. “Not identified” never means “not eaten.”',
    },
  ],
  'sodium-potassium': [
    {
      mark: '↔',
      title: 'How the relationship moves',
      body: 'More potassium relative to sodium moves the marker left; more sodium relative to potassium moves it right. The center is a reference, not a pass line.',
    },
    {
      mark: '✓',
      title: 'Data truth + care',
      body: 'Only entries with both minerals contribute. Kidney conditions and some medications can change potassium needs; personal medical guidance comes first.',
    },
  ],
  'nutrient-density': [
    {
      mark: '✦',
      title: 'How the signal brightens',
      body: 'Different foods illuminate different nutrients. Exploration matters more than chasing a perfect number.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'All nine nutrients and calories must be explicit. Each nutrient is capped before averaging so one high value cannot hide open areas.',
    },
  ],
  'omega-balance': [
    {
      mark: '∞',
      title: 'Broaden the picture',
      body: 'Plant foods can add ALA while seafood or algae can add EPA and DHA. This is an invitation to notice—not to remove omega-6 foods.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'The ratio is descriptive, not a target. Long-chain details appear only when explicitly reported; missing values never become zero.',
    },
  ],
  'protein-completeness': AMINO_GUIDES,
  hydration: [
    {
      mark: '◌',
      title: 'A starting baseline, not a finish line',
      body: 'Your comparison is a personal starting estimate. Climate, activity, pregnancy, illness, and medical guidance can change fluid needs.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'This view reflects water explicitly reported in analyzed food and drink logs. Unreported water stays open instead of becoming zero.',
    },
  ],
  'fats-fatty-acids': [
    {
      mark: '∞',
      title: 'Composition tells the richer story',
      body: 'Total fat sits alongside saturated, monounsaturated, polyunsaturated, trans fat, and omega-family details when foods report them.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Missing fatty-acid details remain unreported. This food-composition view does not measure blood lipids or cardiovascular risk.',
    },
  ],
  'cholesterol-lipids': [
    {
      mark: '↔',
      title: 'Keep the food context visible',
      body: 'Dietary cholesterol appears beside saturated, trans, and unsaturated fats so one number never has to carry the whole story.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'This describes nutrients reported in food logs. It cannot determine LDL, HDL, triglycerides, or clinical cardiovascular status.',
    },
  ],
  'amino-acids': AMINO_GUIDES,
  'iron-support': [
    {
      mark: '＋',
      title: 'Pairing is useful context',
      body: 'Vitamin C reported in the same food log is shown alongside iron as a food-pattern observation, not an absorption claim.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Food logs cannot determine iron stores, absorption, deficiency, or anemia. Those questions require appropriate clinical evaluation.',
    },
  ],
  sugar: [
    {
      mark: '✿',
      title: 'Total sugar needs context',
      body: 'Total sugar includes naturally occurring and added sugars. Fiber stays visible because fruit and other whole foods can bring both sugar and fiber.',
    },
    {
      mark: '✓',
      title: 'Data truth',
      body: 'Added sugar appears only when explicitly reported and its Daily Value applies only to added sugar. Fiber is context, not an offset.',
    },
  ],
};

/** The methodology section a report links to when its response names none. */
export const DEFAULT_EVIDENCE_SECTIONS: Readonly<Record<ReportSlug, string>> = {
  macronutrients: 'personal_targets',
  hydration: 'personal_targets',
  minerals: 'daily_values',
  vitamins: 'daily_values',
  'cholesterol-lipids': 'daily_values',
  'iron-support': 'daily_values',
  sugar: 'daily_values',
  pral: 'pral',
  'protein-completeness': 'amino_acids',
  'amino-acids': 'amino_acids',
  'fiber-plants': 'nutrition_patterns',
  'sodium-potassium': 'nutrition_patterns',
  'nutrient-density': 'nutrition_patterns',
  'omega-balance': 'nutrition_patterns',
  'fats-fatty-acids': 'nutrition_patterns',
};

/** The section a report's evidence footer opens: the one the response names, else the slug's. */
export function evidenceSectionFor(slug: ReportSlug, named: string | undefined): string {
  return named ?? DEFAULT_EVIDENCE_SECTIONS[slug];
}
