/** The service's own food data in a fresh in-memory database, for analysis tests. */
import BetterSqlite3 from 'better-sqlite3';

import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { analyzeIngredients, type FoodIndex } from '../src/nutrition/analysis';
import { ensureFoodData, SqliteFoodIndex } from '../src/nutrition/foodStore';

export function serviceFoodIndex(): SqliteFoodIndex {
  const db = new BetterSqlite3(':memory:');
  db.exec('PRAGMA foreign_keys = ON');
  runMigrations(db, MIGRATIONS);
  ensureFoodData(db, 0);
  return new SqliteFoodIndex(db);
}

/** Analyses one line that must match one food, failing the test with the reason otherwise. */
export function analyseOne(line: string, index: FoodIndex) {
  const result = analyzeIngredients([line], index);
  const [item] = result.items;
  if (!item?.matched) throw new Error(`“${line}” was not analysed: ${result.message}`);
  return { result, item };
}
