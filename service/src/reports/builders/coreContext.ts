import { hydrationStatus } from '../methods/hydration';
import { combinedPairing, ironPairing } from '../methods/ironVitaminC';
import { omegaOf, omegaPresence } from '../methods/omega';
import { DAILY_VALUES, type DailyValueKey } from '../references';
import type { Coverage, DayEntry, ReportWindow } from '../types';
import { percentOf } from '../values';
import { type DailyAmount, dailyAmount, jointCoverage, nutrient, reportsAll } from '../window';
import { componentStatus, entryCounts, logSummary, pooled } from './common';
import type { ReportContext } from './context';
import { representedFiber } from './fiberPlants';
import { type OmegaDays, omegaDays, presenceOn } from './omega';

function amounts<K extends string>(window: ReportWindow, keys: readonly K[]) {
  return Object.fromEntries(keys.map((key) => [key, dailyAmount(window, key)])) as Record<
    K,
    DailyAmount
  >;
}

function coverageOf<K extends string>(figures: Record<K, DailyAmount>): Record<K, Coverage> {
  return Object.fromEntries(
    Object.entries<DailyAmount>(figures).map(([key, figure]) => [key, figure.coverage]),
  ) as Record<K, Coverage>;
}

function on(figure: DailyAmount, date: string): number | null {
  return figure.byDate.get(date) ?? null;
}

/** Entries that reported at least one of `keys`. */
function reportingAny(entries: readonly DayEntry[], keys: readonly string[]) {
  return entries.filter(({ log }) => keys.some((key) => nutrient(log, key) !== null));
}

/** `part` as a percent of `whole`, pooled over the entries that reported both. */
function pooledShare(entries: readonly DayEntry[], part: string, whole: string) {
  const both = entries.filter(({ log }) => reportsAll(log, [part, whole]));
  if (both.length === 0) return { percent: null, entries: 0 };
  const totals = pooled(both, [part, whole]);
  return { percent: percentOf(totals[part] ?? 0, totals[whole] ?? 0), entries: both.length };
}

/** How a report names each amount it shows as a component: name, symbol and unit. */
const COMPONENT_LABELS = {
  water_ml: ['Water', 'H₂O', 'ml'],
  fat_g: ['Total fat', 'Fat', 'g'],
  saturated_fat_g: ['Saturated fat', 'SFA', 'g'],
  monounsaturated_fat_g: ['Monounsaturated fat', 'MUFA', 'g'],
  polyunsaturated_fat_g: ['Polyunsaturated fat', 'PUFA', 'g'],
  trans_fat_g: ['Trans fat', 'TFA', 'g'],
  cholesterol_mg: ['Dietary cholesterol', 'Chol', 'mg'],
  iron_mg: ['Iron', 'Fe', 'mg'],
  vitamin_c_mg: ['Vitamin C', 'C', 'mg'],
  sugars_g: ['Total sugar', 'Sug', 'g'],
  added_sugars_g: ['Added sugar', 'Add', 'g'],
  fiber_g: ['Fiber', 'Fib', 'g'],
} as const satisfies Record<string, readonly [string, string, string]>;

type ComponentKey = keyof typeof COMPONENT_LABELS;

/** An amount as a component, beside its Daily Value where it has one. */
function amountComponent(key: ComponentKey, figure: DailyAmount) {
  const [name, symbol, unit] = COMPONENT_LABELS[key];
  const dailyValue = key in DAILY_VALUES ? DAILY_VALUES[key as DailyValueKey] : null;
  return {
    key: key as string,
    name: name as string,
    symbol: symbol as string,
    status: componentStatus(figure.coverage),
    amount: figure.average,
    unit: unit as string,
    reference_percent: dailyValue === null ? null : percentOf(figure.average, dailyValue),
  };
}

/** The components of `keys`, in their order. */
function componentsOf<K extends ComponentKey>(figures: Record<K, DailyAmount>, keys: readonly K[]) {
  return keys.map((key) => amountComponent(key, figures[key]));
}

/** Water per day beside the member's starting baseline: the hydration report's summary. */
export function hydrationSummary(
  { window, targets }: ReportContext,
  water: DailyAmount = dailyAmount(window, 'water_ml'),
) {
  const targetPercent = percentOf(water.average, targets.water_ml);
  return {
    water_ml: water.average,
    target_ml: targets.water_ml,
    target_percent: targetPercent,
    status: hydrationStatus(targetPercent),
    target_source: targets.source,
  };
}

/** Water reported in food and drink beside the member's starting baseline. */
export function buildHydration({ window, targets }: ReportContext) {
  const water = dailyAmount(window, 'water_ml');
  const daily = window.dates.map((date) => {
    const value = on(water, date);
    const percent = percentOf(value, targets.water_ml);
    return { date, water_ml: value, target_percent: percent, status: hydrationStatus(percent) };
  });
  const contributors = reportingAny(window.entries, ['water_ml']);
  return {
    summary: hydrationSummary({ window, targets }, water),
    components: [amountComponent('water_ml', water)],
    daily,
    food_contributors: contributors.map(({ log }) => {
      const value = nutrient(log, 'water_ml');
      return {
        log: logSummary(log),
        water_ml: value,
        target_percent: percentOf(value, targets.water_ml),
      };
    }),
    coverage: { water_ml: water.coverage },
    ...entryCounts(window, contributors.length),
  };
}

export const FAT_KEYS = [
  'fat_g',
  'saturated_fat_g',
  'monounsaturated_fat_g',
  'polyunsaturated_fat_g',
  'trans_fat_g',
] as const;

/** Fat and its families per day, the saturated share and the omega families: the summary. */
export function fatsSummary(
  window: ReportWindow,
  fats: Record<(typeof FAT_KEYS)[number], DailyAmount> = amounts(window, FAT_KEYS),
  omega: OmegaDays = omegaDays(window),
) {
  const share = pooledShare(window.entries, 'saturated_fat_g', 'fat_g');
  return {
    fat_g: fats.fat_g.average,
    fat_daily_value_percent: percentOf(fats.fat_g.average, DAILY_VALUES.fat_g),
    saturated_fat_g: fats.saturated_fat_g.average,
    saturated_fat_daily_value_percent: percentOf(
      fats.saturated_fat_g.average,
      DAILY_VALUES.saturated_fat_g,
    ),
    saturated_share_percent: share.percent,
    monounsaturated_fat_g: fats.monounsaturated_fat_g.average,
    polyunsaturated_fat_g: fats.polyunsaturated_fat_g.average,
    trans_fat_g: fats.trans_fat_g.average,
    omega_3_g: omega.average.omega3,
    omega_6_g: omega.average.omega6,
    omega_presence:
      window.entries.length > 0 ? omegaPresence(omega.average.omega3, omega.average.omega6) : null,
  };
}

/** Total fat with each fat family a food reported; nothing unreported is filled in. */
export function buildFatsFattyAcids({ window }: ReportContext) {
  const fats = amounts(window, FAT_KEYS);
  const omega = omegaDays(window);
  const daily = window.dates.map((date) => ({
    date,
    fat_g: on(fats.fat_g, date),
    saturated_fat_g: on(fats.saturated_fat_g, date),
    omega_presence: presenceOn(omega, date),
  }));
  const contributors = window.entries.filter(({ log }) => {
    const o = omegaOf(log.nutrients);
    return (
      FAT_KEYS.some((key) => nutrient(log, key) !== null) || o.omega3 !== null || o.omega6 !== null
    );
  });
  return {
    summary: fatsSummary(window, fats, omega),
    components: componentsOf(fats, FAT_KEYS),
    daily,
    food_contributors: contributors.map(({ log }) => ({
      log: logSummary(log),
      fat_g: nutrient(log, 'fat_g'),
      saturated_fat_g: nutrient(log, 'saturated_fat_g'),
    })),
    coverage: {
      ...coverageOf(fats),
      saturated_share_percent: jointCoverage(window, ['saturated_fat_g', 'fat_g']),
      omega_3_g: omega.coverage.omega3,
      omega_6_g: omega.coverage.omega6,
    },
    ...entryCounts(window, fats.fat_g.coverage.reported_entries),
  };
}

export const LIPID_KEYS = [
  'cholesterol_mg',
  'saturated_fat_g',
  'trans_fat_g',
  'monounsaturated_fat_g',
  'polyunsaturated_fat_g',
] as const;

/** Dietary cholesterol per day and as a percent of its Daily Value. */
export function cholesterolFigures(cholesterol: DailyAmount) {
  return {
    cholesterol_mg: cholesterol.average,
    cholesterol_daily_value_percent: percentOf(cholesterol.average, DAILY_VALUES.cholesterol_mg),
  };
}

/** Dietary cholesterol and the fat types per day, against their Daily Values: the summary. */
export function lipidsSummary(
  window: ReportWindow,
  lipids: Record<(typeof LIPID_KEYS)[number], DailyAmount> = amounts(window, LIPID_KEYS),
) {
  return {
    ...cholesterolFigures(lipids.cholesterol_mg),
    saturated_fat_g: lipids.saturated_fat_g.average,
    saturated_fat_daily_value_percent: percentOf(
      lipids.saturated_fat_g.average,
      DAILY_VALUES.saturated_fat_g,
    ),
    trans_fat_g: lipids.trans_fat_g.average,
    monounsaturated_fat_g: lipids.monounsaturated_fat_g.average,
    polyunsaturated_fat_g: lipids.polyunsaturated_fat_g.average,
  };
}

/** Dietary cholesterol and the fat types against their Daily Values, where they have one. */
export function buildCholesterolLipids({ window }: ReportContext) {
  const lipids = amounts(window, LIPID_KEYS);
  const daily = window.dates.map((date) => {
    const saturated = on(lipids.saturated_fat_g, date);
    return {
      date,
      cholesterol_mg: on(lipids.cholesterol_mg, date),
      saturated_fat_g: saturated,
      saturated_fat_daily_value_percent: percentOf(saturated, DAILY_VALUES.saturated_fat_g),
    };
  });
  const contributors = reportingAny(window.entries, LIPID_KEYS);
  return {
    summary: lipidsSummary(window, lipids),
    components: componentsOf(lipids, LIPID_KEYS),
    daily,
    food_contributors: contributors.map(({ log }) => ({
      log: logSummary(log),
      cholesterol_mg: nutrient(log, 'cholesterol_mg'),
      saturated_fat_g: nutrient(log, 'saturated_fat_g'),
    })),
    coverage: coverageOf(lipids),
    // Counted by the headline figure, so a cholesterol total that some entries left out is
    // disclosed as such even when those entries reported a fat.
    ...entryCounts(window, lipids.cholesterol_mg.coverage.reported_entries),
  };
}

function pairingOf(entries: readonly DayEntry[]) {
  return combinedPairing(
    entries.map(({ log }) => ironPairing(nutrient(log, 'iron_mg'), nutrient(log, 'vitamin_c_mg'))),
  );
}

const IRON_KEYS = ['iron_mg', 'vitamin_c_mg'] as const;

/** Iron and vitamin C per day, and how many iron entries paired the two: the summary. */
export function ironSummary(
  window: ReportWindow,
  figures: Record<(typeof IRON_KEYS)[number], DailyAmount> = amounts(window, IRON_KEYS),
  contributors: readonly DayEntry[] = reportingAny(window.entries, ['iron_mg']),
) {
  const paired = contributors.filter(
    ({ log }) =>
      ironPairing(nutrient(log, 'iron_mg'), nutrient(log, 'vitamin_c_mg')) === 'iron_and_vitamin_c',
  );
  return {
    iron_mg: figures.iron_mg.average,
    iron_daily_value_percent: percentOf(figures.iron_mg.average, DAILY_VALUES.iron_mg),
    vitamin_c_mg: figures.vitamin_c_mg.average,
    vitamin_c_daily_value_percent: percentOf(
      figures.vitamin_c_mg.average,
      DAILY_VALUES.vitamin_c_mg,
    ),
    pairing: window.entries.length > 0 ? pairingOf(window.entries) : null,
    paired_entries: paired.length,
    iron_entries: contributors.length,
  };
}

/** Iron beside vitamin C, and whether the two were reported in the same log. */
export function buildIronSupport({ window }: ReportContext) {
  const figures = amounts(window, IRON_KEYS);
  const daily = window.dates.map((date) => {
    const entries = window.days.get(date) ?? [];
    return {
      date,
      iron_mg: on(figures.iron_mg, date),
      vitamin_c_mg: on(figures.vitamin_c_mg, date),
      pairing: entries.length > 0 ? pairingOf(entries) : null,
    };
  });
  const contributors = reportingAny(window.entries, ['iron_mg']);
  return {
    summary: ironSummary(window, figures, contributors),
    components: componentsOf(figures, IRON_KEYS),
    daily,
    food_contributors: contributors.map(({ log }) => {
      const iron = nutrient(log, 'iron_mg');
      const vitaminC = nutrient(log, 'vitamin_c_mg');
      return {
        log: logSummary(log),
        iron_mg: iron,
        vitamin_c_mg: vitaminC,
        pairing: ironPairing(iron, vitaminC),
      };
    }),
    coverage: coverageOf(figures),
    ...entryCounts(window, contributors.length),
  };
}

export const SUGAR_KEYS = ['sugars_g', 'added_sugars_g', 'fiber_g'] as const;

/** Total and added sugar per day, the added share and fiber beside them: the summary. */
export function sugarSummary(
  window: ReportWindow,
  figures: Record<(typeof SUGAR_KEYS)[number], DailyAmount> = amounts(window, SUGAR_KEYS),
) {
  const share = pooledShare(window.entries, 'added_sugars_g', 'sugars_g');
  return {
    total_sugars_g: figures.sugars_g.average,
    added_sugars_g: figures.added_sugars_g.average,
    daily_value_percent: percentOf(figures.added_sugars_g.average, DAILY_VALUES.added_sugars_g),
    // The fiber report's own figure: days whose every entry reported fiber.
    fiber_g: representedFiber(window).average,
    share_of_total_sugars_percent: share.percent,
  };
}

/** Total sugar first, added sugar only where reported, fiber beside them as context. */
export function buildSugar({ window }: ReportContext) {
  const figures = amounts(window, SUGAR_KEYS);
  const daily = window.dates.map((date) => ({
    date,
    total_sugars_g: on(figures.sugars_g, date),
    added_sugars_g: on(figures.added_sugars_g, date),
    fiber_g: on(figures.fiber_g, date),
  }));
  const contributors = reportingAny(window.entries, ['sugars_g', 'added_sugars_g']);
  return {
    summary: sugarSummary(window, figures),
    components: componentsOf(figures, SUGAR_KEYS),
    daily,
    food_contributors: contributors.map(({ log }) => ({
      log: logSummary(log),
      total_sugars_g: nutrient(log, 'sugars_g'),
      added_sugars_g: nutrient(log, 'added_sugars_g'),
      fiber_g: nutrient(log, 'fiber_g'),
    })),
    coverage: {
      total_sugars_g: figures.sugars_g.coverage,
      added_sugars_g: figures.added_sugars_g.coverage,
      fiber_g: figures.fiber_g.coverage,
      share_of_total_sugars_percent: jointCoverage(window, ['added_sugars_g', 'sugars_g']),
    },
    ...entryCounts(window, figures.sugars_g.coverage.reported_entries),
  };
}
