import { MACRO_KEYS, type MacroKey } from '../reports/methods/macronutrients';
import { REPORT_BUILDERS } from '../reports/report';
import type { ReportContext } from '../reports/builders/context';
import type { Coverage } from '../reports/types';
import { tidy } from '../reports/values';
import { dailyAmount } from '../reports/window';
import type { NutrientTopic } from './topics';

/** What a nutrient's report compares its figure with. */
export interface FigureReference {
  kind: 'target' | 'daily_value';
  amount: number;
  percent: number | null;
}

/**
 * One nutrient over a range, read from the report that shows it, so a reply and the report
 * page give the same figure for the same days.
 */
export interface NutrientFigure {
  /** The report's daily average: over the days that reported the nutrient, never padded with 0. */
  average: number | null;
  /** Each day that reported it, in date order. */
  days: { date: string; amount: number }[];
  /** The sum of those days. */
  total: number | null;
  coverage: Coverage;
  reference: FigureReference | null;
  /** Entries of the range still in analysis, and entries whose analysis failed. */
  processing: number;
  failed: number;
}

type Reading = Pick<NutrientFigure, 'average' | 'days' | 'coverage' | 'reference'>;

const EMPTY_COVERAGE: Coverage = {
  reported_entries: 0,
  completed_entries: 0,
  reported_days: 0,
  logged_days: 0,
};

function daysOf<D extends { date: string }>(daily: readonly D[], read: (day: D) => number | null) {
  return daily.flatMap((day) => {
    const amount = read(day);
    return amount === null ? [] : [{ date: day.date, amount }];
  });
}

/** A nutrient that its report keeps under one name in its summary, its days and its coverage. */
function keyedReading<K extends string>(
  report: {
    summary: { readonly [P in K]: number | null };
    daily: readonly ({ date: string } & { readonly [P in K]: number | null })[];
    coverage: { readonly [P in K]: Coverage };
  },
  key: K,
  reference: FigureReference | null,
): Reading {
  return {
    average: report.summary[key],
    days: daysOf(report.daily, (day) => day[key]),
    coverage: report.coverage[key],
    reference,
  };
}

function reference(
  kind: FigureReference['kind'],
  amount: number | null | undefined,
  percent: number | null | undefined,
): FigureReference | null {
  return amount === null || amount === undefined
    ? null
    : { kind, amount, percent: percent ?? null };
}

function readMacronutrients(topic: NutrientTopic, context: ReportContext): Reading {
  const report = REPORT_BUILDERS.macronutrients(context);
  if (topic.id === 'calories') {
    return {
      average: report.daily_average_calories,
      days: daysOf(report.daily, (day) => day.calories),
      coverage: report.coverage.calories,
      reference: reference('target', report.calorie_target, report.calorie_target_percent),
    };
  }
  const key = topic.id as MacroKey;
  const index = MACRO_KEYS.indexOf(key);
  const component = report.components.find((item) => item.key === key);
  return {
    average: component?.daily_average_g ?? null,
    days: daysOf(report.daily, (day) => day.components[index]?.amount_g ?? null),
    coverage: report.coverage[key],
    reference: reference('target', component?.daily_target_g, component?.target_percent),
  };
}

function readSpectrum(
  topic: NutrientTopic,
  context: ReportContext,
  slug: 'minerals' | 'vitamins',
): Reading {
  const report = REPORT_BUILDERS[slug](context);
  const component = report.components.find((item) => item.key === topic.id);
  return {
    average: component?.daily_average_amount ?? null,
    // The spectrum's averages come from these same per-day sums.
    days: [...dailyAmount(context.window, topic.id).byDate]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([date, amount]) => ({ date, amount })),
    coverage: report.coverage[topic.id] ?? EMPTY_COVERAGE,
    reference: reference('daily_value', component?.daily_value, component?.reference_percent),
  };
}

function read(topic: NutrientTopic, context: ReportContext): Reading {
  const perDailyValue = (percent: number | null) =>
    reference('daily_value', topic.dailyValue, percent);
  switch (topic.slug) {
    case 'macronutrients':
      return readMacronutrients(topic, context);
    case 'minerals':
    case 'vitamins':
      return readSpectrum(topic, context, topic.slug);
    case 'fiber-plants': {
      const report = REPORT_BUILDERS['fiber-plants'](context);
      return {
        average: report.fiber_average,
        days: daysOf(report.daily, (day) => day.fiber_g),
        coverage: report.coverage.fiber_average,
        reference: perDailyValue(report.fiber_daily_value_percent),
      };
    }
    case 'sugar': {
      const report = REPORT_BUILDERS.sugar(context);
      return topic.id === 'added_sugars_g'
        ? keyedReading(report, 'added_sugars_g', perDailyValue(report.summary.daily_value_percent))
        : keyedReading(report, 'total_sugars_g', null);
    }
    case 'hydration': {
      const report = REPORT_BUILDERS.hydration(context);
      const { target_ml, target_percent } = report.summary;
      return keyedReading(report, 'water_ml', reference('target', target_ml, target_percent));
    }
    case 'fats-fatty-acids': {
      const report = REPORT_BUILDERS['fats-fatty-acids'](context);
      const percent = report.summary.saturated_fat_daily_value_percent;
      return keyedReading(report, 'saturated_fat_g', perDailyValue(percent));
    }
    case 'cholesterol-lipids': {
      const report = REPORT_BUILDERS['cholesterol-lipids'](context);
      const percent = report.summary.cholesterol_daily_value_percent;
      return keyedReading(report, 'cholesterol_mg', perDailyValue(percent));
    }
    case 'iron-support': {
      const report = REPORT_BUILDERS['iron-support'](context);
      const { summary } = report;
      return topic.id === 'iron_mg'
        ? keyedReading(report, 'iron_mg', perDailyValue(summary.iron_daily_value_percent))
        : keyedReading(
            report,
            'vitamin_c_mg',
            perDailyValue(summary.vitamin_c_daily_value_percent),
          );
    }
    case 'omega-balance': {
      const report = REPORT_BUILDERS['omega-balance'](context);
      const omega3 = topic.id === 'omega_3';
      return {
        average: omega3 ? report.omega_3_g : report.omega_6_g,
        days: daysOf(report.daily, (day) => (omega3 ? day.omega_3_g : day.omega_6_g)),
        coverage: omega3 ? report.coverage.omega_3_g : report.coverage.omega_6_g,
        reference: null,
      };
    }
    default:
      throw new Error(`No figure reader for the ${topic.slug} report.`);
  }
}

/** The nutrient's figure for the context's range, rounded as the report reply rounds it. */
export function nutrientFigure(topic: NutrientTopic, context: ReportContext): NutrientFigure {
  const reading = read(topic, context);
  const days = reading.days.map((day) => ({ date: day.date, amount: tidy(day.amount) ?? 0 }));
  const total = days.length === 0 ? null : days.reduce((sum, day) => sum + day.amount, 0);
  return {
    average: tidy(reading.average),
    days,
    total: tidy(total),
    coverage: reading.coverage,
    reference: reading.reference && {
      kind: reading.reference.kind,
      amount: tidy(reading.reference.amount) ?? reading.reference.amount,
      percent: tidy(reading.reference.percent),
    },
    processing: context.window.processing,
    failed: context.window.failed,
  };
}
