import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, errorOf, signIn } from '../../test/helpers';
import { storeLogs } from '../assistant/testSupport';
import { heldScheduler } from '../nutrition/analysisQueue';
import { FOUNDATION_SLUGS, SCORE_SLUGS } from '../reports/slugList';

async function reportData(response: Response) {
  expect(response.status).toBe(200);
  const body = (await response.json()) as { data: Record<string, unknown>; meta: unknown };
  return body.data as {
    slug: string;
    range: Record<string, unknown>;
    evidence_section: string;
    report: Record<string, unknown> & { daily: Record<string, unknown>[] };
  };
}

describe('GET /foundations/:slug and /scores/:slug', () => {
  const all = [
    ...FOUNDATION_SLUGS.map((slug) => ({
      name: `/foundations/${slug}`,
      path: `/foundations/${slug}`,
    })),
    ...SCORE_SLUGS.map((slug) => ({ name: `/scores/${slug}`, path: `/scores/${slug}` })),
  ];
  it.each(all)('$name answers the report record for the range', async ({ path }) => {
    const t = createTestService();
    const member = await signIn(t);
    storeLogs(t.db, member.memberId, [
      { at: '2024-03-02T12:00:00.000Z', nutrients: { calories: 400, water_ml: 300 } },
    ]);
    const data = await reportData(
      await apiRequest(t, `${path}?start_date=2024-02-24&end_date=2024-03-01`, {
        token: member.accessToken,
      }),
    );
    expect(data.range).toMatchObject({
      start_date: '2024-02-24',
      end_date: '2024-03-01',
      day_count: 7,
    });
    expect(data.report.daily.map((row) => row.date)).toEqual([
      '2024-02-24',
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(data.report.food_contributors).toEqual([]);
    expect(typeof data.evidence_section).toBe('string');
  });

  const missing: { name: string; path: string }[] = [
    { name: 'a score slug under /foundations', path: '/foundations/pral' },
    { name: 'a foundation slug under /scores', path: '/scores/minerals' },
    { name: 'a slug in other letter case', path: '/scores/PRAL' },
    { name: 'an unknown slug', path: '/scores/vibes' },
    { name: 'no slug', path: '/scores/' },
  ];
  it.each(missing)('$name answers 404 not_found', async ({ path }) => {
    const t = createTestService();
    const member = await signIn(t);
    const response = await apiRequest(t, path, { token: member.accessToken });
    expect(response.status).toBe(404);
    expect((await errorOf(response)).error.code).toBe('not_found');
  });

  const bad: { name: string; query: string; code: string }[] = [
    {
      name: 'an impossible date',
      query: 'start_date=2000-13-45&end_date=2000-13-45',
      code: 'invalid_date',
    },
    { name: 'a date in another order', query: 'end_date=01-03-2000', code: 'invalid_date' },
    {
      name: 'a range that ends before it starts',
      query: 'start_date=2024-03-02&end_date=2024-03-01',
      code: 'invalid_range',
    },
    {
      name: 'a range beyond a year',
      query: 'start_date=2020-01-01&end_date=2024-01-01',
      code: 'invalid_range',
    },
    {
      name: 'a date sent twice',
      query: 'end_date=2024-03-01&end_date=2024-03-02',
      code: 'invalid_query',
    },
    {
      name: 'an unknown time zone',
      query: 'end_date=2024-03-01&time_zone=Moon%2FBase',
      code: 'invalid_time_zone',
    },
  ];
  it.each(bad)('$name answers 400 with a message', async ({ query, code }) => {
    const t = createTestService();
    const member = await signIn(t);
    const response = await apiRequest(t, `/scores/sugar?${query}`, { token: member.accessToken });
    expect(response.status).toBe(400);
    const { error, meta } = await errorOf(response);
    expect(error.code).toBe(code);
    expect(error.message.length).toBeGreaterThan(10);
    expect(meta.request_id).toEqual(expect.any(String));
  });

  it('asks for a signed-in member', async () => {
    const t = createTestService();
    const response = await apiRequest(t, '/foundations/minerals');
    expect(response.status).toBe(401);
  });

  it('reads only the signed-in member’s logs', async () => {
    const t = createTestService();
    const demo = await signIn(t);
    const other = await signIn(t, { name: 'Other Member', email: 'other@example.com' });
    storeLogs(t.db, other.memberId, [
      { at: '2024-03-01T12:00:00.000Z', nutrients: { water_ml: 900 } },
    ]);
    storeLogs(t.db, demo.memberId, [
      { at: '2024-03-01T08:00:00.000Z', nutrients: { water_ml: 250 } },
    ]);
    const data = await reportData(
      await apiRequest(t, '/scores/hydration?start_date=2024-03-01&end_date=2024-03-01', {
        token: demo.accessToken,
      }),
    );
    expect(data.report.summary).toMatchObject({ water_ml: 250 });
    expect(data.report.food_contributors).toHaveLength(1);
  });

  const zones: { name: string; tz: string; water: number | null; processing: number }[] = [
    { name: 'in UTC the late log is on the next day', tz: '', water: 250, processing: 0 },
    {
      name: 'west of UTC the late log joins its local evening',
      tz: '&time_zone=America%2FNew_York',
      water: 650,
      processing: 1,
    },
    {
      name: 'a fixed offset does the same',
      tz: '&tz_offset_minutes=-300',
      water: 650,
      processing: 1,
    },
  ];
  it.each(zones)('$name', async ({ tz, water, processing }) => {
    const t = createTestService();
    const member = await signIn(t);
    storeLogs(t.db, member.memberId, [
      { at: '2024-03-01T15:00:00.000Z', nutrients: { water_ml: 250 } },
      { at: '2024-03-02T01:30:00.000Z', nutrients: { water_ml: 400 } },
      { at: '2024-03-02T02:00:00.000Z', status: 'processing' },
    ]);
    const data = await reportData(
      await apiRequest(t, `/scores/hydration?start_date=2024-03-01&end_date=2024-03-01${tz}`, {
        token: member.accessToken,
      }),
    );
    expect(data.report.summary).toMatchObject({ water_ml: water });
    expect(data.report.processing_entries).toBe(processing);
  });

  it('answers today’s report when no dates are sent', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const data = await reportData(
      await apiRequest(t, '/foundations/macronutrients', { token: member.accessToken }),
    );
    const today = new Date(t.clock.now()).toISOString().slice(0, 10);
    expect(data.range).toMatchObject({ start_date: today, end_date: today, day_count: 1 });
  });
});

describe('reports over analysed meals', () => {
  it('reads a typed meal once its analysis has completed', async () => {
    const t = createTestService();
    const { nutrition } = t;
    nutrition.queue.useScheduler(heldScheduler);
    const member = await signIn(t);
    const created = await apiRequest(t, '/nutrition_logs/manual', {
      token: member.accessToken,
      json: {
        nutrition_log: {
          title: 'Dal and rice',
          meal_type: 'dinner',
          ingredients: ['1 cup cooked rice', '1 cup cooked lentils', '100 g spinach'],
          consumed_at: '2026-01-15T08:30:00.000Z',
          client_request_id: 'manual-1768465800000-dal1',
        },
      },
    });
    expect(created.status).toBeLessThan(300);
    const path = '/scores/fiber-plants?start_date=2026-01-15&end_date=2026-01-15';

    const before = await reportData(await apiRequest(t, path, { token: member.accessToken }));
    expect(before.report).toMatchObject({ processing_entries: 1, food_contributors: [] });

    nutrition.queue.drain();
    const after = await reportData(await apiRequest(t, path, { token: member.accessToken }));
    expect(after.report.processing_entries).toBe(0);
    expect(after.report.plant_count).toBe(3);
    expect(after.report.fiber_average).toEqual(expect.any(Number));
    expect(after.report.food_contributors).toEqual([
      expect.objectContaining({ log: expect.objectContaining({ title: 'Dal and rice' }) }),
    ]);

    const minerals = await reportData(
      await apiRequest(t, '/foundations/minerals?start_date=2026-01-15&end_date=2026-01-15', {
        token: member.accessToken,
      }),
    );
    expect(minerals.report.reported_count).toBeGreaterThan(0);
  });
});

describe('GET /methodology', () => {
  it('answers every section with its sources', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const response = await apiRequest(t, '/methodology', { token: member.accessToken });
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as {
      data: { disclaimer: string; sections: { id: string; sources: unknown[] }[] };
    };
    expect(data.disclaimer.length).toBeGreaterThan(0);
    expect(data.sections.map((section) => section.id)).toEqual(
      expect.arrayContaining([
        'personal_targets',
        'daily_values',
        'pral',
        'amino_acids',
        'nutrition_patterns',
      ]),
    );
  });

  it('asks for a signed-in member', async () => {
    const t = createTestService();
    expect((await apiRequest(t, '/methodology')).status).toBe(401);
  });
});
