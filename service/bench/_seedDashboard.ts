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

/**
 * Four or five meals a day for a year, each made of three real foods of the composition tables
 * in plausible portions, with their nutrients summed the way an analysis leaves them.
 */
export function seedHistory(db: Database, memberId: number): number {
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

