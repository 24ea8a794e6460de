import { performance } from 'node:perf_hooks';
import { openBenchService } from './support';
import { seedHistory } from './_seedReports';
import { addDays, UTC_CLOCK } from '../src/reports/calendar';
import { loadReportLogs } from '../src/reports/loader';
import { buildReport, REPORT_NEEDS, tidyDeep } from '../src/reports/report';
import { REFERENCE_TARGETS } from '../src/reports/targets';
import { buildWindow, joinedEntries } from '../src/reports/window';
import { densityOverRange, buildNutrientDensity } from '../src/reports/slugs/nutrientDensity';
import { DENSITY_KEYS } from '../src/reports/methods/nutrientDensity';
import { pooled } from '../src/reports/slugs/common';
const LAST = '2025-12-31';
const s = openBenchService(Date.parse(`${LAST}T21:30:00.000Z`));
seedHistory(s.db, s.memberId);
const range = { start: addDays(LAST, -29), end: LAST, clock: UTC_CLOCK };
const logs = loadReportLogs(s.db, s.memberId, range, REPORT_NEEDS['nutrient-density']);
const window = buildWindow(logs, range.start, range.end, range.clock);
const ctx = { window, targets: REFERENCE_TARGETS };
const body = buildNutrientDensity(ctx);
const joined = joinedEntries(window, DENSITY_KEYS);
console.log('entries', window.entries.length, 'joined', joined.length);
const fns: [string, () => unknown][] = [
  ['joined', () => joinedEntries(window, DENSITY_KEYS)],
  ['pooled range', () => pooled(joined, DENSITY_KEYS)],
  ['per-entry pooled', () => joined.map((e) => pooled([e], DENSITY_KEYS))],
  ['overRange', () => densityOverRange(window)],
  ['builder', () => buildNutrientDensity(ctx)],
  ['tidyDeep body', () => tidyDeep(body)],
  ['buildReport', () => buildReport('nutrient-density', ctx, UTC_CLOCK)],
  ['window', () => buildWindow(logs, range.start, range.end, range.clock)],
];
for (const [name, f] of fns) {
  for (let i = 0; i < 100; i++) f();
  const early: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < 3000; i++) f();
  console.log(name.padEnd(20), ((performance.now() - t0) / 3000 * 1000).toFixed(1), 'µs');
}
s.close();
