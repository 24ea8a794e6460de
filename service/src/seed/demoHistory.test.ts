import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import {
  apiRequest,
  createTestService,
  fakeClock,
  signIn,
  type TestService,
} from '../../test/helpers';
import { analyzeIngredients } from '../nutrition/analysis';
import { CATALOG_PRODUCTS } from '../nutrition/barcodeCatalog';
import { ensureFoodData, SqliteFoodIndex } from '../nutrition/foodStore';
import type { NutritionLog } from '../nutrition/logStore';
import { addDays, datesOf, type LocalClock, localDateOf } from '../reports/calendar';
import { FOUNDATION_SLUGS, SCORE_SLUGS } from '../reports/slugList';
import {
  DEMO_HISTORY_DAYS,
  DEMO_MEALS,
  localInstant,
  planDemoHistory,
  seedDemoHistory,
} from './demoHistory';
import { seedDemo } from './index';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const BERLIN: LocalClock = { kind: 'zone', zone: 'Europe/Berlin' };
const ANIMAL_GROUPS = /egg|poultry|meat|fish|shellfish|mollusk/i;

/** Wall-clock hour and minute of an instant in the clock's zone, as "HH:MM". */
function wallTime(instantMs: number, clock: LocalClock): string {
  if (clock.kind === 'offset') {
    return new Date(instantMs + clock.minutes * 60_000).toISOString().slice(11, 16);
  }
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: clock.zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instantMs));
}

function seeded(options: { now?: number; clock?: LocalClock } = {}) {
  const t = createTestService({ clock: fakeClock(options.now) });
  const clock = options.clock ?? BERLIN;
  const memberId = seedDemo(t.db, t.clock.now(), { clock });
  return { t, memberId, clock };
}

async function logsOf(t: TestService): Promise<NutritionLog[]> {
  const member = await signIn(t);
  const response = await apiRequest(t, '/nutrition_logs', { token: member.accessToken });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: NutritionLog[] }).data;
}

/** Everything about the stored logs that a second seed must not change or add to. */
function storedLogs(db: Database) {
  return db
    .prepare(
      `SELECT client_request_id, source, title, meal_type, ingredients, consumed_at, status,
              nutrients, items, unreported, analysis_message, barcode, servings
       FROM nutrition_logs ORDER BY consumed_at_ms, id`,
    )
    .all();
}

describe('localInstant', () => {
  type Case = { name: string; date: string; minute: number; clock: LocalClock; expected: string };
  const cases: Case[] = [
    {
      name: 'a fixed offset east of UTC',
      date: '2026-01-15',
      minute: 7 * 60 + 30,
      clock: { kind: 'offset', minutes: 330 },
      expected: '2026-01-15T02:00:00.000Z',
    },
    {
      name: 'a fixed offset west of UTC that moves to the next UTC day',
      date: '2026-01-15',
      minute: 21 * 60,
      clock: { kind: 'offset', minutes: -300 },
      expected: '2026-01-16T02:00:00.000Z',
    },
    {
      name: 'a zone in winter time',
      date: '2026-03-28',
      minute: 12 * 60,
      clock: BERLIN,
      expected: '2026-03-28T11:00:00.000Z',
    },
    {
      name: 'a zone on the day summer time begins',
      date: '2026-03-29',
      minute: 12 * 60,
      clock: BERLIN,
      expected: '2026-03-29T10:00:00.000Z',
    },
    {
      name: 'a zone west of UTC on the morning summer time begins',
      date: '2026-03-08',
      minute: 8 * 60,
      clock: { kind: 'zone', zone: 'America/Los_Angeles' },
      expected: '2026-03-08T15:00:00.000Z',
    },
    {
      name: 'a zone the day after summer time ends',
      date: '2026-11-02',
      minute: 8 * 60,
      clock: { kind: 'zone', zone: 'America/New_York' },
      expected: '2026-11-02T13:00:00.000Z',
    },
  ];
  it.each(cases)('$name', ({ date, minute, clock, expected }) => {
    expect(new Date(localInstant(date, minute, clock)).toISOString()).toBe(expected);
  });
});

describe('planDemoHistory', () => {
  type Case = { name: string; now: string; clock: LocalClock };
  const cases: Case[] = [
    {
      name: 'UTC, mid-morning',
      now: '2026-01-15T10:00:00Z',
      clock: { kind: 'offset', minutes: 0 },
    },
    {
      name: 'far east of UTC, where today began the UTC day before',
      now: '2026-01-15T02:00:00Z',
      clock: { kind: 'offset', minutes: 13 * 60 },
    },
    {
      name: 'a zone whose 30 days cross the start of summer time',
      now: '2026-04-10T19:30:00Z',
      clock: BERLIN,
    },
    {
      name: 'a zone west of UTC late in the evening',
      now: '2026-11-20T03:30:00Z',
      clock: { kind: 'zone', zone: 'America/Los_Angeles' },
    },
  ];

  it.each(cases)('gives each of the 30 local days its meals: $name', ({ now, clock }) => {
    const nowMs = Date.parse(now);
    const plan = planDemoHistory(nowMs, clock);
    const today = localDateOf(nowMs, clock);
    const days = datesOf(addDays(today, 1 - DEMO_HISTORY_DAYS), today);

    for (const log of plan) {
      expect(localDateOf(log.consumedAtMs, clock)).toBe(log.date);
      expect(log.consumedAtMs).toBeLessThanOrEqual(nowMs);
    }
    const counts = days.map((date) => plan.filter((log) => log.date === date).length);
    expect(plan.every((log) => days.includes(log.date))).toBe(true);
    // Two days with nothing logged, neither of them today or yesterday.
    const empty = days.filter((_, index) => counts[index] === 0);
    expect(empty).toHaveLength(2);
    expect(empty).not.toContain(today);
    expect(empty).not.toContain(addDays(today, -1));
    for (const [index, count] of counts.slice(0, -1).entries()) {
      if (count > 0) expect(count, days[index]).toBeGreaterThanOrEqual(3);
      expect(count, days[index]).toBeLessThanOrEqual(5);
    }
    expect(counts.at(-1)).toBeGreaterThanOrEqual(1);
    expect(new Set(plan.map((log) => log.clientRequestId)).size).toBe(plan.length);

    const scans = plan.filter((log) => log.kind === 'barcode');
    const known = new Set(CATALOG_PRODUCTS.map((product) => product.code));
    expect(scans.length).toBeGreaterThanOrEqual(3);
    expect(scans.every((log) => known.has(log.code))).toBe(true);
    const failing = plan.filter((log) => log.kind === 'typed' && !log.analyses);
    expect(failing.length).toBeGreaterThanOrEqual(1);
    expect(failing.length).toBeLessThanOrEqual(2);
  });

  type TodayCase = { name: string; localTime: string; clock: LocalClock; expected: string[] };
  const todayCases: TodayCase[] = [
    {
      name: 'before breakfast, the first meal stands at now',
      localTime: '05:10',
      clock: { kind: 'offset', minutes: 0 },
      expected: ['05:10'],
    },
    {
      name: 'just after midnight in a zone, still today',
      localTime: '00:05',
      clock: BERLIN,
      expected: ['00:05'],
    },
  ];
  it.each(todayCases)(
    'keeps today to what was eaten by now: $name',
    ({ localTime, clock, expected }) => {
      const [hours = 0, minutes = 0] = localTime.split(':').map(Number);
      const now = localInstant('2026-02-10', hours * 60 + minutes, clock);
      const today = planDemoHistory(now, clock).filter((log) => log.date === '2026-02-10');
      expect(today.map((log) => wallTime(log.consumedAtMs, clock))).toEqual(expected);
    },
  );

  it('by late evening today holds the whole day, in the order eaten', () => {
    const clock: LocalClock = { kind: 'offset', minutes: 0 };
    const now = localInstant('2026-02-10', 23 * 60 + 50, clock);
    const today = planDemoHistory(now, clock).filter((log) => log.date === '2026-02-10');
    expect(today.length).toBeGreaterThanOrEqual(3);
    expect(today[0]).toMatchObject({ kind: 'typed', meal_type: 'breakfast' });
    const times = today.map((log) => log.consumedAtMs);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('the demo meals', () => {
  it.each(DEMO_MEALS.map((meal) => ({ name: meal.title, ...meal })))(
    '$name is analysed as planned',
    ({ ingredients, analyses }) => {
      const t = createTestService({ seedDemo: false });
      ensureFoodData(t.db, t.clock.now());
      const outcome = analyzeIngredients(ingredients, new SqliteFoodIndex(t.db));
      expect(outcome.status).toBe(analyses ? 'completed' : 'failed');
      if (analyses) expect(outcome.items.every((item) => item.matched)).toBe(true);
    },
  );
});

describe('seedDemo', () => {
  it('gives the demo member the planned mix of days, and running again adds nothing', async () => {
    const { t, clock } = seeded();
    const before = storedLogs(t.db);
    seedDemo(t.db, t.clock.now(), { clock });
    expect(storedLogs(t.db)).toEqual(before);

    const logs = await logsOf(t);
    expect(logs.length).toBe(before.length);
    const today = localDateOf(t.clock.now(), clock);
    const byDate = new Map<string, NutritionLog[]>();
    for (const log of logs) {
      const date = localDateOf(Date.parse(log.consumed_at), clock);
      byDate.set(date, [...(byDate.get(date) ?? []), log]);
    }
    expect([...byDate.keys()].sort()[0]).toBe(addDays(today, 1 - DEMO_HISTORY_DAYS));
    expect(byDate.size).toBe(DEMO_HISTORY_DAYS - 2);

    const completed = logs.filter((log) => log.status === 'completed');
    const failed = logs.filter((log) => log.status === 'failed');
    expect(completed.length + failed.length).toBe(logs.length);
    expect(failed.length).toBeGreaterThanOrEqual(1);
    expect(failed.length).toBeLessThanOrEqual(2);
    for (const log of failed) expect(log.analysis.message).toMatch(/^Yarvo couldn’t find “/);

    const scanned = completed.filter((log) => log.source === 'barcode');
    expect(scanned.length).toBeGreaterThanOrEqual(3);
    for (const log of scanned) {
      expect(log.barcode).not.toBeNull();
      expect(log.items).toEqual([expect.objectContaining({ matched: true, unit: 'serving' })]);
    }
    expect(new Set(completed.map((log) => log.title)).size).toBeGreaterThanOrEqual(25);
    // Some foods leave nutrients out, so totals leave them open rather than counting them 0.
    expect(completed.some((log) => log.analysis.unreported_nutrients.length > 0)).toBe(true);
    expect(completed.some((log) => log.nutrients.vitamin_c_mg === undefined)).toBe(true);

    const calories = [...byDate]
      .filter(([date]) => date !== today)
      .map(([, day]) => day.reduce((sum, log) => sum + (log.nutrients.calories ?? 0), 0))
      .sort((a, b) => a - b);
    const median = calories[Math.floor(calories.length / 2)]!;
    expect(median).toBeGreaterThan(1200);
    expect(calories.filter((kcal) => kcal < median * 0.6).length).toBeGreaterThanOrEqual(2);

    // The member stopped eating meat, fish and eggs shortly before the seed.
    const recent = logs.filter(
      (log) => Date.parse(log.consumed_at) > localInstant(addDays(today, -2), 0, clock),
    );
    expect(recent.length).toBeGreaterThan(0);
    for (const log of recent) {
      for (const item of log.items) {
        if (item.matched) expect(item.food_group, log.title).not.toMatch(ANIMAL_GROUPS);
      }
    }
  });

  it('gives the same history on another database seeded at the same time', () => {
    const now = Date.UTC(2026, 4, 20, 18, 0);
    const first = seeded({ now });
    const second = seeded({ now });
    expect(storedLogs(second.t.db)).toEqual(storedLogs(first.t.db));
  });

  it('keeps the first seed when the service starts again on a later day', async () => {
    const { t, memberId, clock } = seeded();
    const before = storedLogs(t.db);
    const firstSeed = t.db.prepare('SELECT * FROM seed_runs').all();
    t.clock.advance(DAY_MS + 3 * HOUR_MS);
    expect(seedDemo(t.db, t.clock.now(), { clock })).toBe(memberId);
    expect(seedDemoHistory(t.db, memberId, t.clock.now(), clock)).toBe(false);
    expect(storedLogs(t.db)).toEqual(before);
    expect(t.db.prepare('SELECT * FROM seed_runs').all()).toEqual(firstSeed);
  });

  it('does not bring back meals the member deleted', async () => {
    const { t, clock } = seeded();
    const member = await signIn(t);
    const [latest] = await logsOf(t);
    const deleted = await apiRequest(t, `/nutrition_logs/${latest!.id}`, {
      method: 'DELETE',
      token: member.accessToken,
    });
    expect(deleted.status).toBe(204);
    seedDemo(t.db, t.clock.now(), { clock });
    expect((await logsOf(t)).map((log) => log.id)).not.toContain(latest!.id);
  });
});

describe('the demo member’s reports', () => {
  const slugs = [
    ...FOUNDATION_SLUGS.map((slug) => `/foundations/${slug}`),
    ...SCORE_SLUGS.map((slug) => `/scores/${slug}`),
  ];
  type Case = { name: string; days: number; failed: number };
  const cases: Case[] = [
    { name: '7 days', days: 7, failed: 1 },
    { name: '30 days', days: 30, failed: 2 },
  ];

  it.each(cases)(
    'for $name every report counts the logs and leaves something open',
    async ({ days, failed }) => {
      const { t, clock } = seeded({ clock: { kind: 'offset', minutes: 60 } });
      const member = await signIn(t);
      const end = localDateOf(t.clock.now(), clock);
      const query = `start_date=${addDays(end, 1 - days)}&end_date=${end}&tz_offset_minutes=60`;
      for (const path of slugs) {
        const response = await apiRequest(t, `${path}?${query}`, { token: member.accessToken });
        expect(response.status, path).toBe(200);
        const { report } = ((await response.json()) as { data: { report: Report } }).data;
        expect(report.completed_entries, path).toBeGreaterThan(3 * (days - 3));
        expect(report.contributing_entries, path).toBeGreaterThan(0);
        expect(report.failed_entries, path).toBe(failed);
        const statuses = statusesIn(report);
        expect(
          report.unavailable_entries > 0 || statuses.has('partial') || statuses.has('unavailable'),
          path,
        ).toBe(true);
      }
    },
  );

  type Figure = { name: string; path: string; read: (report: Report) => unknown };
  const figures: Figure[] = [
    {
      name: 'calories',
      path: '/foundations/macronutrients',
      read: (r) => r.daily_average_calories,
    },
    { name: 'vitamins reported', path: '/foundations/vitamins', read: (r) => r.reported_count },
    { name: 'PRAL', path: '/scores/pral', read: (r) => r.average_value },
    { name: 'sodium to potassium', path: '/scores/sodium-potassium', read: (r) => r.ratio },
    { name: 'omega-3 to omega-6', path: '/scores/omega-balance', read: (r) => r.ratio },
    { name: 'fibre', path: '/scores/fiber-plants', read: (r) => r.fiber_average },
  ];
  it('answers real figures over 30 days, and names the vitamins no food reported', async () => {
    const { t, clock } = seeded();
    const member = await signIn(t);
    const end = localDateOf(t.clock.now(), clock);
    const query = `start_date=${addDays(end, -29)}&end_date=${end}&time_zone=Europe/Berlin`;
    const read = async (path: string) => {
      const response = await apiRequest(t, `${path}?${query}`, { token: member.accessToken });
      return ((await response.json()) as { data: { report: Report } }).data.report;
    };
    for (const figure of figures) {
      const value = figure.read(await read(figure.path));
      expect(typeof value === 'number' && Number.isFinite(value) && value !== 0, figure.name).toBe(
        true,
      );
    }
    const vitamins = await read('/foundations/vitamins');
    const components = vitamins.components as { status: string; daily_average_amount: unknown }[];
    const open = components.filter((component) => component.status === 'unavailable');
    expect(open.length).toBeGreaterThan(0);
    for (const component of open) expect(component.daily_average_amount).toBeNull();
  });
});

type Report = Record<string, unknown> & {
  completed_entries: number;
  contributing_entries: number;
  unavailable_entries: number;
  failed_entries: number;
};

function statusesIn(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) statusesIn(item, found);
  else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record.status === 'string') found.add(record.status);
    for (const item of Object.values(record)) statusesIn(item, found);
  }
  return found;
}
