import { performance } from 'node:perf_hooks';
import { openBenchService } from './support';
import { seedHistory } from './_seedReports';
import { addDays, UTC_CLOCK, utcWindow } from '../src/reports/calendar';
import { loadReportLogs, REPORT_LOGS_SQL } from '../src/reports/loader';
import { buildReport, REPORT_NEEDS } from '../src/reports/report';
import { REFERENCE_TARGETS } from '../src/reports/targets';
import { buildWindow } from '../src/reports/window';
const LAST = '2025-12-31';
const slug = (process.argv[2] ?? 'nutrient-density') as 'nutrient-density';
const rounds = Number(process.argv[3] ?? 100);
const s = openBenchService(Date.parse(`${LAST}T21:30:00.000Z`));
seedHistory(s.db, s.memberId);
const range = { start: addDays(LAST, -29), end: LAST, clock: UTC_CLOCK };
const { fromMs, toMs } = utcWindow(range.start, range.end, UTC_CLOCK);
const q = s.db.prepare(REPORT_LOGS_SQL);
const path = `/${slug === 'nutrient-density' ? 'scores' : 'scores'}/${slug}?start_date=${range.start}&end_date=${LAST}`;
const keys = REPORT_NEEDS[slug].keys;
const pq = s.db.prepare(`SELECT l.id, l.title, l.meal_type, l.consumed_at, l.status, NULL, ${keys.map((k) => 'a.' + k).join(', ')}
    FROM nutrition_logs l LEFT JOIN nutrition_log_amounts a ON a.log_id = l.id
    WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ?
    ORDER BY l.consumed_at_ms, l.id`).raw(true);
const pq2 = s.db.prepare(`SELECT l.id, l.title, l.meal_type, l.consumed_at, CASE l.status WHEN 'completed' THEN 1 ELSE 0 END, NULL, ${keys.map((k) => 'a.' + k).join(', ')}
    FROM nutrition_logs l LEFT JOIN nutrition_log_amounts a ON a.log_id = l.id
    WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ?
    ORDER BY l.consumed_at_ms, l.id`).raw(true);
const pq3 = s.db.prepare(`SELECT l.id, l.consumed_at_ms, ${keys.map((k) => 'a.' + k).join(', ')}
    FROM nutrition_logs l LEFT JOIN nutrition_log_amounts a ON a.log_id = l.id
    WHERE l.member_id = ? AND l.consumed_at_ms >= ? AND l.consumed_at_ms < ?
    ORDER BY l.consumed_at_ms, l.id`).raw(true);
const t = { sqlOnly: [] as number[], sqlIntStatus: [] as number[], sqlNoStrings: [] as number[], raw: [] as number[], load: [] as number[], window: [] as number[], build: [] as number[], json: [] as number[], request: [] as number[], notFound: [] as number[] };
for (let i = 0; i < rounds; i++) {
  let a = performance.now(); q.all(s.memberId, fromMs, toMs); t.raw.push(performance.now() - a);
  a = performance.now(); pq.all(s.memberId, fromMs, toMs); t.sqlOnly.push(performance.now() - a);
  a = performance.now(); pq2.all(s.memberId, fromMs, toMs); t.sqlIntStatus.push(performance.now() - a);
  a = performance.now(); pq3.all(s.memberId, fromMs, toMs); t.sqlNoStrings.push(performance.now() - a);
  a = performance.now(); const logs = loadReportLogs(s.db, s.memberId, range, REPORT_NEEDS[slug]); t.load.push(performance.now() - a);
  a = performance.now(); const window = buildWindow(logs, range.start, range.end, range.clock); t.window.push(performance.now() - a);
  a = performance.now(); const body = buildReport(slug, { window, targets: REFERENCE_TARGETS }, range.clock); t.build.push(performance.now() - a);
  a = performance.now(); JSON.stringify({ data: body, meta: { request_id: 'x' } }); t.json.push(performance.now() - a);
  a = performance.now(); await (await s.request(path)).arrayBuffer(); t.request.push(performance.now() - a);
  a = performance.now(); await (await s.request('/nothing_here')).arrayBuffer(); t.notFound.push(performance.now() - a);
}
const med = (x: number[]) => { const y = x.slice(rounds / 2).sort((p, q) => p - q); return y[y.length >> 1]!.toFixed(3); };
process.stdout.write(Object.entries(t).map(([k, v]) => `${k} ${med(v)}`).join('  ') + '\n');
s.close();
