/**
 * GET /dashboard for one day of a member with a year of logs, served by the service in process,
 * beside the raw SQLite read of that day's records: the p95 of each over 50 requests, taken in
 * turns, and their ratio, on one line.
 *
 *   npx tsx bench/dashboard.bench.ts
 */
import type { Database } from 'better-sqlite3';

import { loadCompositionFoods } from '../src/nutrition/compositions';
import { addDays, UTC_CLOCK, utcWindow } from '../src/reports/calendar';
import { REPORT_LOGS_SQL } from '../src/reports/loader';
import { generator, openBenchService, p95, print, timedInTurns } from './support';

const DAYS_OF_HISTORY = 365;
const REQUESTS = 50;
const WARM_UP = 50;
const GOAL_RATIO = 3;
const DAY = '2025-12-31';
const DASHBOARD_PATH = `/dashboard?date=${DAY}`;
const NO_ROUTE_PATH = '/no_such_resource';

/**
 * Four or five meals a day for a year, each made of three real foods of the composition tables
 * in plausible portions, with their nutrients summed the way an analysis leaves them.
 */
function seedHistory(db: Database, memberId: number): number {
  const random = generator(2017);
  const foods = loadCompositionFoods().filter((food) => food.nutrients.calories !== undefined);
  const insert = db.prepare(`
    INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
      consumed_at_ms, status, nutrients, items, created_at, updated_at)
    VALUES (?, 'manual', ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`);
  const meals = ['breakfast', 'lunch', 'snack', 'dinner', 'snack'] as const;
  const hours = [8, 13, 16, 19, 21];
  let count = 0;
  db.transaction(() => {
    for (let day = 0; day < DAYS_OF_HISTORY; day += 1) {
      const date = addDays(DAY, -day);
      const mealsToday = random() < 0.2 ? 5 : 4;
      for (let meal = 0; meal < mealsToday; meal += 1) {
        const chosen = [0, 1, 2].map(() => foods[Math.floor(random() * foods.length)]!);
        const nutrients: Record<string, number> = {};
        const shared = Object.keys(chosen[0]!.nutrients).filter((key) =>
          chosen.every((food) => key in food.nutrients),
        );
        const grams = chosen.map(() => 40 + random() * 160);
        for (const key of shared) {
          nutrients[key] = chosen.reduce(
            (total, food, index) =>
              total +
              ((food.nutrients as Record<string, number>)[key] ?? 0) * (grams[index]! / 100),
            0,
          );
        }
        const items = chosen.map((food) => ({
          name: food.name,
          food_group: food.group,
          plant: food.origin !== 'animal',
          matched: true,
        }));
        const at = `${date}T${String(hours[meal]!).padStart(2, '0')}:15:00.000Z`;
        insert.run(
          memberId,
          `Meal ${count + 1}`,
          meals[meal],
          JSON.stringify(chosen.map((food) => food.name)),
          at,
          Date.parse(at),
          day === 0 && meal === mealsToday - 1 ? 'processing' : 'completed',
          JSON.stringify(nutrients),
          JSON.stringify(items),
        );
        count += 1;
      }
    }
  })();
  return count;
}

async function main() {
  const service = openBenchService(Date.parse(`${DAY}T21:30:00.000Z`));
  try {
    const { db, memberId } = service;
    const logCount = seedHistory(db, memberId);
    // What the dashboard reads of the day: its food logs, the day's only records so far.
    const { fromMs, toMs } = utcWindow(DAY, DAY, UTC_CLOCK);
    const query = db.prepare(REPORT_LOGS_SQL);
    const rows = query.all(memberId, fromMs, toMs).length;

    const [served, raw] = await timedInTurns(
      async () => {
        const response = await service.request(DASHBOARD_PATH);
        if (response.status !== 200) throw new Error(`The dashboard answered ${response.status}.`);
        await response.arrayBuffer();
      },
      () => query.all(memberId, fromMs, toMs),
      { warmUp: WARM_UP, samples: REQUESTS },
    );

    // Afterwards and on its own, so that it changes nothing above: what the same signed-in
    // request costs when its route does nothing, for the part of the figure no route can save.
    const [floor] = await timedInTurns(
      async () => {
        const response = await service.request(NO_ROUTE_PATH);
        if (response.status !== 404)
          throw new Error(`${NO_ROUTE_PATH} answered ${response.status}.`);
        await response.arrayBuffer();
      },
      () => undefined,
      { warmUp: WARM_UP, samples: REQUESTS },
    );

    const servedP95 = p95(served);
    const rawP95 = p95(raw);
    const ratio = servedP95 / rawP95;
    print(
      `Dashboard, one day of ${rows} logs in a year of ${logCount}: GET /dashboard p95 ${servedP95.toFixed(3)} ms, ` +
        `raw SQLite p95 ${rawP95.toFixed(3)} ms over ${REQUESTS} requests, ratio ${ratio.toFixed(2)}× ` +
        `(goal at most ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'not met'}; ` +
        `a signed-in request to no route takes p95 ${p95(floor).toFixed(3)} ms)`,
    );
  } finally {
    service.close();
  }
}

await main();
