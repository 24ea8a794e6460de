/**
 * Records every report and dashboard reply for a year of varied logs, so that a change meant only
 * to make them faster can be shown to leave every byte of every reply as it was:
 *
 *   npx tsx bench/characterise.ts record /tmp/replies-before.json
 *   (change the code)
 *   npx tsx bench/characterise.ts compare /tmp/replies-before.json
 *
 * The history mixes real foods with stored values a reader must survive: text digits, negative
 * amounts, nulls, unreadable JSON, unmatched foods, logs in every status and near midnight, and
 * another member's logs that must never appear.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Database } from 'better-sqlite3';

import { loadCompositionFoods } from '../src/nutrition/compositions';
import { addDays } from '../src/reports/calendar';
import { FOUNDATION_SLUGS, SCORE_SLUGS } from '../src/reports/slugList';
import { generator, openBenchService, print } from './support';

const LAST_DATE = '2025-12-31';
const DAYS_OF_HISTORY = 365;
const NOW_MS = Date.parse(`${LAST_DATE}T21:00:00.000Z`);

/** Nutrients the composition tables never give, added to some logs as other sources would. */
const EXTRA_RANGES: Record<string, [number, number]> = {
  added_sugars_g: [0, 30],
  trans_fat_g: [0, 2],
  monounsaturated_fat_g: [0, 12],
  polyunsaturated_fat_g: [0, 10],
  omega_3_g: [0, 2],
  omega_6_g: [0, 8],
  omega_3_dpa_g: [0, 0.2],
  omega_6_arachidonic_g: [0, 0.3],
};

/** Stored values that are not amounts: each must read as not reported, never as a figure. */
const HOSTILE_VALUES: readonly unknown[] = ['12', -4, null, true, { amount: 3 }, [5], '', 0];

const STATUSES = ['completed', 'completed', 'completed', 'completed', 'pending', 'processing'];

/** Text a log's JSON columns can hold besides what the analysis writes. */
const ODD_NUTRIENTS = ['not json', '[1, 2]', '"text"', 'null', '{}'];
const ODD_ITEMS = ['not json', '{"name": "Rice"}', 'null', '[null, 3, "Rice"]'];

type Food = ReturnType<typeof loadCompositionFoods>[number];

function seedVariedHistory(db: Database, memberId: number, otherMemberId: number): number {
  const random = generator(6120);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const foods = loadCompositionFoods();
  const insert = db.prepare(`
    INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
      consumed_at_ms, status, nutrients, items, created_at, updated_at)
    VALUES (?, 'manual', ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`);
  const mealTypes = ['breakfast', 'lunch', 'dinner', 'snack', null] as const;

  const nutrientsOf = (chosen: readonly Food[], grams: readonly number[]): string => {
    const roll = random();
    if (roll < 0.02) return pick(ODD_NUTRIENTS);
    const nutrients: Record<string, unknown> = {};
    // Only nutrients every food reports make a total, as the analysis sums them.
    const shared = Object.keys(chosen[0]!.nutrients).filter((key) =>
      chosen.every((food) => key in food.nutrients),
    );
    for (const key of shared) {
      if (random() < 0.05) continue;
      nutrients[key] =
        Math.round(
          chosen.reduce(
            (total, food, index) =>
              total +
              ((food.nutrients as Record<string, number>)[key] ?? 0) * (grams[index]! / 100),
            0,
          ) * 1e6,
        ) / 1e6;
    }
    for (const [key, [low, high]] of Object.entries(EXTRA_RANGES)) {
      if (random() < 0.3) nutrients[key] = Math.round((low + random() * (high - low)) * 1e4) / 1e4;
    }
    if (random() < 0.15) {
      const keys = Object.keys(nutrients);
      if (keys.length > 0) nutrients[pick(keys)] = pick(HOSTILE_VALUES);
    }
    return JSON.stringify(nutrients);
  };

  const itemsOf = (chosen: readonly Food[]): string => {
    if (random() < 0.02) return pick(ODD_ITEMS);
    const items: unknown[] = chosen.map((food) => ({
      text: food.name.toLowerCase(),
      matched: true,
      food_code: food.code,
      name: food.name,
      food_group: food.group,
      plant: random() < 0.1 ? null : food.origin !== 'animal',
      quantity: 1,
      unit: 'serving',
      grams: 100,
      amount_assumed: false,
    }));
    if (random() < 0.2) items.push({ text: 'something odd', matched: false, problem: 'unknown' });
    return JSON.stringify(items);
  };

  let count = 0;
  db.transaction(() => {
    for (let day = 0; day < DAYS_OF_HISTORY; day += 1) {
      const date = addDays(LAST_DATE, -day);
      // Some days hold nothing, so ranges and single days without logs are characterised too.
      const logsToday = random() < 0.12 ? 0 : 1 + Math.floor(random() * 6);
      for (let index = 0; index < logsToday; index += 1) {
        const chosen = [0, 1, 2].slice(0, 1 + Math.floor(random() * 3)).map(() => pick(foods));
        const grams = chosen.map(() => 30 + random() * 200);
        // Any minute of the day, so that time zones move logs across midnight.
        const minute = Math.floor(random() * 24 * 60);
        const at = `${date}T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000Z`;
        const status = random() < 0.05 ? 'failed' : pick(STATUSES);
        const analysed = status === 'completed' || random() < 0.3;
        insert.run(
          random() < 0.04 ? otherMemberId : memberId,
          `Meal ${count + 1} “${chosen[0]!.name}”`,
          pick(mealTypes),
          JSON.stringify(chosen.map((food) => food.name)),
          at,
          Date.parse(at),
          status,
          analysed ? nutrientsOf(chosen, grams) : '{}',
          analysed ? itemsOf(chosen) : '[]',
        );
        count += 1;
      }
    }
  })();
  return count;
}

const CLOCKS = [
  '',
  '&tz_offset_minutes=330',
  '&tz_offset_minutes=-480',
  '&time_zone=America/New_York',
  '&time_zone=Pacific/Kiritimati',
];

/** End dates: the last day, a day inside the year, a daylight-saving change, before the history. */
const END_DATES = [LAST_DATE, '2025-06-18', '2025-03-09', '2024-11-03'];

function requestPaths(): string[] {
  const paths: string[] = [];
  const slugs = [
    ...FOUNDATION_SLUGS.map((slug) => `/foundations/${slug}`),
    ...SCORE_SLUGS.map((slug) => `/scores/${slug}`),
  ];
  for (const slug of slugs) {
    for (const end of END_DATES) {
      for (const days of [1, 7, 30]) {
        for (const clock of CLOCKS) {
          paths.push(`${slug}?start_date=${addDays(end, 1 - days)}&end_date=${end}${clock}`);
        }
      }
    }
    // The default range is the member's today.
    paths.push(`${slug}?x=1`);
  }
  for (let day = 0; day < 45; day += 1) {
    for (const clock of CLOCKS) paths.push(`/dashboard?date=${addDays(LAST_DATE, -day)}${clock}`);
  }
  for (const end of END_DATES) paths.push(`/dashboard?date=${end}`);
  paths.push('/dashboard?x=1');
  return paths;
}

const REQUEST_ID = /"request_id":"[0-9a-f-]{36}"/g;

async function collect(): Promise<Record<string, string>> {
  const service = openBenchService(NOW_MS);
  try {
    const other = service.addMember('other@yarvo.local');
    const count = seedVariedHistory(service.db, service.memberId, other);
    const replies: Record<string, string> = {};
    for (const path of requestPaths()) {
      const { status, body } = await service.get(path);
      // The request id is new on every reply; everything else must stay as it is.
      replies[path] = `${status} ${body.replace(REQUEST_ID, '"request_id":"…"')}`;
    }
    print(`Characterised ${Object.keys(replies).length} replies over ${count} logs.`);
    return replies;
  } finally {
    service.close();
  }
}

async function main() {
  const [mode, file] = process.argv.slice(2);
  if ((mode !== 'record' && mode !== 'compare') || !file) {
    print('Usage: npx tsx bench/characterise.ts record|compare FILE');
    process.exitCode = 2;
    return;
  }
  const replies = await collect();
  if (mode === 'record') {
    writeFileSync(file, `${JSON.stringify(replies, null, 1)}\n`);
    print(`Recorded them in ${file}.`);
    return;
  }
  const recorded = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const paths = new Set([...Object.keys(recorded), ...Object.keys(replies)]);
  const changed = [...paths].filter((path) => recorded[path] !== replies[path]);
  for (const path of changed.slice(0, 20)) print(`  changed: ${path}`);
  print(
    changed.length === 0
      ? `Every reply is byte for byte as recorded in ${file}.`
      : `${changed.length} of ${paths.size} replies differ from ${file}.`,
  );
  if (changed.length > 0) process.exitCode = 1;
}

await main();
