import BetterSqlite3, { type Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { runMigrations } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations';
import { heldScheduler } from './analysisQueue';
import { ensureFoodData, foodDataVersion } from './foodStore';
import { claimAnalysis, getNutritionLog, type LogInput } from './logStore';
import { ANALYSIS_CRASH_MESSAGE, NutritionService } from './nutritionService';

function database(): Database {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  runMigrations(db, MIGRATIONS);
  db.prepare(
    "INSERT INTO members (id, email, display_name, created_at) VALUES (1, 'a@example.com', 'A', 0)",
  ).run();
  return db;
}

const input = (ingredients: string[]): LogInput => ({
  title: 'Meal',
  meal_type: null,
  ingredients,
  consumedAt: Date.UTC(2026, 0, 15, 12),
});

const service = (db: Database) =>
  new NutritionService({ db, now: () => Date.UTC(2026, 0, 15, 12) }, { scheduler: heldScheduler });

describe('NutritionService', () => {
  it('takes up analyses that were queued or running when the service stopped', () => {
    const db = database();
    const before = service(db);
    const waiting = before.createManualLog(1, input(['1 apple']), 'manual-a').log;
    const running = before.createManualLog(1, input(['1 banana']), 'manual-b').log;
    expect(claimAnalysis(db, running.id, 1, 0)).toEqual(['1 banana']);

    const after = service(db);
    expect(getNutritionLog(db, 1, running.id)?.status).toBe('pending');
    expect(after.queue.drain()).toBe(2);
    expect(getNutritionLog(db, 1, waiting.id)?.status).toBe('completed');
    expect(getNutritionLog(db, 1, running.id)?.status).toBe('completed');
  });

  it('does not let a stale analysis overwrite a newer edit', () => {
    const db = database();
    const nutrition = service(db);
    const log = nutrition.createManualLog(1, input(['1 apple']), 'manual-c').log;
    nutrition.updateLog(1, log.id, input(['2 apples']));
    expect(claimAnalysis(db, log.id, 1, 0)).toBeNull();
    nutrition.queue.drain();
    const done = getNutritionLog(db, 1, log.id);
    expect(done?.items).toEqual([expect.objectContaining({ text: '2 apples', quantity: 2 })]);
  });

  it('fails the log, rather than leaving it running, when the analysis breaks', () => {
    const db = database();
    const lines: string[] = [];
    const nutrition = new NutritionService(
      { db, now: () => 0, log: (line) => lines.push(line) },
      { scheduler: heldScheduler },
    );
    const log = nutrition.createManualLog(1, input(['1 apple']), 'manual-d').log;
    nutrition.foods.lookup = () => {
      throw new Error('disk gone');
    };
    nutrition.queue.drain();
    expect(getNutritionLog(db, 1, log.id)).toMatchObject({
      status: 'failed',
      analysis: { message: ANALYSIS_CRASH_MESSAGE },
    });
    expect(lines).toEqual([expect.stringContaining('disk gone')]);
  });
});

describe('ensureFoodData', () => {
  it('imports once, and again only when the food data changes', () => {
    const db = database();
    expect(ensureFoodData(db, 1)).toBe(true);
    const count = () => (db.prepare('SELECT count(*) AS n FROM foods').get() as { n: number }).n;
    const foods = count();
    expect(ensureFoodData(db, 2)).toBe(false);
    db.prepare("UPDATE food_data_version SET version = 'older'").run();
    db.prepare("DELETE FROM foods WHERE code = 'A015'").run();
    expect(ensureFoodData(db, 3)).toBe(true);
    expect(count()).toBe(foods);
    expect(db.prepare('SELECT version FROM food_data_version').get()).toEqual({
      version: foodDataVersion(),
    });
  });
});
