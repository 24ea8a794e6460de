/**
 * GET /dashboard for one day of a member with a year of logs, served by the service in process,
 * beside the raw SQLite read of that day's records. Prints the p95 of each over 50 requests
 * and their ratio.
 *
 *   npx tsx bench/dashboard.bench.ts
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { MOBILE_CLIENT_ID, MOBILE_REDIRECT_URI } from '../src/identity/clients';
import { TokenService } from '../src/identity/tokens';
import { loadCompositionFoods } from '../src/nutrition/compositions';
import { addDays, UTC_CLOCK, utcWindow } from '../src/reports/calendar';
import { REPORT_LOGS_SQL } from '../src/reports/loader';
import { seedDemoMember } from '../src/seed/demoMember';
import { readSettings } from '../src/settings';

const DAYS_OF_HISTORY = 365;
const REQUESTS = 50;
const WARM_UP = 50;
const GOAL_RATIO = 3;
const DAY = '2025-12-31';
const DASHBOARD_PATH = `/api/v1/dashboard?date=${DAY}`;

/** A small deterministic generator, so every run measures the same history. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Db = ReturnType<typeof openDatabase>;

/**
 * Four or five meals a day for a year, each made of three real foods of the composition tables
 * in plausible portions, with their nutrients summed the way an analysis leaves them.
 */
function seedHistory(db: Db, memberId: number): number {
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

function accessTokenFor(db: Db, now: () => number, memberId: number) {
  const tokens = new TokenService(db, now, { accessTokenSeconds: 3600 });
  const verifier = randomBytes(32).toString('base64url');
  const code = tokens.createAuthorizationCode({
    memberId,
    clientId: MOBILE_CLIENT_ID,
    redirectUri: MOBILE_REDIRECT_URI,
    codeChallenge: createHash('sha256').update(verifier).digest('base64url'),
  });
  const grant = tokens.exchangeAuthorizationCode({
    code,
    clientId: MOBILE_CLIENT_ID,
    redirectUri: MOBILE_REDIRECT_URI,
    codeVerifier: verifier,
  });
  if (!grant.ok) throw new Error('Could not sign the bench member in.');
  return grant.tokens.access_token;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/** The two in turns, so a busy machine slows both alike, after a warm-up for the JIT. */
async function timedInTurns(
  first: () => Promise<unknown>,
  second: () => unknown,
): Promise<[number[], number[]]> {
  for (let i = 0; i < WARM_UP; i += 1) {
    await first();
    second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    let started = performance.now();
    await first();
    a.push(performance.now() - started);
    started = performance.now();
    second();
    b.push(performance.now() - started);
  }
  return [a, b];
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'yarvo-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  try {
    const now = () => Date.parse(`${DAY}T21:30:00.000Z`);
    runMigrations(db, MIGRATIONS, now);
    const memberId = seedDemoMember(db, now());
    const logCount = seedHistory(db, memberId);
    const settings = readSettings({ YARVO_DB: path.join(dir, 'bench.sqlite') }, dir);
    const app = createApp({ db, now, settings, log: () => {} });
    const token = accessTokenFor(db, now, memberId);

    // What the dashboard reads of the day: its food logs, the day's only records so far.
    const { fromMs, toMs } = utcWindow(DAY, DAY, UTC_CLOCK);
    const query = db.prepare(REPORT_LOGS_SQL);
    const rows = query.all(memberId, fromMs, toMs).length;

    const [served, raw] = await timedInTurns(
      async () => {
        const response = await app.request(`http://localhost${DASHBOARD_PATH}`, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        });
        if (response.status !== 200) throw new Error(`The dashboard answered ${response.status}.`);
        await response.arrayBuffer();
      },
      () => query.all(memberId, fromMs, toMs),
    );

    const servedP95 = p95(served);
    const rawP95 = p95(raw);
    const ratio = servedP95 / rawP95;
    print(`Dashboard: one day (${rows} logs) of a member with ${logCount} logs over a year`);
    print(`  GET /dashboard         p95 ${servedP95.toFixed(3)} ms over ${REQUESTS} requests`);
    print(`  raw SQLite read        p95 ${rawP95.toFixed(3)} ms over ${REQUESTS} queries`);
    print(
      `  ratio ${ratio.toFixed(2)}× (goal at most ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'not met'})`,
    );
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
