import { performance } from 'node:perf_hooks';
import { localDateOf } from '../src/reports/calendar';
const clock = { kind: 'zone', zone: 'Europe/Berlin' } as const;
const fmt = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', year: 'numeric', month: '2-digit', day: '2-digit' });
const base = Date.parse('2025-12-01T00:00:00Z');
let x = 0;
for (const [name, f] of [['formatToParts', (ms: number) => localDateOf(ms, clock)], ['format', (ms: number) => fmt.format(ms)], ['offset', (ms: number) => localDateOf(ms, { kind: 'offset', minutes: 60 })]] as const) {
  for (let i = 0; i < 20000; i++) x += f(base + i * 1e6).length;
  const t = performance.now();
  for (let i = 0; i < 100000; i++) x += f(base + i * 1e6).length;
  process.stdout.write(`${name} ${((performance.now() - t) / 100000 * 1000).toFixed(3)} µs\n`);
}
process.stdout.write(`${x}\n`);
