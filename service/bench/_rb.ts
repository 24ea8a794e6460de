/**
 * A 30-day nutrition report for a member with a year of logs, served by the service in
 * process, beside the raw SQLite query that reads the same logs: the p95 of each over 50
 * requests, taken in turns, and their ratio, on one line.
 *
 *   npx tsx bench/reports.bench.ts
 */
import type { Database } from 'better-sqlite3';

import { addDays, utcWindow, UTC_CLOCK } from '../src/reports/calendar';
import { REPORT_LOGS_SQL } from '../src/reports/loader';
import { generator, openBenchService, p95, print, timedInTurns } from './support';

const DAYS_OF_HISTORY = 365;
const REQUESTS = 50;
const WARM_UP = 50;
const GOAL_RATIO = 3;
const LAST_DATE = '2025-12-31';
const REPORT_PATH = `/scores/nutrient-density?start_date=${addDays(LAST_DATE, -29)}&end_date=${LAST_DATE}`;

const NUTRIENT_RANGES: Record<string, [number, number]> = {
  calories: [150, 900],
  protein_g: [3, 45],
  carbohydrates_g: [10, 120],
  fiber_g: [0, 14],
  sugars_g: [0, 40],
  vitamin_a_mcg_rae: [0, 600],
  vitamin_c_mg: [0, 80],
  vitamin_e_mg: [0, 6],
  thiamin_mg: [0, 0.8],
  riboflavin_mg: [0, 0.7],
  niacin_mg_ne: [0, 9],
  folate_mcg_dfe: [0, 200],
  calcium_mg: [10, 500],
  phosphorus_mg: [40, 600],
  magnesium_mg: [10, 180],
  sodium_mg: [20, 1500],
  potassium_mg: [80, 1200],
  iron_mg: [0.2, 6],
  zinc_mg: [0.1, 5],
  copper_mg: [0, 0.8],
  manganese_mg: [0, 2],
  selenium_mcg: [0, 40],
  tryptophan_g: [0.03, 0.5],
  threonine_g: [0.1, 1.8],
  isoleucine_g: [0.1, 2],
  leucine_g: [0.2, 3.5],
  lysine_g: [0.1, 3],
  methionine_g: [0.05, 1],
  cystine_g: [0.05, 0.6],
  phenylalanine_g: [0.1, 2],
  tyrosine_g: [0.1, 1.6],
  valine_g: [0.1, 2.2],
  histidine_g: [0.05, 1.2],
  fat_g: [1, 40],
  saturated_fat_g: [0.2, 14],
  cholesterol_mg: [0, 250],
  omega_6_18_2_g: [0, 6],
  omega_3_18_3_g: [0, 1.5],
  omega_3_epa_g: [0, 0.4],
  omega_3_dha_g: [0, 0.6],
  water_ml: [20, 600],
};

const ITEMS = [
  { name: 'Rice, raw, milled', food_group: 'Cereals and Millets', plant: true },
  { name: 'Lentil dal', food_group: 'Grain Legumes', plant: true },
  { name: 'Spinach', food_group: 'Green Leafy Vegetables', plant: true },
  { name: 'Egg, poultry, whole, raw', food_group: 'Egg and Egg Products', plant: false },
  { name: 'Banana, ripe, robusta', food_group: 'Fruits', plant: true },
  { name: 'Milk, whole, cow', food_group: 'Milk and Milk Products', plant: false },
];

function seedHistory(db: Database, memberId: number): number {
  const random = generator(2017);
  const insert = db.prepare(`
    INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
      consumed_at_ms, status, nutrients, items, created_at, updated_at)
    VALUES (?, 'manual', ?, ?, ?, ?, ?, 'completed', ?, ?, ?, ?)`);
  const meals = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
  const hours = [8, 13, 19, 16];
  let count = 0;
  db.transaction(() => {
    for (let day = 0; day < DAYS_OF_HISTORY; day += 1) {
      const date = addDays(LAST_DATE, -day);
      const mealsToday = random() < 0.2 ? 5 : 4;
      for (let meal = 0; meal < mealsToday; meal += 1) {
        const nutrients: Record<string, number> = {};
        for (const [key, [low, high]] of Object.entries(NUTRIENT_RANGES)) {
          // About one food in ten leaves a nutrient unreported, as composition data does.
          if (random() < 0.1) continue;
          nutrients[key] = Math.round((low + random() * (high - low)) * 1000) / 1000;
        }
        const items = [0, 1, 2].map(() => ({
          ...ITEMS[Math.floor(random() * ITEMS.length)],
          matched: true,
        }));
        const at = `${date}T${String(hours[meal % 4]! + (meal > 3 ? 2 : 0)).padStart(2, '0')}:15:00.000Z`;
        insert.run(
          memberId,
          `Meal ${count + 1}`,
          meals[meal % 4],
          JSON.stringify(items.map((item) => item.name)),
          at,
          Date.parse(at),
          JSON.stringify(nutrients),
          JSON.stringify(items),
          0,
          0,
        );
        count += 1;
      }
    }
  })();
  return count;
}

async function main() {
  const service = openBenchService(Date.parse(`${LAST_DATE}T21:00:00.000Z`));
  try {
    const { db, memberId } = service;
    const logCount = seedHistory(db, memberId);
    const { fromMs, toMs } = utcWindow(addDays(LAST_DATE, -29), LAST_DATE, UTC_CLOCK);
    const query = db.prepare(REPORT_LOGS_SQL);
    const rows = query.all(memberId, fromMs, toMs).length;

    const [served, raw] = await timedInTurns(
      async () => {
        const response = await service.request(REPORT_PATH);
        if (response.status !== 200) throw new Error(`The report answered ${response.status}.`);
        await response.arrayBuffer();
      },
      () => query.all(memberId, fromMs, toMs),
      { warmUp: WARM_UP, samples: REQUESTS },
    );

    process.stdout.write(served.map((x) => x.toFixed(2)).join(" ") + "\n" + [...served].sort((a, b) => a - b).map((x) => x.toFixed(2)).join(" ") + "\n" + [...raw].sort((a, b) => a - b).map((x) => x.toFixed(2)).join(" ") + "\n");
    const servedP95 = p95(served);
    const rawP95 = p95(raw);
    const ratio = servedP95 / rawP95;
    print(
      `Reports, 30 days of ${rows} logs in a year of ${logCount}: served p95 ${servedP95.toFixed(3)} ms, ` +
        `raw SQLite p95 ${rawP95.toFixed(3)} ms over ${REQUESTS} requests, ratio ${ratio.toFixed(2)}× ` +
        `(goal at most ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'not met'})`,
    );
  } finally {
    service.close();
  }
}

await main();
