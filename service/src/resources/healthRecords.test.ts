import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, errorOf, signIn } from '../../test/helpers';
import { doubledVitaminD, VITAMIN_D_ROUTINE, vitaminDTaken } from '../../test/memberRecords';

// The test clock stands at 2026-01-15T09:00:00Z.
const METFORMIN = {
  product_name: 'Metformin',
  category: 'prescription_medication',
  labeled_strength: '500 mg',
  active_ingredient: 'Metformin hydrochloride',
  administration_route: 'Oral',
  dose_quantity: '1',
  dose_unit: 'tablet',
  schedule_kind: 'selected_days',
  schedule_days: ['fri', 'mon', 'wed'],
  clinician_directed: true,
  start_on: '2026-01-01',
};

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function setUp() {
  const t = createTestService();
  const member = await signIn(t);
  const call = async (path: string, method = 'GET', json?: unknown) => {
    const response = await apiRequest(t, path, { token: member.accessToken, method, json });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : null) as Json };
  };
  const addRoutine = async (fields: Json) => {
    const reply = await call('/health_routines', 'POST', { health_routine: fields });
    expect(reply.status).toBe(201);
    return reply.body.data as Json;
  };
  return { t, member, call, addRoutine };
}

describe('health routines', () => {
  it('answers the whole overview with server-made fields and the medication’s context', async () => {
    const { call, addRoutine } = await setUp();
    await addRoutine(VITAMIN_D_ROUTINE);
    await addRoutine(METFORMIN);
    const { status, body } = await call('/health_routines');
    expect(status).toBe(200);
    const overview = body.data;
    expect(overview.current_routines.map((r: Json) => [r.product.name, r.schedule_label])).toEqual([
      ['Vitamin D3', 'Every day'],
      ['Metformin', 'Mon, Wed, Fri'],
    ]);
    const metformin = overview.current_routines[1];
    expect(metformin.product).toMatchObject({
      category_label: 'Prescription medication',
      medication: true,
      label: {
        normalized_medication: {
          active_ingredients: [{ name: 'Metformin hydrochloride' }],
          routes: ['Oral'],
        },
      },
    });
    expect(overview.current_routines[0].product).toMatchObject({ medication: false, label: null });
    expect(overview.recent_events).toEqual([]);
    expect(overview.recent_regimen_changes.map((c: Json) => c.kind)).toEqual([
      'created',
      'created',
    ]);
    expect(overview.recent_regimen_changes[0].after_snapshot.product.display_name).toBe(
      'Metformin',
    );
    expect(overview.options.nutrient_keys).toContain('vitamin_b12_mcg');
    const considerations = overview.nutrition_considerations;
    expect(considerations.matches.map((m: Json) => [m.medication_class, m.product_names])).toEqual([
      ['metformin', ['Metformin']],
    ]);
    for (const source of considerations.matches[0].considerations[0].sources) {
      expect(source.url).toMatch(/^https:\/\//);
    }
  });

  it('keeps the earlier version on an edit from a later date and lists the change', async () => {
    const { call, addRoutine } = await setUp();
    const routine = await addRoutine(VITAMIN_D_ROUTINE);
    const edit = await call(
      `/health_routines/${routine.id}`,
      'PATCH',
      doubledVitaminD('2026-01-20'),
    );
    expect(edit.status).toBe(200);
    expect(edit.body.data.dose_quantity).toBe('1');
    const overview = (await call('/health_routines')).body.data;
    expect(overview.current_routines[0].dose_quantity).toBe('1');
    expect(overview.recent_regimen_changes[0]).toMatchObject({
      kind: 'dose_changed',
      effective_on: '2026-01-20',
      after_snapshot: { dose_quantity: '2' },
    });
    const detail = (await call(`/health_routines/${routine.id}`)).body.data;
    expect(detail.versions.map((v: Json) => v.dose_quantity)).toEqual(['1', '2']);
  });

  it('pauses, resumes and ends a routine, and never records an intake', async () => {
    const { call, addRoutine } = await setUp();
    const routine = await addRoutine(VITAMIN_D_ROUTINE);
    for (const status of ['paused', 'active', 'ended']) {
      const reply = await call(`/health_routines/${routine.id}/status`, 'PATCH', { status });
      expect(reply.body.data.status).toBe(status);
    }
    const overview = (await call('/health_routines')).body.data;
    expect(overview.current_routines).toEqual([]);
    expect(overview.ended_routines).toHaveLength(1);
    expect(overview.recent_events).toEqual([]);
    expect(overview.recent_regimen_changes.map((c: Json) => c.kind)).toEqual([
      'ended',
      'resumed',
      'paused',
      'created',
    ]);
  });

  it.each([
    { name: 'an unknown category', fields: { category: 'vitamin' }, message: /product types/ },
    { name: 'an unknown schedule kind', fields: { schedule_kind: 'weekly' }, message: /timing/ },
    {
      name: 'an unknown day code',
      fields: { schedule_kind: 'selected_days', schedule_days: ['mon', 'funday'] },
      message: /day codes.*funday/,
    },
    {
      name: 'selected days without days',
      fields: { schedule_kind: 'selected_days', schedule_days: [] },
      message: /at least one day/,
    },
    { name: 'a quantity of zero', fields: { dose_quantity: '0' }, message: /positive number/ },
    {
      name: 'a quantity that is not a number',
      fields: { dose_quantity: 'two' },
      message: /positive number/,
    },
    {
      name: 'an end before the start',
      fields: { end_on: '2025-12-31' },
      message: /end date can’t be before/,
    },
    {
      name: 'a custom timing without a description',
      fields: { schedule_kind: 'custom', custom_schedule: '' },
      message: /Describe the timing/,
    },
    {
      name: 'a name with a control character',
      fields: { product_name: 'Vitamin\u0007 D' },
      message: /Keep the name to one line, without control characters/,
    },
    {
      name: 'a unit over two lines',
      fields: { dose_unit: 'soft\ngel' },
      message: /unit to one line/,
    },
  ])('refuses $name with its own message', async ({ fields, message }) => {
    const { t, member } = await setUp();
    const response = await apiRequest(t, '/health_routines', {
      token: member.accessToken,
      json: { health_routine: { ...VITAMIN_D_ROUTINE, ...fields } },
    });
    expect(response.status).toBe(422);
    expect((await errorOf(response)).error.message).toMatch(message);
  });

  it('ignores days and the custom timing for kinds they do not apply to', async () => {
    const { addRoutine } = await setUp();
    const routine = await addRoutine({
      ...VITAMIN_D_ROUTINE,
      schedule_days: ['xyz'],
      custom_schedule: 'Mornings',
    });
    expect(routine).toMatchObject({
      schedule_days: [],
      custom_schedule: null,
      schedule_label: 'Every day',
    });
  });

  it('refuses a change effective before the start', async () => {
    const { call, addRoutine } = await setUp();
    const routine = await addRoutine(VITAMIN_D_ROUTINE);
    const reply = await call(
      `/health_routines/${routine.id}`,
      'PATCH',
      doubledVitaminD('2025-12-01'),
    );
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toBe('A change can’t take effect before the routine starts.');
  });
});

describe('intake events', () => {
  async function withRoutine() {
    const context = await setUp();
    const routine = await context.addRoutine(VITAMIN_D_ROUTINE);
    const event = (fields: Json = {}) =>
      vitaminDTaken({ routineId: routine.id, productId: routine.product.id }, fields);
    return { ...context, routine, event };
  }

  it('records once per client request id, corrects with an audit and deletes', async () => {
    const { call, event } = await withRoutine();
    const body = event({ client_request_id: 'mobile-1768464300000-abc123' });
    const first = await call('/health_intake_events', 'POST', body);
    expect(first.status).toBe(201);
    const again = await call('/health_intake_events', 'POST', body);
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);

    const id = first.body.data.id;
    const corrected = await call(
      `/health_intake_events/${id}`,
      'PATCH',
      event({ status: 'skipped' }),
    );
    expect(corrected.body.data).toMatchObject({
      status: 'skipped',
      occurred_at: '2026-01-15T08:05',
      dose_quantity: null,
      corrected_at: '2026-01-15T09:00:00.000Z',
    });
    const overview = (await call('/health_routines')).body.data;
    expect(overview.recent_events.map((e: Json) => e.id)).toEqual([id]);

    expect((await call(`/health_intake_events/${id}`, 'DELETE')).status).toBe(204);
    expect((await call(`/health_intake_events/${id}`, 'DELETE')).status).toBe(404);
  });

  it.each([
    {
      name: 'a time in the future',
      fields: { occurred_at: '2026-01-15T11:00' },
      query: '?time_zone=Europe/Berlin',
      message: /future/,
    },
    {
      name: 'a time that is not a wall-clock time',
      fields: { occurred_at: '2026-01-15T08:05:00Z' },
      query: '',
      message: /YYYY-MM-DDTHH:MM/,
    },
    {
      name: 'a taken event without a dose',
      fields: { dose_quantity: '' },
      query: '',
      message: /how much you took/,
    },
    {
      name: 'a new event without a client request id',
      fields: { client_request_id: undefined },
      query: '',
      message: /client request id/,
    },
  ])('refuses $name', async ({ fields, query, message }) => {
    const { call, event } = await withRoutine();
    const reply = await call(
      `/health_intake_events${query}`,
      'POST',
      event({ client_request_id: 'mobile-2-x', ...fields }),
    );
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toMatch(message);
  });

  it('keeps members apart: another member’s routine is refused, their event not found', async () => {
    const { t, call, event } = await withRoutine();
    const { body } = await call(
      '/health_intake_events',
      'POST',
      event({ client_request_id: 'mobile-3-y' }),
    );
    const other = await signIn(t, { name: 'Other', email: 'other@example.test' });
    const create = await apiRequest(t, '/health_intake_events', {
      token: other.accessToken,
      json: event({ client_request_id: 'mobile-4-z' }),
    });
    expect(create.status).toBe(422);
    expect((await errorOf(create)).error.message).toBe('Choose one of your routines.');
    const patch = await apiRequest(t, `/health_intake_events/${body.data.id}`, {
      token: other.accessToken,
      method: 'PATCH',
      json: event(),
    });
    expect(patch.status).toBe(404);
    expect((await errorOf(patch)).error.code).toBe('not_found');
    const remove = await apiRequest(t, `/health_intake_events/${body.data.id}`, {
      token: other.accessToken,
      method: 'DELETE',
    });
    expect(remove.status).toBe(404);
  });

  it('puts intakes and the day’s routine changes on the dashboard timeline', async () => {
    const { call, event } = await withRoutine();
    await call('/health_intake_events', 'POST', event({ client_request_id: 'mobile-5-a' }));
    const timeline = (await call('/dashboard?date=2026-01-15&time_zone=Europe/Berlin')).body.data
      .timeline as Json[];
    expect(timeline.find((row) => row.kind === 'health_intake')).toMatchObject({
      status: 'taken',
      category_label: 'Vitamin or mineral',
      dose_quantity: '1',
      dose_unit: 'softgel',
      timing_precision: 'exact',
      occurred_at: '2026-01-15T07:05:00.000Z',
    });
    const start = (await call('/dashboard?date=2026-01-01')).body.data.timeline as Json[];
    expect(start[0]).toMatchObject({
      kind: 'regimen_change',
      change_kind: 'created',
      timing_precision: 'date',
    });
  });
});
