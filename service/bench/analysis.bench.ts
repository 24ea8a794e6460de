/**
 * The nutrition analysis of a typed 10-ingredient meal, beside the raw SQLite lookup of the
 * same ten foods by name. Prints the median and p95 time of each per meal and their ratio.
 *
 *   npx tsx bench/analysis.bench.ts
 */
import { performance } from 'node:perf_hooks';

import BetterSqlite3 from 'better-sqlite3';

import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { analyzeIngredients } from '../src/nutrition/analysis';
import { ensureFoodData, SqliteFoodIndex } from '../src/nutrition/foodStore';

const MEAL = [
  '2 boiled eggs',
  '1 cup cooked rice',
  'a glass of milk',
  '1/2 cup red lentils',
  '100 g grilled chicken breast',
  '1 medium tomato',
  'half a cucumber',
  '1 tbsp sunflower oil',
  '1 banana',
  'a handful of almonds',
];
// The names each ingredient resolves to, looked up directly.
const FOOD_NAMES = [
  'boiled eggs',
  'cooked rice',
  'milk',
  'red lentils',
  'chicken breast',
  'tomato',
  'cucumber',
  'sunflower oil',
  'banana',
  'almonds',
];
const SAMPLES = 40;
const MEALS_PER_SAMPLE = 250;
const WARM_UP_SAMPLES = 5;
const GOAL_RATIO = 3;

const RAW_LOOKUP = `
  SELECT f.code, f.name, f.food_group, f.origin, f.nutrients, t.kind, t.measures
  FROM food_aliases a
  JOIN food_terms t ON t.id = a.term_id
  JOIN foods f ON f.code = t.food_code
  WHERE a.phrase = ?`;

/**
 * Microseconds per meal of each sample of both kinds of work. The two alternate sample by
 * sample, so that a busy machine slows both alike rather than whichever ran during the rush.
 */
function measure(kinds: readonly (() => void)[]): number[][] {
  const perMeal = kinds.map((): number[] => []);
  for (let sample = 0; sample < SAMPLES + WARM_UP_SAMPLES; sample += 1) {
    kinds.forEach((work, kind) => {
      const started = performance.now();
      for (let meal = 0; meal < MEALS_PER_SAMPLE; meal += 1) work();
      const micros = ((performance.now() - started) * 1000) / MEALS_PER_SAMPLE;
      if (sample >= WARM_UP_SAMPLES) perMeal[kind]?.push(micros);
    });
  }
  return perMeal;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;

function main(): void {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  runMigrations(db, MIGRATIONS);
  ensureFoodData(db, Date.now());
  const index = new SqliteFoodIndex(db);

  const check = analyzeIngredients(MEAL, index);
  if (check.status !== 'completed')
    throw new Error(`The bench meal did not analyse: ${check.message}`);
  const lookup = db.prepare(RAW_LOOKUP);
  for (const name of FOOD_NAMES) {
    if (!lookup.get(name)) throw new Error(`The bench food "${name}" is not in the food data.`);
  }

  let sink = 0;
  const [analysis = [], raw = []] = measure([
    () => {
      sink += analyzeIngredients(MEAL, index).items.length;
    },
    () => {
      for (const name of FOOD_NAMES) sink += lookup.get(name) ? 1 : 0;
    },
  ]);
  db.close();
  const ratios = analysis
    .map((micros, sample) => micros / (raw[sample] ?? NaN))
    .sort((a, b) => a - b);

  const rows = [
    { name: 'analysis of the meal', sorted: [...analysis].sort((a, b) => a - b) },
    { name: 'raw lookup of its foods', sorted: [...raw].sort((a, b) => a - b) },
  ];
  print(
    `Nutrition analysis of a ${MEAL.length}-ingredient meal (${SAMPLES} samples of ${MEALS_PER_SAMPLE} meals)`,
  );
  for (const { name, sorted } of rows) {
    print(
      `  ${name.padEnd(26)} median ${quantile(sorted, 0.5).toFixed(1).padStart(7)} µs   p95 ${quantile(sorted, 0.95).toFixed(1).padStart(7)} µs`,
    );
  }
  print(
    `  ratio (median of samples)  ${quantile(ratios, 0.5).toFixed(2)}× (goal at most ${GOAL_RATIO}×)`,
  );
  if (sink < 0) print(String(sink));
}

main();
