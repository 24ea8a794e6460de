import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, errorOf, signIn } from '../../test/helpers';
import { storeLogs } from '../assistant/testSupport';
import { FOUNDATION_SLUGS } from '../reports/slugList';

type Dashboard = {
  date: string;
  totals: Record<string, number>;
  targets: Record<string, number>;
  progress: Record<string, number>;
  counts: { processing: number };
  evidence_section: string;
  foundations: Record<string, Record<string, unknown>>;
  scores: Record<string, Record<string, unknown>>;
  timeline: { id: string; kind: string; title: string; source_id: number; status: string }[];
};

async function dashboardOf(response: Response): Promise<Dashboard> {
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Dashboard }).data;
}

// The test clock stands at 2026-01-15T09:00:00Z.
async function setUp() {
  const t = createTestService();
  const member = await signIn(t);
  const ids = storeLogs(t.db, member.memberId, [
    {
      at: '2026-01-15T07:00:00.000Z',
      title: 'Eggs on toast',
      mealType: 'breakfast',
      nutrients: { calories: 380, protein_g: 22.5, carbohydrates_g: 30, fat_g: 17, water_ml: 120 },
    },
    { at: '2026-01-15T08:30:00.000Z', title: 'Latte', status: 'processing' },
    {
      at: '2026-01-14T19:00:00.000Z',
      title: 'Curry',
      mealType: 'dinner',
      nutrients: { calories: 650, protein_g: 30, carbohydrates_g: 70, fat_g: 25 },
    },
    {
      at: '2026-01-14T23:30:00.000Z',
      title: 'Midnight snack',
      mealType: 'snack',
      nutrients: { calories: 200, protein_g: 4, carbohydrates_g: 20, fat_g: 9 },
    },
  ]);
  const get = (query = '') => apiRequest(t, `/dashboard${query}`, { token: member.accessToken });
  return { t, member, ids, get };
}

describe('GET /dashboard', () => {
  it('answers the member’s today without a date', async () => {
    const { get, ids } = await setUp();
    const record = await dashboardOf(await get());
    expect(record.date).toBe('2026-01-15');
    expect(record.totals).toEqual({
      calories: 380,
      protein_g: 22.5,
      carbohydrates_g: 30,
      fat_g: 17,
      water_ml: 120,
    });
    expect(record.progress.protein_g).toBe(45);
    expect(record.counts.processing).toBe(1);
    expect(record.evidence_section).toBe('personal_targets');
    expect(record.timeline.map((entry) => [entry.title, entry.status, entry.source_id])).toEqual([
      ['Eggs on toast', 'completed', ids[0]],
      ['Latte', 'processing', ids[1]],
    ]);
    for (const slug of FOUNDATION_SLUGS) expect(record.foundations[slug]).toBeDefined();
    expect(Object.keys(record.scores)).toHaveLength(10);
  });

  it('answers the day asked for, with the same figures as that day’s reports', async () => {
    const { get, t, member } = await setUp();
    const record = await dashboardOf(await get('?date=2026-01-14'));
    expect(record.timeline.map((entry) => entry.title)).toEqual(['Curry', 'Midnight snack']);
    expect(record.totals.calories).toBe(850);
    const report = (await (
      await apiRequest(t, '/foundations/macronutrients?start_date=2026-01-14&end_date=2026-01-14', {
        token: member.accessToken,
      })
    ).json()) as { data: { report: { daily_average_calories: number } } };
    expect(record.foundations.macronutrients!.calories).toBe(
      report.data.report.daily_average_calories,
    );
  });

  it('places meals on the member’s day by time zone', async () => {
    const { get } = await setUp();
    const east = await dashboardOf(await get('?date=2026-01-15&tz_offset_minutes=60'));
    expect(east.timeline.map((entry) => entry.title)).toEqual([
      'Midnight snack',
      'Eggs on toast',
      'Latte',
    ]);
    // Ten hours behind UTC, breakfast and the latte still fall on the evening of the 14th.
    const named = await dashboardOf(await get('?date=2026-01-14&time_zone=Pacific%2FHonolulu'));
    expect(named.timeline.map((entry) => entry.title)).toEqual([
      'Curry',
      'Midnight snack',
      'Eggs on toast',
      'Latte',
    ]);
    expect(named.counts.processing).toBe(1);
  });

  it('never shows another member’s logs', async () => {
    const { t } = await setUp();
    const other = await signIn(t, { name: 'Sam', email: 'sam@example.com' });
    const record = await dashboardOf(
      await apiRequest(t, '/dashboard?date=2026-01-15', { token: other.accessToken }),
    );
    expect(record.timeline).toEqual([]);
    expect(record.totals.calories).toBe(0);
  });

  const bad = [
    { name: 'a date that does not exist', query: '?date=2026-02-30', code: 'invalid_date' },
    { name: 'a date in another order', query: '?date=15-01-2026', code: 'invalid_date' },
    { name: 'an empty date', query: '?date=', code: 'invalid_date' },
    { name: 'two dates', query: '?date=2026-01-14&date=2026-01-15', code: 'invalid_query' },
    { name: 'an unknown time zone', query: '?time_zone=Mars%2FOlympus', code: 'invalid_time_zone' },
    { name: 'an offset beyond UTC+14', query: '?tz_offset_minutes=900', code: 'invalid_time_zone' },
  ];
  it.each(bad)('refuses $name', async ({ query, code }) => {
    const { get } = await setUp();
    const response = await get(query);
    expect(response.status).toBe(400);
    expect((await errorOf(response)).error.code).toBe(code);
  });

  it('needs a signed-in member', async () => {
    const { t } = await setUp();
    const response = await apiRequest(t, '/dashboard');
    expect(response.status).toBe(401);
  });
});
