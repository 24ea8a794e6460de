import { DENSITY_KEYS, type DensityResult, nutrientDensity } from '../methods/nutrientDensity';
import type { ReportWindow } from '../types';
import { jointCoverage, reportsAll } from '../window';
import { componentStatus, entryCounts, groupByDate, logSummary, pooled } from './common';
import type { ReportContext } from './context';

const LEADING_COUNT = 3;

function densityOf(totals: Record<string, number>): DensityResult | null {
  return nutrientDensity(totals, totals.calories ?? 0);
}

/** The three nutrients that stood out most, strongest first; ties keep the nine's order. */
function leadingComponents(result: DensityResult) {
  return [...result.parts]
    .sort((a, b) => b.densityPercent - a.densityPercent)
    .slice(0, LEADING_COUNT)
    .map((part) => ({ key: part.key, name: part.name }));
}

/**
 * The entries that reported all nine and their energy, by date, and the range's density with
 * each nutrient as a component.
 */
export function densityOverRange(window: ReportWindow) {
  const joined = window.entries.filter(({ log }) => reportsAll(log, DENSITY_KEYS));
  const byDate = groupByDate(joined);
  const range = joined.length > 0 ? densityOf(pooled(joined, DENSITY_KEYS)) : null;
  const coverage = jointCoverage(window, DENSITY_KEYS);
  const status = componentStatus(coverage);
  const days = byDate.size;
  const components = (range?.parts ?? []).map((part) => ({
    key: part.key,
    name: part.name,
    symbol: part.symbol,
    status,
    amount: days > 0 ? part.amount / days : null,
    unit: part.unit,
    density_percent: part.densityPercent,
    score_percent: part.scorePercent,
    display_percent: part.scorePercent,
    beyond_reference: part.densityPercent > 100,
  }));
  return { joined, byDate, days, range, coverage, score: range?.score ?? null, components };
}

/** The nine-nutrient density of the pooled entries that reported all nine and their energy. */
export function buildNutrientDensity({ window }: ReportContext) {
  const { joined, byDate, days, range, coverage, score, components } = densityOverRange(window);

  const daily = window.dates.map((date) => {
    const entries = byDate.get(date) ?? [];
    const totals = entries.length > 0 ? pooled(entries, DENSITY_KEYS) : null;
    return {
      date,
      score: totals ? (densityOf(totals)?.score ?? null) : null,
      calories: totals?.calories ?? null,
      contributing_entries: entries.length,
      completed_entries: window.days.get(date)?.length ?? 0,
    };
  });

  const food_contributors = joined.map((entry) => {
    const totals = pooled([entry], DENSITY_KEYS);
    const result = densityOf(totals);
    return {
      log: logSummary(entry.log),
      score: result?.score ?? null,
      calories: totals.calories ?? null,
      leading_components: result ? leadingComponents(result) : [],
    };
  });

  return {
    score,
    calories: days > 0 && range ? (pooled(joined, ['calories']).calories ?? 0) / days : null,
    components,
    daily,
    food_contributors,
    coverage: { score: coverage },
    ...entryCounts(window, joined.length),
  };
}
