/**
 * A deterministic history of varied stored logs for tests that read the same records two ways:
 * every nutrient key, some left out, some stored as values that are not amounts, unreadable JSON,
 * matched and unmatched foods, every status, and times all round the clock.
 */
import type { Database } from 'better-sqlite3';

import { NUTRIENT_KEYS } from '../nutrition/nutrientKeys';
import { addDays } from './calendar';
import { reportLogOf } from './loader';
import type { ReportLog } from './types';

export interface StoredTestLog {
  id: number;
  title: string;
  meal_type: string | null;
  consumed_at: string;
  status: string;
  /** The stored JSON text, readable or not. */
  nutrients: string;
  items: string;
}

/** Nutrients some sources report beside the composition tables' own. */
const OTHER_KEYS = [
  'added_sugars_g',
  'trans_fat_g',
  'monounsaturated_fat_g',
  'polyunsaturated_fat_g',
  'omega_3_g',
  'omega_6_g',
];

const ODD_VALUES: readonly unknown[] = ['12', -3, null, true, { g: 1 }, [2], 0];
const ODD_TEXTS = ['not json', '[1, 2]', '{calories: 5}'];
const STATUSES = ['completed', 'completed', 'completed', 'completed', 'pending', 'failed'];
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack', null];

const FOODS = [
  { name: 'Rice, raw, milled', food_group: 'Cereals and Millets', plant: true },
  { name: 'Lentil, whole, brown', food_group: 'Grain Legumes', plant: true },
  { name: 'Spinach', food_group: 'Green Leafy Vegetables', plant: null },
  { name: 'Egg, poultry, whole, raw', food_group: 'Egg and Egg Products', plant: false },
  { name: 'Brinjal-12', food_group: 'Other Vegetables', plant: true },
  { name: 'Oil, mustard', food_group: 'Edible Oils and Fats', plant: true },
];

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `days` days of logs ending on `lastDate`, ids from 1, in the order they were written. */
export function variedHistory(lastDate: string, days: number, seed = 11): StoredTestLog[] {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const keys = [...NUTRIENT_KEYS, ...OTHER_KEYS];
  const logs: StoredTestLog[] = [];
  for (let day = 0; day < days; day += 1) {
    const date = addDays(lastDate, -day);
    const count = Math.floor(random() * 6);
    for (let index = 0; index < count; index += 1) {
      const nutrients: Record<string, unknown> = {};
      // Some foods report everything, so that figures joining many nutrients have entries.
      const complete = random() < 0.5;
      for (const key of keys) {
        const roll = random();
        const [missing, odd] = complete ? [0, 0.005] : [0.15, 0.2];
        if (roll < missing) continue;
        nutrients[key] = roll < odd ? pick(ODD_VALUES) : Math.round(random() * 400_000) / 1000;
      }
      const foods = FOODS.filter(() => random() < 0.4);
      const items = [
        ...foods.map((food) => ({ matched: true, ...food })),
        ...(random() < 0.3 ? [{ matched: false, text: 'mystery stew' }] : []),
      ];
      const minute = Math.floor(random() * 24 * 60);
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      logs.push({
        id: logs.length + 1,
        title: `Meal ${logs.length + 1}`,
        meal_type: pick(MEAL_TYPES),
        consumed_at: `${date}T${time}:00.000Z`,
        status: pick(STATUSES),
        nutrients: random() < 0.05 ? pick(ODD_TEXTS) : JSON.stringify(nutrients),
        items: random() < 0.05 ? pick(ODD_TEXTS) : JSON.stringify(items),
      });
    }
  }
  return logs;
}

/** The logs as the reports read them with every nutrient they hold. */
export function reportLogsOf(logs: readonly StoredTestLog[]): ReportLog[] {
  return logs.map((log) => reportLogOf(log));
}

/** Writes the logs into the member's table; their ids become the database's own. */
export function storeHistory(db: Database, memberId: number, logs: readonly StoredTestLog[]) {
  const insert = db.prepare(`
    INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
      consumed_at_ms, status, nutrients, items, created_at, updated_at)
    VALUES (?, 'manual', ?, ?, '[]', ?, ?, ?, ?, ?, 0, 0)`);
  db.transaction(() => {
    for (const log of logs) {
      insert.run(
        memberId,
        log.title,
        log.meal_type,
        log.consumed_at,
        Date.parse(log.consumed_at),
        log.status,
        log.nutrients,
        log.items,
      );
    }
  })();
}
