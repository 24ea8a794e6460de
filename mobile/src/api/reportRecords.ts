import { finiteNumber, finiteNumbers, knownText, nonEmptyText, recordOrEmpty } from './decode';
import { readFlag, readNames, readObject, readRecords } from './reportReading';

/**
 * The records of a report reply, decoded by the reading rules: a number counts only when it is
 * a finite JSON number, a coded text only when it is one of the codes below, a free text only
 * when it is a non-empty string; anything else is left out, never guessed. Field names are the
 * service's.
 */

export const DIRECTIONS = [
  'base_forming',
  'acid_forming',
  'potassium_forward',
  'sodium_forward',
  'balanced',
  'neutral',
] as const;
export type Direction = (typeof DIRECTIONS)[number];

export const OMEGA_PRESENCES = [
  'both',
  'both_present',
  'omega_3_only',
  'omega_3_present',
  'omega_6_only',
  'omega_6_present',
  'none_reported',
] as const;
export type OmegaPresence = (typeof OMEGA_PRESENCES)[number];

export const PAIRINGS = ['iron_and_vitamin_c', 'iron_only', 'unavailable'] as const;
export type Pairing = (typeof PAIRINGS)[number];

export const HYDRATION_STATUSES = ['early', 'building', 'baseline_represented'] as const;
export type HydrationStatus = (typeof HYDRATION_STATUSES)[number];

export const COMPONENT_STATUSES = ['complete', 'partial', 'unavailable'] as const;
export type ComponentStatus = (typeof COMPONENT_STATUSES)[number];

/** The number fields of a report body, its summary, a day or a contributor and its result. */
export const FIGURE_NUMBER_FIELDS = [
  'unavailable_entries',
  'processing_entries',
  'failed_entries',
  'daily_average_calories',
  'calorie_target_percent',
  'average_value',
  'fiber_average',
  'plant_count',
  'represented_days',
  'ratio',
  'score',
  'omega_3_g',
  'omega_6_g',
  'sodium_average_mg',
  'potassium_average_mg',
  'omega_3_18_3_g',
  'long_chain_omega_3_g',
  'omega_6_18_2_g',
  'arachidonic_g',
  'water_ml',
  'target_percent',
  'target_ml',
  'fat_g',
  'saturated_share_percent',
  'saturated_fat_g',
  'monounsaturated_fat_g',
  'polyunsaturated_fat_g',
  'trans_fat_g',
  'cholesterol_mg',
  'cholesterol_daily_value_percent',
  'saturated_fat_daily_value_percent',
  'iron_mg',
  'iron_daily_value_percent',
  'vitamin_c_mg',
  'vitamin_c_daily_value_percent',
  'total_sugars_g',
  'added_sugars_g',
  'daily_value_percent',
  'fiber_g',
  'share_of_total_sugars_percent',
  'calories',
  'reported_count',
  'complete_count',
  'value',
  'sodium_mg',
  'potassium_mg',
  'protein_g',
] as const;
export type FigureNumberField = (typeof FIGURE_NUMBER_FIELDS)[number];

/** The number fields of a nutrient component. */
export const COMPONENT_NUMBER_FIELDS = [
  'display_percent',
  'score_percent',
  'reference_percent',
  'daily_average_amount',
  'represented_entries',
  'completed_entries',
  'energy_share_percent',
  'daily_average_g',
  'target_percent',
  'daily_target_g',
  'amount',
  'density_percent',
  'mg_per_g_protein',
  'reference_mg_per_g',
  'amount_g',
] as const;
export type ComponentNumberField = (typeof COMPONENT_NUMBER_FIELDS)[number];

type Numbers<K extends string> = { readonly [F in K]?: number };

/** One nutrient of a report, of a day's macro set or of a contributor's spectrum. */
export type ReportComponent = Numbers<ComponentNumberField> & {
  readonly key?: string;
  readonly name?: string;
  readonly symbol?: string;
  readonly unit?: string;
  readonly family?: string;
  /** Absent when the component sent no known status; readers take it as complete. */
  readonly status?: ComponentStatus;
  readonly beyond_reference?: boolean;
};

/** One nutrient of the PRAL formula and how it pulled the result. */
export type PralContributor = {
  readonly label?: string;
  readonly amount?: number;
  readonly unit?: string;
  readonly direction?: Direction;
  readonly contribution?: number;
};

/** The figures a report body, its summary, a day, a contributor or their result carries. */
export type ReportFigures = Numbers<FigureNumberField> & {
  readonly direction?: Direction;
  readonly presence?: OmegaPresence;
  readonly omega_presence?: OmegaPresence;
  readonly pairing?: Pairing;
  /** The hydration context of the figures. */
  readonly status?: HydrationStatus;
  readonly reported_long_chain?: boolean;
  readonly reported_arachidonic?: boolean;
  /** Present when the figures name a limiting record (an object), even one without a name. */
  readonly limiting_component?: { readonly name?: string };
  readonly reference?: { readonly label?: string };
  /** The plant names: only the list's texts, in order. */
  readonly plants?: readonly string[];
  readonly components?: readonly ReportComponent[];
  readonly leading_components?: readonly ReportComponent[];
  /** PRAL contributors of a report body. */
  readonly contributors?: readonly PralContributor[];
};

/** The food log a contributor comes from. */
export type ContributorLog = {
  readonly id?: number;
  readonly title?: string;
  readonly meal_type?: string;
  readonly consumed_at?: string;
};

/** One day of the day-by-day section; its `result`, when it sends one, holds its figures. */
export type ReportDay = ReportFigures & {
  readonly date?: string;
  readonly result?: ReportFigures;
};

/** One food log that contributed; its `result`, when it sends one, holds its figures. */
export type ReportContributor = ReportFigures & {
  readonly log?: ContributorLog;
  readonly result?: ReportFigures;
};

/** A report body; its `summary`, when it sends one, holds the headline figures. */
export type ReportBody = ReportFigures & {
  readonly summary?: ReportFigures;
  readonly daily?: readonly ReportDay[];
  readonly food_contributors?: readonly ReportContributor[];
};

/** A finished report, decoded. */
export type NutritionReport = {
  readonly report: ReportBody;
  readonly range: { readonly day_count?: number };
  /** The methodology section the report names. */
  readonly evidence_section?: string;
};

type Raw = Record<string, unknown>;

/** A flag that is kept only when exactly true. */
function flagOf(value: unknown): true | undefined {
  return readFlag(value) ? true : undefined;
}

/** Decodes one component record. */
export function decodeComponent(raw: Raw): ReportComponent {
  return {
    ...finiteNumbers(raw, COMPONENT_NUMBER_FIELDS),
    key: nonEmptyText(raw.key),
    name: nonEmptyText(raw.name),
    symbol: nonEmptyText(raw.symbol),
    unit: nonEmptyText(raw.unit),
    family: nonEmptyText(raw.family),
    status: knownText(raw.status, COMPONENT_STATUSES),
    beyond_reference: flagOf(raw.beyond_reference),
  };
}

/** Decodes one PRAL contributor record. */
export function decodePralContributor(raw: Raw): PralContributor {
  return {
    label: nonEmptyText(raw.label),
    amount: finiteNumber(raw.amount),
    unit: nonEmptyText(raw.unit),
    direction: knownText(raw.direction, DIRECTIONS),
    contribution: finiteNumber(raw.contribution),
  };
}

/** Decodes the figures of a body, summary, day, contributor or result. */
export function decodeFigures(raw: Raw): ReportFigures {
  const limiting = readObject(raw.limiting_component);
  const reference = readObject(raw.reference);
  return {
    ...finiteNumbers(raw, FIGURE_NUMBER_FIELDS),
    direction: knownText(raw.direction, DIRECTIONS),
    presence: knownText(raw.presence, OMEGA_PRESENCES),
    omega_presence: knownText(raw.omega_presence, OMEGA_PRESENCES),
    pairing: knownText(raw.pairing, PAIRINGS),
    status: knownText(raw.status, HYDRATION_STATUSES),
    reported_long_chain: flagOf(raw.reported_long_chain),
    reported_arachidonic: flagOf(raw.reported_arachidonic),
    limiting_component: limiting && { name: nonEmptyText(limiting.name) },
    reference: reference && { label: nonEmptyText(reference.label) },
    plants: readNames(raw.plants),
    components: readRecords(raw.components).map(decodeComponent),
    leading_components: readRecords(raw.leading_components).map(decodeComponent),
    contributors: readRecords(raw.contributors).map(decodePralContributor),
  };
}

function resultOf(raw: Raw): ReportFigures | undefined {
  const result = readObject(raw.result);
  return result && decodeFigures(result);
}

/** Decodes one day of the day-by-day section. */
export function decodeDay(raw: Raw): ReportDay {
  return { ...decodeFigures(raw), date: nonEmptyText(raw.date), result: resultOf(raw) };
}

/** Decodes one contributor row. */
export function decodeContributor(raw: Raw): ReportContributor {
  const log = readObject(raw.log);
  return {
    ...decodeFigures(raw),
    log: log && {
      id: finiteNumber(log.id),
      title: nonEmptyText(log.title),
      meal_type: nonEmptyText(log.meal_type),
      consumed_at: nonEmptyText(log.consumed_at),
    },
    result: resultOf(raw),
  };
}

/** Decodes a report body: its figures, its summary and its two row lists. */
export function decodeReportBody(raw: Raw): ReportBody {
  const summary = readObject(raw.summary);
  return {
    ...decodeFigures(raw),
    summary: summary && decodeFigures(summary),
    daily: readRecords(raw.daily).map(decodeDay),
    food_contributors: readRecords(raw.food_contributors).map(decodeContributor),
  };
}

/** Decodes a report reply's `data` (any JSON); a part that is not an object reads as empty. */
export function decodeReport(data: unknown): NutritionReport {
  const record = recordOrEmpty(data);
  const range = recordOrEmpty(record.range);
  return {
    report: decodeReportBody(recordOrEmpty(record.report)),
    range: { day_count: finiteNumber(range.day_count) },
    evidence_section:
      typeof record.evidence_section === 'string' ? record.evidence_section : undefined,
  };
}

/** The headline figures of a body: its summary when it sends one, else the body's own. */
export function bodyFigures(body: ReportBody): ReportFigures {
  return body.summary ?? body;
}

/** The figures of a day or contributor: its result when it sends one, else the row's own. */
export function rowFigures(row: ReportDay | ReportContributor): ReportFigures {
  return row.result ?? row;
}
