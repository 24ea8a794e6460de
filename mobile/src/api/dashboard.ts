import { apiJson, malformedReply } from '@/core/apiClient';

import { finiteNumber, finiteNumbers, isRecord, recordOrEmpty, recordsOf } from './decode';
import { deviceTimeZone, timeZoneQuery } from './reports';

/** The five daily goals, each amount in the unit its name carries; a missing one was not sent. */
export type DashboardGoalAmounts = {
  readonly [K in (typeof GOAL_FIELDS)[number]]?: number;
};

const GOAL_FIELDS = ['calories', 'protein_g', 'carbohydrates_g', 'fat_g', 'water_ml'] as const;

/** One entry of the day's timeline: a food log, an intake, a check-in or a routine change. */
export type DashboardTimelineEntry = {
  id?: string | number;
  /** Empty when the entry sent none, as are the other texts below. */
  kind: string;
  title: string;
  occurred_at: string;
  /** "date" when only the day is known. */
  timing_precision: string;
  source_id?: string | number;
  status?: string;
  meal_type?: string;
  calories?: number;
  protein_g?: number;
  category_label?: string;
  dose_quantity?: string | number;
  dose_unit?: string | number;
  health_routine_id?: string | number;
  energy?: string;
  appetite?: string;
  note?: string;
  change_kind?: string;
};

/** The number fields of a foundation or pattern signal. */
export const SIGNAL_NUMBER_FIELDS = [
  'calories',
  'contributing_entries',
  'reported_count',
  'total_count',
  'complete_count',
  'value',
  'fiber_g',
  'plant_count',
  'ratio',
  'score',
  'target_percent',
  'water_ml',
  'fat_g',
  'saturated_fat_g',
  'cholesterol_mg',
  'cholesterol_daily_value_percent',
  'protein_g',
  'iron_mg',
  'vitamin_c_mg',
  'total_sugars_g',
] as const;

/** The day's figures of one foundation or pattern. */
export type DashboardSignal = {
  readonly [K in (typeof SIGNAL_NUMBER_FIELDS)[number]]?: number;
} & {
  /** A coded direction, as sent. */
  readonly direction?: string;
  /** How many components the signal listed, when it sent a list. */
  readonly component_count?: number;
};

export const FOUNDATION_MEMBERS = ['macronutrients', 'minerals', 'vitamins'] as const;
export const PATTERN_MEMBERS = [
  'pral',
  'fiber_plants',
  'sodium_potassium',
  'nutrient_density',
  'hydration',
  'fats_fatty_acids',
  'cholesterol_lipids',
  'amino_acids',
  'iron_support',
  'added_sugar',
] as const;
export type FoundationMember = (typeof FOUNDATION_MEMBERS)[number];
export type PatternMember = (typeof PATTERN_MEMBERS)[number];

/**
 * One day of the member's nutrition as the service computes it, decoded: only finite numbers
 * and texts are kept, a member that is not an object reads as empty, and the timeline keeps
 * only its objects.
 */
export type DailyDashboard = {
  date?: string;
  totals?: DashboardGoalAmounts;
  targets?: DashboardGoalAmounts;
  progress?: DashboardGoalAmounts;
  counts?: { readonly processing?: number };
  evidence_section?: string;
  foundations?: { readonly [K in FoundationMember]?: DashboardSignal };
  scores?: { readonly [K in PatternMember]?: DashboardSignal };
  timeline?: readonly DashboardTimelineEntry[];
};

type Raw = Record<string, unknown>;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/** Text as it is, or a finite number: the forms an identifier or a dose part takes. */
const textOrNumber = (value: unknown): string | number | undefined =>
  typeof value === 'string' ? value : finiteNumber(value);

function decodeSignal(raw: Raw): DashboardSignal {
  return {
    ...finiteNumbers(raw, SIGNAL_NUMBER_FIELDS),
    direction: textOf(raw.direction),
    component_count: Array.isArray(raw.components) ? raw.components.length : undefined,
  };
}

function signalsOf<K extends string>(value: unknown, members: readonly K[]) {
  const raw = recordOrEmpty(value);
  const signals: { [M in K]?: DashboardSignal } = {};
  for (const member of members) {
    if (isRecord(raw[member])) signals[member] = decodeSignal(raw[member]);
  }
  return signals;
}

/** Decodes one timeline entry. */
export function decodeTimelineEntry(raw: Raw): DashboardTimelineEntry {
  return {
    id: textOrNumber(raw.id),
    kind: textOf(raw.kind) ?? '',
    title: textOf(raw.title) ?? '',
    occurred_at: textOf(raw.occurred_at) ?? '',
    timing_precision: textOf(raw.timing_precision) ?? '',
    source_id: textOrNumber(raw.source_id),
    status: textOf(raw.status),
    meal_type: textOf(raw.meal_type),
    calories: finiteNumber(raw.calories),
    protein_g: finiteNumber(raw.protein_g),
    category_label: textOf(raw.category_label),
    dose_quantity: textOrNumber(raw.dose_quantity),
    dose_unit: textOrNumber(raw.dose_unit),
    health_routine_id: textOrNumber(raw.health_routine_id),
    energy: textOf(raw.energy),
    appetite: textOf(raw.appetite),
    note: textOf(raw.note),
    change_kind: textOf(raw.change_kind),
  };
}

/** Decodes a dashboard reply's `data` (any JSON). */
export function decodeDailyDashboard(data: unknown): DailyDashboard {
  const raw = recordOrEmpty(data);
  return {
    date: textOf(raw.date),
    totals: finiteNumbers(recordOrEmpty(raw.totals), GOAL_FIELDS),
    targets: finiteNumbers(recordOrEmpty(raw.targets), GOAL_FIELDS),
    progress: finiteNumbers(recordOrEmpty(raw.progress), GOAL_FIELDS),
    counts: { processing: finiteNumber(recordOrEmpty(raw.counts).processing) },
    evidence_section: textOf(raw.evidence_section),
    foundations: signalsOf(raw.foundations, FOUNDATION_MEMBERS),
    scores: signalsOf(raw.scores, PATTERN_MEMBERS),
    timeline: recordsOf(raw.timeline).map(decodeTimelineEntry),
  };
}

/** The query of a dashboard request: the day when one is asked for, then the device's zone. */
export function dashboardQuery(
  date: string | undefined,
  zone: string | undefined,
  offsetMinutes: number,
): string {
  // The service counts a day in the member's own zone only when it is told the zone; without
  // it a late dinner would land on the next day, unlike on the report pages.
  const parts = date === undefined ? [] : [`date=${encodeURIComponent(date)}`];
  parts.push(timeZoneQuery(zone, offsetMinutes));
  return parts.join('&');
}

/** The daily dashboard for a local date "YYYY-MM-DD", or for the service's default day. */
export async function getDailyDashboard(date?: string): Promise<DailyDashboard> {
  const query = dashboardQuery(date, deviceTimeZone(), -new Date().getTimezoneOffset());
  const body = await apiJson(`/dashboard?${query}`);
  const data = isRecord(body) ? body.data : undefined;
  // A reply without a record would leave the page with nothing to show and no error.
  if (!isRecord(data)) {
    throw malformedReply();
  }
  return decodeDailyDashboard(data);
}
