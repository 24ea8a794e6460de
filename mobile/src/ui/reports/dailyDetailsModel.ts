import type { ReportSlug } from '@/api/reports';

import { formatMonthDay } from '../dateFilter/localDates';
import { capitaliseFirst } from '../nutrition/nutritionFormat';
import { limitingName } from './metricOverviewModel';
import { nutrientMark } from './nutrientDisplay';
import {
  MISSING_FIGURE,
  OPEN,
  figureText,
  formatRoundedWhole,
  formatSigned,
  percentText,
  reportedValue,
} from './reportFormat';
import { DIRECTION_LABELS, OMEGA_PRESENCE_LABELS, PAIRING_LABELS, labelOf } from './reportLabels';
import {
  type FigureNumberField,
  type ReportComponent,
  type ReportContributor,
  type ReportDay,
  type ReportFigures,
  rowFigures,
} from '@/api/reportRecords';

/** The field of a daily row that holds the day's main value, always read from its figures. */
export const DAILY_VALUE_KEYS: Readonly<Record<ReportSlug, FigureNumberField>> = {
  macronutrients: 'calories',
  minerals: 'reported_count',
  vitamins: 'reported_count',
  pral: 'value',
  'fiber-plants': 'fiber_g',
  'sodium-potassium': 'ratio',
  'nutrient-density': 'score',
  'omega-balance': 'omega_3_g',
  'protein-completeness': 'score',
  hydration: 'water_ml',
  'fats-fatty-acids': 'fat_g',
  'cholesterol-lipids': 'cholesterol_mg',
  'amino-acids': 'score',
  'iron-support': 'iron_mg',
  sugar: 'total_sugars_g',
};

const outOf100 = (value: number) => `${formatRoundedWhole(value)}/100`;

/** The value line of a day that has its main value. */
export const DAILY_VALUE_TEXTS: Readonly<Record<ReportSlug, (value: number) => string>> = {
  macronutrients: (value) => figureText(value, 0, ' cal'),
  minerals: (value) => `${formatRoundedWhole(value)} reported`,
  vitamins: (value) => `${formatRoundedWhole(value)} reported`,
  pral: (value) => `${formatSigned(value, 1)} mEq`,
  'fiber-plants': (value) => figureText(value, 1, ' g'),
  'sodium-potassium': (value) => figureText(value, 2, ' : 1'),
  'nutrient-density': outOf100,
  'omega-balance': (value) => figureText(value, 2, ' g ω-3'),
  'protein-completeness': outOf100,
  hydration: (value) => `${formatRoundedWhole(value)} ml`,
  'fats-fatty-acids': (value) => figureText(value, 1, ' g'),
  'cholesterol-lipids': (value) => `${formatRoundedWhole(value)} mg`,
  'amino-acids': outOf100,
  'iron-support': (value) => figureText(value, 1, ' mg'),
  sugar: (value) => figureText(value, 1, ' g'),
};

/** "P 82.5 g · C 210 g · F 61.2 g" from records with `name` and `amount_g`. */
function macroParts(records: readonly ReportComponent[] = []): string {
  return records
    .map((record) => {
      const initial = Array.from(record.name ?? '')[0];
      const amount = figureText(record.amount_g, 1, ' g');
      return initial === undefined ? amount : `${initial} ${amount}`;
    })
    .join(' · ');
}

const count = (value: number | undefined) => figureText(value, 0, '');

function limitingDetail(figures: ReportFigures, fallback: string): string {
  const name = limitingName(figures);
  return name === undefined ? fallback : `${name} shaped the edge`;
}

/** The detail of a daily or contributor row: the row itself, and its figures. */
type DetailReader = (row: ReportFigures, figures: ReportFigures) => string;

const aminoDaily: DetailReader = (_row, figures) => limitingDetail(figures, 'No complete pattern');

const spectrumDaily: DetailReader = (row) =>
  `${count(row.complete_count)} complete · ${count(row.reported_count)} represented`;

/** The detail text at the right of each day's heading. */
export const DAILY_DETAIL_TEXTS: Readonly<Record<ReportSlug, DetailReader>> = {
  macronutrients: (row) => {
    const records = row.components ?? [];
    return records.length === 0 ? 'No complete macro set' : macroParts(records);
  },
  minerals: spectrumDaily,
  vitamins: spectrumDaily,
  pral: (row) => labelOf(DIRECTION_LABELS, row.direction),
  'fiber-plants': (row) => `${(row.plants ?? []).length} plants identified`,
  'sodium-potassium': (row) =>
    `Na ${figureText(row.sodium_mg, 0, ' mg')} · K ${figureText(row.potassium_mg, 0, ' mg')}`,
  'nutrient-density': (row) => `${figureText(row.calories, 0, ' cal')} represented`,
  'omega-balance': (row) =>
    `ω-6 ${figureText(row.omega_6_g, 2, ' g')} · ${labelOf(OMEGA_PRESENCE_LABELS, row.presence)}`,
  'protein-completeness': aminoDaily,
  hydration: (_row, figures) => `${percentText(figures.target_percent)} of starting baseline`,
  'fats-fatty-acids': (_row, figures) =>
    `Saturated ${reportedValue(figures.saturated_fat_g, ' g')} · ${labelOf(
      OMEGA_PRESENCE_LABELS,
      figures.omega_presence,
    )}`,
  'cholesterol-lipids': (_row, figures) =>
    `Saturated fat ${reportedValue(figures.saturated_fat_g, ' g')} · ${percentText(
      figures.saturated_fat_daily_value_percent,
    )} DV`,
  'amino-acids': aminoDaily,
  'iron-support': (_row, figures) =>
    `Vitamin C ${reportedValue(figures.vitamin_c_mg, ' mg')} · ${labelOf(PAIRING_LABELS, figures.pairing)}`,
  sugar: (_row, figures) =>
    `Added ${reportedValue(figures.added_sugars_g, ' g')} · fiber ${reportedValue(figures.fiber_g, ' g')}`,
};

/** One day of the day-by-day section, ready to draw. */
export type DailyRow = {
  day: string;
  detail: string;
  /** Width of the rail's fill in percent; undefined for a day without a value. */
  fillPercent: number | undefined;
  value: string;
};

/** "Mar 1" for a "YYYY-MM-DD" date, "—" when the row has no readable date. */
export function dayLabel(date: string | undefined, locale?: string): string {
  return formatMonthDay(date ?? '', locale) ?? MISSING_FIGURE;
}

/**
 * The rows of the day-by-day section, in the order they came. Each fill is the day's value
 * against the largest of the range (at least 1), never thinner than 4 % so a small day shows.
 */
export function dailyRows(
  days: readonly ReportDay[],
  slug: ReportSlug,
  locale?: string,
): DailyRow[] {
  const key = DAILY_VALUE_KEYS[slug];
  const values = days.map((row) => rowFigures(row)[key]);
  const scale = values.reduce<number>(
    (largest, value) => (value === undefined ? largest : Math.max(largest, Math.abs(value))),
    1,
  );
  return days.map((row, index) => {
    const value = values[index];
    return {
      day: dayLabel(row.date, locale),
      detail: DAILY_DETAIL_TEXTS[slug](row, rowFigures(row)),
      fillPercent:
        value === undefined
          ? undefined
          : Math.min(100, Math.max(4, (Math.abs(value) / scale) * 100)),
      value: value === undefined ? OPEN : DAILY_VALUE_TEXTS[slug](value),
    };
  });
}

/** The detail line of a contributor: the row itself, and its figures. */
const spectrumContributor: DetailReader = (row) => {
  const top = (row.components ?? [])
    .map((record, index) => ({ record, index, percent: record.reference_percent ?? 0 }))
    // Highest first; the index keeps the list's order among equals.
    .sort((a, b) => b.percent - a.percent || a.index - b.index)
    .slice(0, 3)
    .map(({ record }) => nutrientMark(record.symbol ?? '', record.name ?? ''));
  return `${count(row.reported_count)} values · ${top.join(' · ')}`;
};

const aminoContributor: DetailReader = (_row, figures) => {
  const head = `${figureText(figures.score, 0, '/100')} · ${figureText(figures.protein_g, 1, ' g protein')}`;
  const name = limitingName(figures);
  return name === undefined ? head : `${head} · ${name} shaped the edge`;
};

export const CONTRIBUTOR_DETAIL_TEXTS: Readonly<Record<ReportSlug, DetailReader>> = {
  macronutrients: (row) => `${figureText(row.calories, 0, ' cal')} · ${macroParts(row.components)}`,
  minerals: spectrumContributor,
  vitamins: spectrumContributor,
  pral: (row) => {
    const { value } = row;
    const shown = value === undefined ? MISSING_FIGURE : `${formatSigned(value, 1)} mEq`;
    return `${shown} · ${labelOf(DIRECTION_LABELS, row.direction)}`;
  },
  'fiber-plants': (row) => {
    const plants = row.plants ?? [];
    return `${figureText(row.fiber_g, 1, ' g fiber')} · ${
      plants.length === 0 ? 'No plant identified' : plants.join(', ')
    }`;
  },
  'sodium-potassium': (row) =>
    `Na ${figureText(row.sodium_mg, 0, ' mg')} · K ${figureText(row.potassium_mg, 0, ' mg')} · ${figureText(
      row.ratio,
      2,
      ' : 1',
      OPEN,
    )}`,
  'nutrient-density': (row) => {
    const names = (row.leading_components ?? [])
      .map((record) => record.name)
      .filter((name): name is string => name !== undefined);
    return `${figureText(row.score, 0, '/100')} · ${names.join(', ')}`;
  },
  'omega-balance': (row) =>
    `ω-3 ${figureText(row.omega_3_g, 2, ' g')} · ω-6 ${figureText(row.omega_6_g, 2, ' g')}`,
  'protein-completeness': aminoContributor,
  hydration: (_row, figures) =>
    `${figureText(figures.water_ml, 0, ' ml')} · ${percentText(figures.target_percent)} of baseline`,
  'fats-fatty-acids': (_row, figures) =>
    `${figureText(figures.fat_g, 1, ' g fat')} · saturated ${reportedValue(figures.saturated_fat_g, ' g')}`,
  'cholesterol-lipids': (_row, figures) =>
    `${figureText(figures.cholesterol_mg, 0, ' mg cholesterol')} · saturated fat ${reportedValue(
      figures.saturated_fat_g,
      ' g',
    )}`,
  'amino-acids': aminoContributor,
  'iron-support': (_row, figures) =>
    `${figureText(figures.iron_mg, 1, ' mg iron')} · vitamin C ${reportedValue(figures.vitamin_c_mg, ' mg')}`,
  sugar: (_row, figures) =>
    `${figureText(figures.total_sugars_g, 1, ' g total sugar')} · added ${reportedValue(
      figures.added_sugars_g,
      ' g',
    )} · fiber ${reportedValue(figures.fiber_g, ' g')}`,
};

/** One food-log source, ready to draw. */
export type ContributorCard = {
  /** The log to open; undefined when the row names no log id, so the card cannot open one. */
  logId: number | undefined;
  title: string;
  meta: string;
  detail: string;
};

/** "Mar 1" for the local calendar day of a timestamp; undefined when it cannot be read. */
export function consumedDay(timestamp: string, locale?: string): string | undefined {
  if (timestamp === '') return undefined;
  const instant = new Date(timestamp);
  if (Number.isNaN(instant.getTime())) return undefined;
  return instant.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** How one contributor row reads: its log's title, meal and day, and the slug's detail. */
export function contributorCard(
  row: ReportContributor,
  slug: ReportSlug,
  locale?: string,
): ContributorCard {
  const log = row.log ?? {};
  // A timestamp the phone cannot read says no more than an empty one.
  const day = consumedDay(log.consumed_at ?? '', locale) ?? 'Logged entry';
  return {
    logId: log.id,
    title: log.title ?? 'Food log',
    meta: `${log.meal_type === undefined ? 'Food or drink' : capitaliseFirst(log.meal_type)} · ${day}`,
    detail: CONTRIBUTOR_DETAIL_TEXTS[slug](row, rowFigures(row)),
  };
}
