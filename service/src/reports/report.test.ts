import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { type LocalClock, localDateOf, UTC_CLOCK } from './calendar';
import { buildReport, EVIDENCE_SECTIONS } from './report';
import { FOUNDATION_SLUGS, type ReportSlug, SCORE_SLUGS } from './slugList';
import { REFERENCE_TARGETS } from './targets';
import { testContext, testLog } from './testLogs';
import type { ReportLog } from './types';
import { buildWindow } from './window';

const ALL_SLUGS: readonly ReportSlug[] = [...FOUNDATION_SLUGS, ...SCORE_SLUGS];

/** The field of a daily row that carries its main value, as the app reads it. */
const DAILY_VALUE_KEYS: Record<ReportSlug, string> = {
  macronutrients: 'calories',
  minerals: 'reported_count',
  vitamins: 'reported_count',
  pral: 'value',
  'fiber-plants': 'fiber_g',
  'sodium-potassium': 'ratio',
  'nutrient-density': 'score',
  'protein-completeness': 'score',
  'amino-acids': 'score',
  'omega-balance': 'omega_3_g',
  hydration: 'water_ml',
  'fats-fatty-acids': 'fat_g',
  'cholesterol-lipids': 'cholesterol_mg',
  'iron-support': 'iron_mg',
  sugar: 'total_sugars_g',
};

describe('buildWindow', () => {
  const logs = () => [
    testLog('2024-03-09T23:30:00.000Z', { calories: 1 }),
    testLog('2024-03-10T12:00:00.000Z', { calories: 2 }),
    testLog('2024-03-10T13:00:00.000Z', {}, { status: 'pending' }),
    testLog('2024-03-10T14:00:00.000Z', {}, { status: 'processing' }),
    testLog('2024-03-10T15:00:00.000Z', {}, { status: 'failed' }),
    testLog('2024-03-10T22:30:00.000Z', { calories: 3 }),
    testLog('not a time', { calories: 4 }),
  ];

  const cases: {
    name: string;
    clock: LocalClock;
    calories: number[];
  }[] = [
    { name: 'UTC keeps each log on its UTC date', clock: UTC_CLOCK, calories: [2, 3] },
    {
      name: 'an offset east of UTC moves a late log into the next day',
      clock: { kind: 'offset', minutes: 120 },
      calories: [1, 2],
    },
    {
      name: 'a zone west of UTC keeps an evening log on its local date',
      clock: { kind: 'zone', zone: 'America/New_York' },
      calories: [2, 3],
    },
  ];
  it.each(cases)('$name', ({ clock, calories }) => {
    const window = buildWindow(logs(), '2024-03-10', '2024-03-10', clock);
    expect(window.entries.map(({ log }) => log.nutrients.calories)).toEqual(calories);
    expect(window.processing).toBe(2);
    expect(window.failed).toBe(1);
  });

  it('places logs in the order they were eaten, ties by id, whatever order they come in', () => {
    const clocks: LocalClock[] = [UTC_CLOCK, { kind: 'offset', minutes: -90 }];
    // Several logs share an instant, so only their ids can order them.
    const instants = fc.constantFrom(
      '2024-03-09T23:00:00.000Z',
      '2024-03-10T06:00:00.000Z',
      '2024-03-10T12:00:00.000Z',
      '2024-03-10T23:59:59.999Z',
      '2024-03-11T01:00:00.000Z',
      'never',
    );
    fc.assert(
      fc.property(
        fc.array(instants, { minLength: 1, maxLength: 12 }).chain((times) => {
          const stored = times.map((at, index) =>
            testLog(at, { calories: index }, { id: index + 1 }),
          );
          return fc.tuple(
            fc.constant(stored),
            fc.shuffledSubarray(stored, { minLength: stored.length }),
          );
        }),
        fc.constantFrom(...clocks),
        ([stored, shuffled], clock) => {
          const expected = stored
            .filter((log) => {
              const ms = Date.parse(log.consumed_at);
              return Number.isFinite(ms) && localDateOf(ms, clock) === '2024-03-10';
            })
            .sort((a, b) => Date.parse(a.consumed_at) - Date.parse(b.consumed_at) || a.id - b.id);
          const window = buildWindow(shuffled, '2024-03-10', '2024-03-10', clock);
          expect(window.entries.map(({ log }) => log.id)).toEqual(expected.map((log) => log.id));
          expect([...window.days.values()].flat()).toEqual(window.entries);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a member with no logs', () => {
  /** The headline figure of each report, which must stay missing rather than read 0. */
  const headline: Record<ReportSlug, string> = {
    macronutrients: 'daily_average_calories',
    minerals: 'components.0.daily_average_amount',
    vitamins: 'components.0.daily_average_amount',
    pral: 'average_value',
    'fiber-plants': 'fiber_average',
    'sodium-potassium': 'ratio',
    'nutrient-density': 'score',
    'omega-balance': 'omega_3_g',
    'protein-completeness': 'score',
    hydration: 'summary.water_ml',
    'fats-fatty-acids': 'summary.fat_g',
    'cholesterol-lipids': 'summary.cholesterol_mg',
    'amino-acids': 'score',
    'iron-support': 'summary.iron_mg',
    sugar: 'summary.total_sugars_g',
  };
  const cases = ALL_SLUGS.map((slug) => ({ name: slug, slug }));

  it.each(cases)('$name stays open on every day', ({ slug }) => {
    const reply = buildReport(slug, testContext([], '2024-03-01', '2024-03-07'), UTC_CLOCK);
    const body = reply.report as Record<string, unknown>;
    const figure = headline[slug]
      .split('.')
      .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], body);
    expect(figure).toBeNull();
    const daily = body.daily as Record<string, unknown>[];
    expect(daily.map((row) => row.date)).toHaveLength(7);
    expect(daily.every((row) => row[DAILY_VALUE_KEYS[slug]] === null)).toBe(true);
    expect(body.food_contributors).toEqual([]);
    expect(body.unavailable_entries).toBe(0);
    expect(reply.range).toMatchObject({ day_count: 7, logged_days: 0 });
  });
});

describe('entries kept out of a report', () => {
  const cases = ALL_SLUGS.map((slug) => ({ name: slug, slug }));
  it.each(cases)('$name counts processing and failed logs of its range', ({ slug }) => {
    const logs = [
      testLog('2024-03-10T08:00:00.000Z', {}, { status: 'pending' }),
      testLog('2024-03-10T09:00:00.000Z', {}, { status: 'failed' }),
      testLog('2024-03-10T10:00:00.000Z', {}, { status: 'failed' }),
      testLog('2024-03-10T11:00:00.000Z', { title_only: 1 }),
      testLog('2024-03-12T11:00:00.000Z', {}, { status: 'failed' }),
    ];
    const body = buildReport(slug, testContext(logs, '2024-03-10', '2024-03-10'), UTC_CLOCK)
      .report as Record<string, unknown>;
    expect(body).toMatchObject({
      processing_entries: 1,
      failed_entries: 2,
      unavailable_entries: 1,
    });
  });
});

/** Every number anywhere in a value is finite. */
function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allFinite);
  if (value !== null && typeof value === 'object') return Object.values(value).every(allFinite);
  return true;
}

const NUTRIENT_KEYS = [
  'calories',
  'protein_g',
  'carbohydrates_g',
  'fat_g',
  'fiber_g',
  'sugars_g',
  'added_sugars_g',
  'water_ml',
  'sodium_mg',
  'potassium_mg',
  'calcium_mg',
  'phosphorus_mg',
  'magnesium_mg',
  'iron_mg',
  'vitamin_c_mg',
  'vitamin_a_mcg_rae',
  'vitamin_e_mg',
  'cholesterol_mg',
  'saturated_fat_g',
  'omega_3_18_3_g',
  'omega_3_epa_g',
  'omega_6_18_2_g',
  'omega_3_g',
  'lysine_g',
  'histidine_g',
  'methionine_g',
  'cystine_g',
];

const hostileValue = fc.oneof(
  fc.double({ noDefaultInfinity: false, noNaN: false }),
  fc.double({ min: 0, max: 5000, noNaN: true }),
  fc.constantFrom(0, -1, 1e308, Number.MAX_VALUE, Number.MIN_VALUE),
  fc.string(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
);

const hostileLog = fc.record({
  at: fc.integer({
    min: Date.parse('2024-03-08T00:00:00Z'),
    max: Date.parse('2024-03-14T00:00:00Z'),
  }),
  status: fc.constantFrom('completed', 'completed', 'pending', 'failed', 'unknown'),
  nutrients: fc.dictionary(fc.constantFrom(...NUTRIENT_KEYS), hostileValue),
  items: fc.array(
    fc.record({
      name: fc.string(),
      food_group: fc.option(fc.constantFrom('Fruits', 'Grain Legumes', 'Poultry', ''), {
        nil: null,
      }),
    }),
    { maxLength: 3 },
  ),
});

describe('reports over arbitrary food data', () => {
  it('never throw and never answer a number that is not finite', () => {
    fc.assert(
      fc.property(
        fc.array(hostileLog, { maxLength: 8 }),
        fc.constantFrom(...ALL_SLUGS),
        (raw, slug) => {
          const logs: ReportLog[] = raw.map((entry) =>
            testLog(new Date(entry.at).toISOString(), entry.nutrients, {
              status: entry.status,
              items: entry.items,
            }),
          );
          const reply = buildReport(slug, testContext(logs, '2024-03-09', '2024-03-12'), UTC_CLOCK);
          expect(allFinite(reply)).toBe(true);
          expect(reply.report.daily).toHaveLength(4);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('evidence sections', () => {
  it('names a section for every slug', () => {
    expect(Object.keys(EVIDENCE_SECTIONS).sort()).toEqual([...ALL_SLUGS].sort());
  });

  it('uses the member’s age for the amino-acid reference', () => {
    const context = testContext([], '2024-03-10', '2024-03-10', {
      ...REFERENCE_TARGETS,
      age_years: 16,
    });
    const body = buildReport('amino-acids', context, UTC_CLOCK).report;
    expect(body.reference.id).toBe('who_2007_15_18_years');
  });
});
