export const FOUNDATION_SLUGS = ['macronutrients', 'minerals', 'vitamins'] as const;

export const SCORE_SLUGS = [
  'pral',
  'fiber-plants',
  'sodium-potassium',
  'nutrient-density',
  'omega-balance',
  'protein-completeness',
  'hydration',
  'fats-fatty-acids',
  'cholesterol-lipids',
  'amino-acids',
  'iron-support',
  'sugar',
] as const;

export type FoundationSlug = (typeof FOUNDATION_SLUGS)[number];
export type ScoreSlug = (typeof SCORE_SLUGS)[number];
export type ReportSlug = FoundationSlug | ScoreSlug;
export type ReportKind = 'foundation' | 'score';

export function isFoundationSlug(slug: string): slug is FoundationSlug {
  return (FOUNDATION_SLUGS as readonly string[]).includes(slug);
}

export function isScoreSlug(slug: string): slug is ScoreSlug {
  return (SCORE_SLUGS as readonly string[]).includes(slug);
}

/** The slug when it names a report of this kind; matching is exact and case-sensitive. */
export function slugOfKind(kind: ReportKind, text: string): ReportSlug | null {
  if (kind === 'foundation') return isFoundationSlug(text) ? text : null;
  return isScoreSlug(text) ? text : null;
}
