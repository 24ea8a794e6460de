import { describe, expect, it } from 'vitest';

import {
  apiRequest,
  createTestService,
  errorOf,
  signIn,
  type TestService,
} from '../../test/helpers';
import { storeLogs } from '../assistant/testSupport';
import { addDays } from '../reports/calendar';
import { storeHistory, variedHistory } from '../reports/testHistory';

const meal = (calories: number) => ({
  calories,
  protein_g: 20,
  carbohydrates_g: 50,
  fat_g: 10,
  calcium_mg: 100,
  vitamin_c_mg: 5,
});

type Day = {
  date: string;
  intake_calories: number | null;
  rolling_intake_average_calories: number | null;
  estimated_use_calories: number | null;
  macros: Record<string, number | null>;
  vitamins_reported: number | null;
  minerals_reported: number | null;
  caffeine_mg: number | null;
};

async function data<T = Record<string, unknown>>(response: Response): Promise<T> {
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

type TrendsReply = {
  range: Record<string, unknown>;
  report: {
    daily: Day[];
    represented_days: number;
    energy: Record<string, unknown>;
    vitamins: Record<string, unknown>;
    minerals: Record<string, unknown>;
    food_variety: { distinct_food_count: number; represented_days: number; foods: unknown[] };
    caffeine: Record<string, unknown>;
    meal_energy: {
      represented_calories: number | null;
      represented_days: number;
      periods: Record<
        string,
        { name: string; share_percent: number | null; calories: number | null }
      >;
    };
  };
};

async function member(t: TestService) {
  return signIn(t, { name: 'Trend Tester', email: 'trends@example.test' });
}

/** A fresh service with a member signed in, and that member's trends for a query. */
async function setUp() {
  const t = createTestService();
  const m = await member(t);
  const trendsAt = async (query: string) =>
    data<TrendsReply>(await apiRequest(t, `/trends?${query}`, { token: m.accessToken }));
  return { t, m, trendsAt };
}

describe('GET /trends', () => {
  it('reads the same day figures and averages as the reports for the same days', async () => {
    const t = createTestService();
    // Varied stored logs (odd values, every status, all round the clock), in a zone where some
    // meals fall on another local date than in UTC.
    const demo = await member(t);
    const today = new Date(t.clock.now()).toISOString().slice(0, 10);
    storeHistory(t.db, demo.memberId, variedHistory(today, 45));
    const zone = 'time_zone=America%2FLos_Angeles';
    for (const days of [7, 14, 30] as const) {
      const end = addDays(today, -1);
      const start = addDays(end, 1 - days);
      const token = { token: demo.accessToken };
      const trends = await data<TrendsReply>(
        await apiRequest(t, `/trends?days=${days}&end_date=${end}&${zone}`, token),
      );
      const range = `start_date=${start}&end_date=${end}&${zone}`;
      const energy = await data<{
        report: Record<string, unknown> & { daily: { date: string; calories: unknown }[] };
      }>(await apiRequest(t, `/foundations/macronutrients?${range}`, token));
      const vitamins = await data<{ report: { daily: Record<string, unknown>[] } }>(
        await apiRequest(t, `/foundations/vitamins?${range}`, token),
      );
      const minerals = await data<{ report: { daily: Record<string, unknown>[] } }>(
        await apiRequest(t, `/foundations/minerals?${range}`, token),
      );
      expect(trends.range).toMatchObject({ start_date: start, end_date: end, day_count: days });
      expect(trends.report.daily.map((day) => day.date)).toEqual(
        energy.report.daily.map((day) => day.date),
      );
      expect(trends.report.daily.map((day) => day.intake_calories)).toEqual(
        energy.report.daily.map((day) => day.calories ?? null),
      );
      expect(trends.report.energy.average_represented_intake_calories).toBe(
        energy.report.daily_average_calories,
      );
      expect(trends.report.represented_days).toBe(
        energy.report.daily.filter((day) => day.calories !== null).length,
      );
      expect(trends.report.daily.map((day) => day.vitamins_reported)).toEqual(
        vitamins.report.daily.map((day) => day.reported_count),
      );
      expect(trends.report.daily.map((day) => day.minerals_reported)).toEqual(
        minerals.report.daily.map((day) => day.reported_count),
      );
      expect(trends.report.represented_days).toBeGreaterThan(0);
    }
  });

  it('averages intake over represented days looking back before the range, leaving empty days open', async () => {
    const { t, m, trendsAt } = await setUp();
    storeLogs(t.db, m.memberId, [
      // Before the range: counted in the rolling average of the first days only.
      { at: '2024-02-25T12:00:00.000Z', nutrients: meal(3000) },
      { at: '2024-03-01T08:00:00.000Z', nutrients: meal(1000) },
      { at: '2024-03-01T19:00:00.000Z', nutrients: meal(500) },
      // A log without the macro set is not represented intake.
      { at: '2024-03-02T12:00:00.000Z', nutrients: { calories: 900 } },
      { at: '2024-03-04T12:00:00.000Z', nutrients: meal(2100) },
      { at: '2024-03-05T12:00:00.000Z', status: 'pending', nutrients: meal(800) },
    ]);
    const trends = await trendsAt('days=7&end_date=2024-03-07');
    const byDate = Object.fromEntries(trends.report.daily.map((day) => [day.date, day]));
    expect(trends.range).toMatchObject({ start_date: '2024-03-01', end_date: '2024-03-07' });
    expect(byDate['2024-03-01']!.rolling_intake_average_calories).toBe((3000 + 1500) / 2);
    expect(byDate['2024-03-02']!.rolling_intake_average_calories).toBeNull();
    expect(byDate['2024-03-02']!.macros).toEqual({
      protein_g: null,
      carbohydrates_g: null,
      fat_g: null,
    });
    // 2024-02-25 lies outside the seven days ending on 2024-03-04.
    expect(byDate['2024-03-04']!.rolling_intake_average_calories).toBe((1500 + 2100) / 2);
    expect(byDate['2024-03-05']!.rolling_intake_average_calories).toBeNull();
    expect(byDate['2024-03-03']!.vitamins_reported).toBeNull();
    expect(byDate['2024-03-01']!.vitamins_reported).toBe(1);
    expect(byDate['2024-03-01']!.macros).toEqual({
      protein_g: 40,
      carbohydrates_g: 100,
      fat_g: 20,
    });
    // The use line is drawn on every day.
    expect(trends.report.daily.every((day) => day.estimated_use_calories === 2000)).toBe(true);
    expect(trends.report.represented_days).toBe(2);
    expect(trends.report.energy).toMatchObject({
      average_represented_intake_calories: 1800,
      estimated_daily_use_calories: 2000,
      represented_difference_calories: 1500 - 2000 + (2100 - 2000),
      estimated_use_source: 'reference',
    });
    // Three days hold completed logs; the one with calories alone reported no vitamin.
    expect(trends.report.vitamins).toMatchObject({ average_reported: 0.667, total_nutrients: 13 });
    expect(trends.report.minerals).toMatchObject({ total_nutrients: 10 });
  });

  it('leaves caffeine open until a log reports it, and counts what is reported', async () => {
    const { t, m, trendsAt } = await setUp();
    storeLogs(t.db, m.memberId, [{ at: '2024-03-01T08:00:00.000Z', nutrients: meal(400) }]);
    const before = await trendsAt('days=7&end_date=2024-03-07');
    expect(before.report.caffeine).toEqual({
      average_mg: null,
      highest_day_mg: null,
      timing_days: 0,
    });
    expect(before.report.daily.every((day) => day.caffeine_mg === null)).toBe(true);

    storeLogs(t.db, m.memberId, [
      { at: '2024-03-02T08:00:00.000Z', nutrients: { caffeine_mg: 95 } },
      { at: '2024-03-02T15:00:00.000Z', nutrients: { caffeine_mg: 47 } },
      { at: '2024-03-04T08:00:00.000Z', nutrients: { caffeine_mg: 0 } },
    ]);
    const after = await trendsAt('days=7&end_date=2024-03-07');
    expect(after.report.daily.map((day) => day.caffeine_mg)).toEqual([
      null,
      142,
      null,
      0,
      null,
      null,
      null,
    ]);
    expect(after.report.caffeine).toEqual({ average_mg: 71, highest_day_mg: 142, timing_days: 2 });
  });

  it('spreads represented energy over meal periods by the member’s local time', async () => {
    const { t, m, trendsAt } = await setUp();
    storeLogs(t.db, m.memberId, [
      // 07:30, 12:30, 18:00 and 23:30 in New York (UTC−5 in March before the change).
      { at: '2024-03-01T12:30:00.000Z', nutrients: meal(300) },
      { at: '2024-03-01T17:30:00.000Z', nutrients: meal(600) },
      { at: '2024-03-01T23:00:00.000Z', nutrients: meal(900) },
      { at: '2024-03-02T04:30:00.000Z', nutrients: meal(200) },
      { at: '2024-03-02T04:40:00.000Z', nutrients: { calories: 5000 } },
    ]);
    const trends = await trendsAt('days=7&end_date=2024-03-07&time_zone=America/New_York');
    expect(trends.report.meal_energy).toEqual({
      represented_calories: 2000,
      represented_days: 1,
      periods: {
        morning: { name: 'Morning', share_percent: 15, calories: 300 },
        midday: { name: 'Midday', share_percent: 30, calories: 600 },
        evening: { name: 'Evening', share_percent: 45, calories: 900 },
        late: { name: 'Late night', share_percent: 10, calories: 200 },
      },
    });
  });

  it('names the distinct foods of the range, most often logged first', async () => {
    const { t, m, trendsAt } = await setUp();
    const food = (name: string) => ({ name, matched: true, food_group: 'Other' });
    storeLogs(t.db, m.memberId, [
      { at: '2024-03-01T08:00:00.000Z', nutrients: meal(300), items: [food('Oats'), food('Milk')] },
      { at: '2024-03-03T08:00:00.000Z', nutrients: {}, items: [food('milk'), { name: 'x' }] },
      { at: '2024-02-20T08:00:00.000Z', nutrients: {}, items: [food('Before the range')] },
    ]);
    const trends = await trendsAt('days=7&end_date=2024-03-07');
    expect(trends.report.food_variety).toEqual({
      distinct_food_count: 2,
      represented_days: 2,
      foods: [
        { key: 'milk', name: 'Milk', log_count: 2 },
        { key: 'oats', name: 'Oats', log_count: 1 },
      ],
    });
  });

  it('reads nothing of another member', async () => {
    const { t, trendsAt } = await setUp();
    const demo = await signIn(t);
    storeLogs(t.db, demo.memberId, [{ at: '2024-03-01T08:00:00.000Z', nutrients: meal(300) }]);
    const trends = await trendsAt('days=7&end_date=2024-03-07');
    expect(trends.report.represented_days).toBe(0);
    expect(trends.report.energy.average_represented_intake_calories).toBeNull();
    expect(trends.report.energy.represented_difference_calories).toBeNull();
    expect(trends.report.meal_energy.represented_calories).toBeNull();
    expect(trends.report.meal_energy.periods.morning).toEqual({
      name: 'Morning',
      share_percent: null,
      calories: null,
    });
  });

  it('draws the use line from the member’s profile: resting energy on a mostly seated day', async () => {
    const { t, m, trendsAt } = await setUp();
    const profile = {
      birth_date: '1990-04-02',
      height_feet: 5,
      height_inches: 10,
      weight_pounds: 180,
      gender_identity: null,
      nutrition_reference_sex: 'male',
      activity_level: 'mostly_seated',
      primary_goal: 'lose_weight',
      target_weight_pounds: 170,
      target_date: null,
      support_goals: [],
    };
    const saved = await data<{ preview: { estimated_use_calories: number } }>(
      await apiRequest(t, '/profile_settings', {
        token: m.accessToken,
        method: 'PATCH',
        json: { profile_settings: profile },
      }),
    );
    const trends = await trendsAt('days=7');
    // The sedentary use, not the reduced energy target of the weight-loss goal.
    expect(trends.report.daily.map((day) => day.estimated_use_calories)).toEqual(
      Array(7).fill(saved.preview.estimated_use_calories),
    );
    expect(trends.report.energy.estimated_use_source).toBe('profile');
  });

  it('ends on the member’s today by default', async () => {
    const { trendsAt } = await setUp();
    // 09:00 UTC on 2026-01-15 is still the 14th at UTC−10.
    const trends = await trendsAt('days=14&tz_offset_minutes=-600');
    expect(trends.range).toMatchObject({ start_date: '2026-01-01', end_date: '2026-01-14' });
    expect(trends.report.daily).toHaveLength(14);
  });

  const bad = [
    { name: 'days outside the choices', query: 'days=10', code: 'invalid_days' },
    { name: 'days as a word', query: 'days=week', code: 'invalid_days' },
    { name: 'days sent twice', query: 'days=7&days=30', code: 'invalid_days' },
    { name: 'an unreal end date', query: 'days=7&end_date=2024-02-30', code: 'invalid_date' },
    {
      name: 'an end date too early to look back from',
      query: 'days=30&end_date=1900-01-10',
      code: 'invalid_date',
    },
    { name: 'an unknown zone', query: 'days=7&time_zone=Mars/Olympus', code: 'invalid_time_zone' },
  ];
  it.each(bad)('refuses $name', async ({ query, code }) => {
    const { t, m } = await setUp();
    const response = await apiRequest(t, `/trends?${query}`, { token: m.accessToken });
    expect(response.status).toBe(400);
    expect((await errorOf(response)).error.code).toBe(code);
  });

  it('needs a signed-in member', async () => {
    const t = createTestService();
    expect((await apiRequest(t, '/trends?days=7')).status).toBe(401);
  });
});
