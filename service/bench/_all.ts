import { openBenchService, p95, timedInTurns } from './support';
import { seedHistory } from './_seedReports';
import { addDays, UTC_CLOCK, utcWindow } from '../src/reports/calendar';
import { REPORT_LOGS_SQL } from '../src/reports/loader';
import { FOUNDATION_SLUGS, SCORE_SLUGS } from '../src/reports/slugList';
const LAST = '2025-12-31';
const s = openBenchService(Date.parse(`${LAST}T21:30:00.000Z`));
seedHistory(s.db, s.memberId);
const clock = process.argv[2] ?? '';
const { fromMs, toMs } = utcWindow(addDays(LAST, -29), LAST, UTC_CLOCK);
const q = s.db.prepare(REPORT_LOGS_SQL);
const med = (x: number[]) => [...x].sort((a, b) => a - b)[x.length >> 1]!;
for (const path of [...FOUNDATION_SLUGS.map((x) => `/foundations/${x}`), ...SCORE_SLUGS.map((x) => `/scores/${x}`), '/dashboard?date=2025-12-31&x=1']) {
  const p = path.includes('?') ? `${path}${clock}` : `${path}?start_date=${addDays(LAST, -29)}&end_date=${LAST}${clock}`;
  const [a, b] = await timedInTurns(async () => { const r = await s.request(p); if (r.status !== 200) throw new Error(p); await r.arrayBuffer(); }, () => q.all(s.memberId, fromMs, toMs), { warmUp: 50, samples: 50 });
  process.stdout.write(`${path.padEnd(36)} served med ${med(a).toFixed(3)} p95 ${p95(a).toFixed(3)}  raw med ${med(b).toFixed(3)} p95 ${p95(b).toFixed(3)}  ratio ${(p95(a) / p95(b)).toFixed(2)} (med ${(med(a) / med(b)).toFixed(2)})\n`);
}
s.close();
