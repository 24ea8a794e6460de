// Times the dashboard's stages in process.
import { performance } from 'node:perf_hooks';
import { openBenchService } from './support';
import { loadCompositionFoods } from '../src/nutrition/compositions';
import { addDays, UTC_CLOCK, utcWindow } from '../src/reports/calendar';
import { loadReportLogs, REPORT_LOGS_SQL } from '../src/reports/loader';
import { buildDailyDashboard } from '../src/dashboard/dashboard';
import { REFERENCE_TARGETS } from '../src/reports/targets';
import { buildReport, REPORT_NEEDS } from '../src/reports/report';
import { buildWindow } from '../src/reports/window';
import { generator } from './support';
const DAY = '2025-12-31';
const s = openBenchService(Date.parse(`${DAY}T21:30:00.000Z`));
const random = generator(2017);
const foods = loadCompositionFoods().filter((food) => food.nutrients.calories !== undefined);
const insert = s.db.prepare(
  `INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at, consumed_at_ms, status, nutrients, items, created_at, updated_at) VALUES (?, 'manual', ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
);
s.db.transaction(() => {
  for (let day = 0; day < 365; day++) {
    const date = addDays(DAY, -day);
    const n = random() < 0.2 ? 5 : 4;
    for (let m = 0; m < n; m++) {
      const chosen = [0, 1, 2].map(() => foods[Math.floor(random() * foods.length)]!);
      const nutrients: Record<string, number> = {};
      const shared = Object.keys(chosen[0]!.nutrients).filter((k) =>
        chosen.every((f) => k in f.nutrients),
      );
      const grams = chosen.map(() => 40 + random() * 160);
      for (const k of shared)
        nutrients[k] = chosen.reduce(
          (t, f, i) => t + ((f.nutrients as any)[k] ?? 0) * (grams[i]! / 100),
          0,
        );
      const items = chosen.map((f) => ({
        name: f.name,
        food_group: f.group,
        plant: f.origin !== 'animal',
        matched: true,
      }));
      const at = `${date}T${String([8, 13, 16, 19, 21][m]).padStart(2, '0')}:15:00.000Z`;
      insert.run(
        s.memberId,
        `Meal`,
        'lunch',
        JSON.stringify(chosen.map((f) => f.name)),
        at,
        Date.parse(at),
        'completed',
        JSON.stringify(nutrients),
        JSON.stringify(items),
      );
    }
  }
})();
function time(name: string, f: () => unknown, n = 2000) {
  for (let i = 0; i < 200; i++) f();
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    f();
    t.push(performance.now() - a);
  }
  t.sort((a, b) => a - b);
  console.log(
    name.padEnd(40),
    'median',
    t[n >> 1]!.toFixed(4),
    'p95',
    t[Math.floor(n * 0.95)]!.toFixed(4),
  );
}
const { fromMs, toMs } = utcWindow(DAY, DAY, UTC_CLOCK);
const q = s.db.prepare(REPORT_LOGS_SQL);
time('raw day', () => q.all(s.memberId, fromMs, toMs));
const range = { start: DAY, end: DAY, clock: UTC_CLOCK };
time('load day', () => loadReportLogs(s.db, s.memberId, range));
const logs = loadReportLogs(s.db, s.memberId, range);
time('build dashboard', () =>
  buildDailyDashboard({ date: DAY, clock: UTC_CLOCK, logs, targets: REFERENCE_TARGETS }),
);
const d = buildDailyDashboard({ date: DAY, clock: UTC_CLOCK, logs, targets: REFERENCE_TARGETS });
time('stringify dashboard', () => JSON.stringify({ data: d, meta: { request_id: 'x' } }));
let p = Promise.resolve();
const r30 = { start: addDays(DAY, -29), end: DAY, clock: UTC_CLOCK };
const w = utcWindow(r30.start, r30.end, UTC_CLOCK);
time('raw 30', () => q.all(s.memberId, w.fromMs, w.toMs), 500);
time(
  'load 30 density needs',
  () => loadReportLogs(s.db, s.memberId, r30, REPORT_NEEDS['nutrient-density']),
  500,
);
time('load 30 all', () => loadReportLogs(s.db, s.memberId, r30), 500);
const l30 = loadReportLogs(s.db, s.memberId, r30, REPORT_NEEDS['nutrient-density']);
time('window 30', () => buildWindow(l30, r30.start, r30.end, UTC_CLOCK), 500);
const win = buildWindow(l30, r30.start, r30.end, UTC_CLOCK);
time(
  'build density',
  () => buildReport('nutrient-density', { window: win, targets: REFERENCE_TARGETS }, UTC_CLOCK),
  500,
);
const rep = buildReport('nutrient-density', { window: win, targets: REFERENCE_TARGETS }, UTC_CLOCK);
time('stringify density', () => JSON.stringify({ data: rep }), 500);
console.log(
  'density json bytes',
  JSON.stringify(rep).length,
  'dash bytes',
  JSON.stringify(d).length,
);
async function req(path: string, n = 500) {
  for (let i = 0; i < 100; i++) await (await s.request(path)).arrayBuffer();
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    await (await s.request(path)).arrayBuffer();
    t.push(performance.now() - a);
  }
  t.sort((a, b) => a - b);
  console.log(
    path.padEnd(40),
    'median',
    t[n >> 1]!.toFixed(4),
    'p95',
    t[Math.floor(n * 0.95)]!.toFixed(4),
  );
}
await req('/ai_processing_consent');
await req(`/dashboard?date=${DAY}`);
await req(`/scores/nutrient-density?start_date=${r30.start}&end_date=${DAY}`);

const KEYS = [
  'calories',
  'protein_g',
  'carbohydrates_g',
  'fiber_g',
  'sugars_g',
  'vitamin_a_mcg_rae',
  'vitamin_d_mcg',
  'vitamin_e_mg',
  'vitamin_k_mcg',
  'vitamin_c_mg',
  'thiamin_mg',
  'riboflavin_mg',
  'niacin_mg_ne',
  'pantothenic_acid_mg',
  'vitamin_b6_mg',
  'folate_mcg_dfe',
  'vitamin_b12_mcg',
  'choline_mg',
  'calcium_mg',
  'phosphorus_mg',
  'magnesium_mg',
  'sodium_mg',
  'potassium_mg',
  'iron_mg',
  'zinc_mg',
  'copper_mg',
  'manganese_mg',
  'selenium_mcg',
  'tryptophan_g',
  'threonine_g',
  'isoleucine_g',
  'leucine_g',
  'lysine_g',
  'methionine_g',
  'cystine_g',
  'phenylalanine_g',
  'tyrosine_g',
  'valine_g',
  'histidine_g',
  'fat_g',
  'saturated_fat_g',
  'cholesterol_mg',
  'omega_6_18_2_g',
  'omega_6_arachidonic_g',
  'omega_3_18_3_g',
  'omega_3_dha_g',
  'omega_3_epa_g',
  'omega_3_dpa_g',
  'water_ml',
  'added_sugars_g',
  'trans_fat_g',
  'monounsaturated_fat_g',
  'polyunsaturated_fat_g',
  'omega_3_g',
  'omega_6_g',
];
s.db.exec(
  `CREATE TABLE wide (log_id INTEGER PRIMARY KEY, ${KEYS.map((k) => `${k} REAL`).join(', ')}) STRICT`,
);
s.db.exec(
  `INSERT INTO wide SELECT id, ${KEYS.map((k) => `CASE WHEN json_type(nutrients, '$.${k}') IN ('integer','real') THEN json_extract(nutrients, '$.${k}') END`).join(', ')} FROM nutrition_logs`,
);
s.db.exec(
  `CREATE TABLE eav (log_id INTEGER NOT NULL, key TEXT NOT NULL, amount REAL NOT NULL, PRIMARY KEY (log_id, key)) STRICT, WITHOUT ROWID`,
);
s.db.exec(
  `INSERT INTO eav SELECT l.id, j.key, j.value FROM nutrition_logs l, json_each(l.nutrients) j WHERE j.type IN ('integer','real')`,
);
const dk = REPORT_NEEDS['nutrient-density'].keys;
const wq = s.db
  .prepare(
    `SELECT l.id, l.title, l.meal_type, l.consumed_at, l.status, ${dk.map((k) => 'w.' + k).join(', ')} FROM nutrition_logs l LEFT JOIN wide w ON w.log_id = l.id WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ? ORDER BY l.consumed_at_ms, l.id`,
  )
  .raw(true);
time('wide 30 density raw()', () => wq.all(s.memberId, w.fromMs, w.toMs), 500);
const wq2 = s.db.prepare(
  `SELECT l.id, l.title, l.meal_type, l.consumed_at, l.status, ${dk.map((k) => 'w.' + k).join(', ')} FROM nutrition_logs l LEFT JOIN wide w ON w.log_id = l.id WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ? ORDER BY l.consumed_at_ms, l.id`,
);
time('wide 30 density objects', () => wq2.all(s.memberId, w.fromMs, w.toMs), 500);
const wqa = s.db
  .prepare(
    `SELECT l.id, l.title, l.meal_type, l.consumed_at, l.status, ${KEYS.map((k) => 'w.' + k).join(', ')} FROM nutrition_logs l LEFT JOIN wide w ON w.log_id = l.id WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ? ORDER BY l.consumed_at_ms, l.id`,
  )
  .raw(true);
time('wide 30 all keys raw()', () => wqa.all(s.memberId, w.fromMs, w.toMs), 500);
time('wide day all keys raw()', () => wqa.all(s.memberId, fromMs, toMs), 2000);
const eq = s.db
  .prepare(
    `SELECT e.log_id, e.key, e.amount FROM nutrition_logs l JOIN eav e ON e.log_id = l.id WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ? AND e.key IN (${dk.map(() => '?').join(',')})`,
  )
  .raw(true);
time('eav 30 density raw()', () => eq.all(s.memberId, w.fromMs, w.toMs, ...dk), 500);
const lq = s.db
  .prepare(
    `SELECT id, title, meal_type, consumed_at, status FROM nutrition_logs WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ? ORDER BY consumed_at_ms, id`,
  )
  .raw(true);
time('logs only 30 raw()', () => lq.all(s.memberId, w.fromMs, w.toMs), 500);
time('raw 30 again', () => q.all(s.memberId, w.fromMs, w.toMs), 500);

s.db.exec(
  `CREATE TABLE rm (member_id INTEGER NOT NULL, consumed_at_ms INTEGER NOT NULL, log_id INTEGER NOT NULL, title TEXT NOT NULL, meal_type TEXT, consumed_at TEXT NOT NULL, status TEXT NOT NULL, ${KEYS.map((k) => `${k} REAL`).join(', ')}, PRIMARY KEY (member_id, consumed_at_ms, log_id)) STRICT, WITHOUT ROWID`,
);
s.db.exec(
  `INSERT INTO rm SELECT l.member_id, l.consumed_at_ms, l.id, l.title, l.meal_type, l.consumed_at, l.status, ${KEYS.map((k) => 'w.' + k).join(', ')} FROM nutrition_logs l JOIN wide w ON w.log_id = l.id`,
);
const rmq = s.db
  .prepare(
    `SELECT log_id, title, meal_type, consumed_at, status, ${dk.join(', ')} FROM rm WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ? ORDER BY consumed_at_ms, log_id`,
  )
  .raw(true);
for (let k = 0; k < 2; k++) {
  time('readmodel 30 density', () => rmq.all(s.memberId, w.fromMs, w.toMs), 500);
  time('wide 30 density raw()', () => wq.all(s.memberId, w.fromMs, w.toMs), 500);
  time('raw 30 again', () => q.all(s.memberId, w.fromMs, w.toMs), 500);
}
const rmm = s.db
  .prepare(
    `SELECT log_id, title, meal_type, consumed_at, status FROM rm WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ? ORDER BY consumed_at_ms, log_id`,
  )
  .raw(true);
time('readmodel 30 meta only', () => rmm.all(s.memberId, w.fromMs, w.toMs), 500);
const rmn = s.db
  .prepare(
    `SELECT ${dk.join(', ')} FROM rm WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ? ORDER BY consumed_at_ms, log_id`,
  )
  .raw(true);
time('readmodel 30 numbers only', () => rmn.all(s.memberId, w.fromMs, w.toMs), 500);
const rmi = s.db
  .prepare(
    `SELECT log_id FROM rm WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ? ORDER BY consumed_at_ms, log_id`,
  )
  .raw(true);
time('readmodel 30 id only', () => rmi.all(s.memberId, w.fromMs, w.toMs), 500);
const ids = lq.all(s.memberId, w.fromMs, w.toMs).map((r: any) => r[0]);
const wOnly = s.db
  .prepare(`SELECT ${dk.join(', ')} FROM wide WHERE log_id BETWEEN ? AND ?`)
  .raw(true);
time('wide alone 10 cols', () => wOnly.all(ids[0], ids[ids.length - 1]), 500);
s.db.exec(`CREATE TABLE blobs (log_id INTEGER PRIMARY KEY, v BLOB) STRICT`);
const ins = s.db.prepare('INSERT INTO blobs VALUES (?, ?)');
for (const row of s.db.prepare(`SELECT * FROM wide`).raw(true).all() as any[]) {
  const f = new Float64Array(KEYS.length);
  for (let i = 0; i < KEYS.length; i++) f[i] = row[i + 1] ?? NaN;
  ins.run(row[0], Buffer.from(f.buffer));
}
const bq = s.db
  .prepare(
    `SELECT l.id, l.title, l.meal_type, l.consumed_at, l.status, b.v FROM nutrition_logs l LEFT JOIN blobs b ON b.log_id = l.id WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ? ORDER BY l.consumed_at_ms, l.id`,
  )
  .raw(true);
time('blob 30', () => bq.all(s.memberId, w.fromMs, w.toMs), 500);
for (let k = 0; k < 2; k++) {
  time('logs only 30 raw()', () => lq.all(s.memberId, w.fromMs, w.toMs), 500);
  time('wide 30 density raw()', () => wq.all(s.memberId, w.fromMs, w.toMs), 500);
  time('raw 30 again', () => q.all(s.memberId, w.fromMs, w.toMs), 500);
}
s.close();
