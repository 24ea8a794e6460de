import { performance } from 'node:perf_hooks';
import { openBenchService } from './support';
import { addDays } from '../src/reports/calendar';
const mode = process.argv[2] ?? 'reports';
const mod = mode === 'reports' ? await import('./_seedReports') : await import('./_seedDashboard');
const LAST = '2025-12-31';
const service = openBenchService(Date.parse(`${LAST}T21:30:00.000Z`));
mod.seedHistory(service.db, service.memberId);
const path = process.argv[3] || (mode === 'reports' ? `/scores/nutrient-density?start_date=${addDays(LAST, -29)}&end_date=${LAST}` : `/dashboard?date=${LAST}`);
const n = Number(process.argv[4] ?? 3000);
const t: number[] = [];
for (let i = 0; i < n; i++) { const a = performance.now(); const r = await service.request(path); await r.arrayBuffer(); t.push(performance.now() - a); }
const s = t.slice(200).sort((a, b) => a - b);
console.log(path, 'median', s[s.length >> 1]!.toFixed(3), 'p95', s[Math.floor(s.length * 0.95)]!.toFixed(3));
service.close();
