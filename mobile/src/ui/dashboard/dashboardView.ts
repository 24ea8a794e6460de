import type {
  DailyDashboard,
  DashboardGoalAmounts,
  DashboardSignal,
  DashboardTimelineEntry,
  FoundationMember,
  PatternMember,
} from '@/api/dashboard';
import type { FoundationSlug, ScoreSlug } from '@/api/reports';

import { isIsoDateText } from '../dateFilter/localDates';
import { METRIC_PRESENTATIONS } from '../reports/metricPresentations';
import { colors, metricAccents } from '../theme';
import { formatLitres, formatPlain, formatUpTo, formatWhole } from './dashboardFormat';
import { humanize } from './humanize';

/*
 * What the home page shows of a daily dashboard record, decoded by `api/dashboard`: a figure
 * the record did not send shows as not reported rather than failing the page.
 */

const CALORIES_ACCENT = metricAccents.calories;
const CARBOHYDRATES_ACCENT = metricAccents.carbohydrates;
const FAT_ACCENT = metricAccents.fat;
const WATER_ACCENT = metricAccents.water;

const MISSING = '—';

export type GoalCardModel = {
  label: string;
  /** Amount so far, already formatted. */
  consumed: string;
  /** Target, already formatted. */
  target: string;
  /** Progress in percent; any value, drawn within 0 to 100. */
  progress: number;
  helper: string;
  /** Colour of the card's top edge and of the bar's fill. */
  accent: string;
};

type GoalRule = {
  label: string;
  member: keyof DashboardGoalAmounts;
  consumed: (value: number) => string;
  target: (value: number) => string;
  helper: string;
  accent: string;
};

const grams = (value: number) => `${formatUpTo(value, 1)}g`;

const GOAL_RULES: readonly GoalRule[] = [
  {
    label: 'Calories',
    member: 'calories',
    consumed: formatWhole,
    target: (value) => `${formatPlain(value)} cal`,
    helper: 'Daily energy estimate',
    accent: CALORIES_ACCENT,
  },
  {
    label: 'Protein',
    member: 'protein_g',
    consumed: grams,
    target: (value) => `${formatPlain(value)}g`,
    helper: 'Weight-based target',
    accent: colors.leaf,
  },
  {
    label: 'Carbohydrates',
    member: 'carbohydrates_g',
    consumed: grams,
    target: (value) => `${formatPlain(value)}g`,
    helper: 'After protein and fat',
    accent: CARBOHYDRATES_ACCENT,
  },
  {
    label: 'Fat',
    member: 'fat_g',
    consumed: grams,
    target: (value) => `${formatPlain(value)}g`,
    helper: '30% of starting energy',
    accent: FAT_ACCENT,
  },
  {
    label: 'Total water',
    member: 'water_ml',
    consumed: (value) => `${formatLitres(value)}L`,
    target: (value) => `${formatLitres(value)}L`,
    helper: 'From food and drinks',
    accent: WATER_ACCENT,
  },
];

/** The five goal cards, in their order on the page. */
export function goalCards(dashboard: DailyDashboard): GoalCardModel[] {
  const { totals = {}, targets = {}, progress = {} } = dashboard;
  return GOAL_RULES.map((rule) => {
    const consumed = totals[rule.member];
    const target = targets[rule.member];
    return {
      label: rule.label,
      consumed: consumed === undefined ? MISSING : rule.consumed(consumed),
      target: target === undefined ? MISSING : rule.target(target),
      progress: progress[rule.member] ?? 0,
      helper: rule.helper,
      accent: rule.accent,
    };
  });
}

export type MetricFact = { label: string; value?: string };

export type MetricCardModel = {
  kind: 'foundation' | 'score';
  slug: FoundationSlug | ScoreSlug;
  title: string;
  accent: string;
  facts: MetricFact[];
};

function fact(label: string, value: string | undefined): MetricFact {
  return value === undefined ? { label } : { label, value };
}

/** A figure through `format`, else not reported. */
function figure(value: number | undefined, format: (value: number) => string): string | undefined {
  return value === undefined ? undefined : format(value);
}

const plainWith = (suffix: string) => (value: number) => `${formatPlain(value)}${suffix}`;

/** A coded direction for display; absent, empty and "unavailable" are not reported. */
function direction(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'unavailable'
    ? undefined
    : humanize(value);
}

function represented(coverage: DashboardSignal): string | undefined {
  const reported = coverage.reported_count;
  const total = coverage.total_count;
  if (reported === undefined || total === undefined) return undefined;
  return `${formatPlain(reported)} / ${formatPlain(total)}`;
}

function coverageFacts(coverage: DashboardSignal): MetricFact[] {
  return [
    fact('represented', represented(coverage)),
    fact('complete', figure(coverage.complete_count, formatPlain)),
  ];
}

type CardRule<Slug, Member> = {
  slug: Slug;
  member: Member;
  facts: (signal: DashboardSignal) => MetricFact[];
};

const FOUNDATION_RULES: readonly CardRule<FoundationSlug, FoundationMember>[] = [
  {
    slug: 'macronutrients',
    member: 'macronutrients',
    facts: (signal) => [
      fact(
        'energy',
        figure(signal.calories, (value) => `${formatWhole(value)} cal`),
      ),
      fact('entries', figure(signal.contributing_entries, formatPlain)),
    ],
  },
  { slug: 'minerals', member: 'minerals', facts: coverageFacts },
  { slug: 'vitamins', member: 'vitamins', facts: coverageFacts },
];

const SCORE_RULES: readonly CardRule<ScoreSlug, PatternMember>[] = [
  {
    slug: 'pral',
    member: 'pral',
    facts: (signal) => [
      fact('direction', direction(signal.direction)),
      fact('PRAL', figure(signal.value, plainWith(' mEq'))),
    ],
  },
  {
    slug: 'fiber-plants',
    member: 'fiber_plants',
    facts: (signal) => [
      fact('fiber', figure(signal.fiber_g, plainWith('g'))),
      fact('plants', figure(signal.plant_count, formatPlain)),
    ],
  },
  {
    slug: 'sodium-potassium',
    member: 'sodium_potassium',
    facts: (signal) => [
      fact(
        'Na:K ratio',
        figure(signal.ratio, (value) => formatUpTo(value, 2)),
      ),
      fact('pattern', direction(signal.direction)),
    ],
  },
  {
    slug: 'nutrient-density',
    member: 'nutrient_density',
    facts: (signal) => [
      fact('density signal', figure(signal.score, plainWith('%'))),
      fact(
        'nutrients',
        signal.component_count === undefined ? undefined : String(signal.component_count),
      ),
    ],
  },
  {
    slug: 'hydration',
    member: 'hydration',
    facts: (signal) => [
      fact('baseline', figure(signal.target_percent, plainWith('%'))),
      fact(
        'water',
        figure(signal.water_ml, (value) => `${formatLitres(value)}L`),
      ),
    ],
  },
  {
    slug: 'fats-fatty-acids',
    member: 'fats_fatty_acids',
    facts: (signal) => [
      fact('total fat', figure(signal.fat_g, plainWith('g'))),
      fact('saturated', figure(signal.saturated_fat_g, plainWith('g'))),
    ],
  },
  {
    slug: 'cholesterol-lipids',
    member: 'cholesterol_lipids',
    facts: (signal) => [
      fact('dietary cholesterol', figure(signal.cholesterol_mg, plainWith('mg'))),
      fact('label DV', figure(signal.cholesterol_daily_value_percent, plainWith('%'))),
    ],
  },
  {
    slug: 'amino-acids',
    member: 'amino_acids',
    facts: (signal) => [
      fact('pattern', figure(signal.score, plainWith('/100'))),
      fact('protein', figure(signal.protein_g, plainWith('g'))),
    ],
  },
  {
    slug: 'iron-support',
    member: 'iron_support',
    facts: (signal) => [
      fact('iron', figure(signal.iron_mg, plainWith('mg'))),
      fact('vitamin C', figure(signal.vitamin_c_mg, plainWith('mg'))),
    ],
  },
  {
    slug: 'sugar',
    member: 'added_sugar',
    facts: (signal) => [
      fact('total sugar', figure(signal.total_sugars_g, plainWith('g'))),
      fact('fiber', figure(signal.fiber_g, plainWith('g'))),
    ],
  },
];

function cardsOf<Slug extends FoundationSlug | ScoreSlug, Member extends string>(
  kind: MetricCardModel['kind'],
  rules: readonly CardRule<Slug, Member>[],
  signals: { readonly [K in Member]?: DashboardSignal },
): MetricCardModel[] {
  return rules.map((rule) => {
    const presentation = METRIC_PRESENTATIONS[rule.slug];
    return {
      kind,
      slug: rule.slug,
      title: presentation.title,
      accent: presentation.accent,
      facts: rule.facts(signals[rule.member] ?? {}),
    };
  });
}

/** The three nutrition-foundation cards. */
export function foundationCards(dashboard: DailyDashboard): MetricCardModel[] {
  return cardsOf('foundation', FOUNDATION_RULES, dashboard.foundations ?? {});
}

/** The ten nutrition-pattern cards. */
export function patternCards(dashboard: DailyDashboard): MetricCardModel[] {
  return cardsOf('score', SCORE_RULES, dashboard.scores ?? {});
}

/** "Analyzing 2 entries…" while some of the day's entries are still analysed, else undefined. */
export function processingNotice(dashboard: DailyDashboard): string | undefined {
  const count = dashboard.counts?.processing;
  if (count === undefined || count <= 0) return undefined;
  return `Analyzing ${formatPlain(count)} ${count === 1 ? 'entry' : 'entries'}…`;
}

/** The methodology section that explains how the goals were set. */
export function goalsEvidenceSection(dashboard: DailyDashboard): string {
  return dashboard.evidence_section || 'personal_targets';
}

/** The timeline's entries in the order received. */
export function timelineEntries(dashboard: DailyDashboard): readonly DashboardTimelineEntry[] {
  return dashboard.timeline ?? [];
}

/** The day the record shows, when it names one. */
export function dashboardDate(dashboard: DailyDashboard): string | undefined {
  const { date } = dashboard;
  return isIsoDateText(date) ? date : undefined;
}
