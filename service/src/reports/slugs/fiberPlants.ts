import { distinctPlants } from '../methods/plants';
import { DAILY_VALUES } from '../references';
import { mean, percentOf } from '../values';
import { countReporting, nutrient, reportedSum } from '../window';
import { componentStatus, entryCounts, logSummary } from './common';
import type { ReportContext } from './context';

/**
 * Fiber on fully represented days (every completed entry of the day reported fiber, so the
 * day's sum is a whole day's fiber) beside the distinct plant foods the analyses matched.
 */
export function buildFiberPlants({ window }: ReportContext) {
  const daily = window.dates.map((date) => {
    const entries = window.days.get(date) ?? [];
    const reporting = countReporting(entries, 'fiber_g');
    const fullyRepresented = entries.length > 0 && reporting === entries.length;
    const plants = distinctPlants(entries.map(({ log }) => log));
    return {
      date,
      fiber_g: fullyRepresented ? reportedSum(entries, 'fiber_g') : null,
      fully_represented: fullyRepresented,
      plants,
      plant_count: entries.length > 0 ? plants.length : null,
      fiber_reported_entries: reporting,
      completed_entries: entries.length,
    };
  });

  const represented = daily.flatMap((day) => (day.fiber_g === null ? [] : [day.fiber_g]));
  const fiberAverage = mean(represented);
  const plants = distinctPlants(window.entries.map(({ log }) => log));

  const food_contributors = window.entries.flatMap(({ log }) => {
    const fiber = nutrient(log, 'fiber_g');
    const logPlants = distinctPlants([log]);
    if (fiber === null && logPlants.length === 0) return [];
    return [{ log: logSummary(log), fiber_g: fiber, plants: logPlants }];
  });

  const fiberCoverage = {
    reported_entries: countReporting(window.entries, 'fiber_g'),
    completed_entries: window.entries.length,
    reported_days: represented.length,
    logged_days: window.days.size,
  };

  return {
    fiber_average: fiberAverage,
    fiber_daily_value_percent: percentOf(fiberAverage, DAILY_VALUES.fiber_g),
    represented_days: represented.length,
    plant_count: window.entries.length > 0 ? plants.length : null,
    plants,
    components: [
      {
        key: 'fiber_g',
        name: 'Fiber',
        symbol: 'Fib',
        status: componentStatus(fiberCoverage),
        amount: fiberAverage,
        unit: 'g',
        reference_percent: percentOf(fiberAverage, DAILY_VALUES.fiber_g),
      },
    ],
    daily,
    food_contributors,
    coverage: { fiber_average: fiberCoverage },
    ...entryCounts(window, food_contributors.length),
  };
}
