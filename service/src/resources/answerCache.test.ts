import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, signIn } from '../../test/helpers';
import {
  doubledVitaminD,
  PROFILE_FORM,
  VITAMIN_D_ROUTINE,
  vitaminDTaken,
} from '../../test/memberRecords';
import { jpeg } from '../../test/photos/fixtures';
import { createApp } from '../app';
import { storeLogs } from '../assistant/testSupport';
import { MEAL_PHOTO_POLICY_VERSION } from '../consent/disclosures';
import { heldScheduler } from '../nutrition/analysisQueue';
import { existingPhotoAnalyses } from '../photos/service';

// The test clock stands at 2026-01-15T09:00:00Z.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

type Setup = Awaited<ReturnType<typeof setUp>>;

/** A member with a day of records of every kind the dashboard shows, and queues run by hand. */
async function setUp() {
  const t = createTestService({ settings: { accessTokenSeconds: 365 * 86_400 } });
  const photos = existingPhotoAnalyses(t.db);
  if (!photos) throw new Error('The service made no photo analyses.');
  photos.queue.useScheduler(heldScheduler);
  t.nutrition.queue.useScheduler(heldScheduler);
  const member = await signIn(t);
  const token = member.accessToken;
  const call = async (path: string, method = 'GET', json?: unknown, app = t.app) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (json !== undefined) headers['content-type'] = 'application/json';
    const response = await app.request(`http://localhost:3000/api/v1${path}`, {
      method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const text = await response.text();
    return { status: response.status, text, body: (text ? JSON.parse(text) : null) as Json };
  };
  const send = async (path: string, method: string, json?: unknown) => {
    const reply = await call(path, method, json);
    expect(reply.status, reply.text).toBeLessThan(300);
    return reply.body?.data as Json;
  };
  const [logId] = storeLogs(t.db, member.memberId, [
    {
      at: '2026-01-15T07:00:00.000Z',
      title: 'Eggs on toast',
      mealType: 'breakfast',
      nutrients: { calories: 380, protein_g: 22.5, carbohydrates_g: 30, fat_g: 17, water_ml: 120 },
    },
  ]);
  const routine = await send('/health_routines', 'POST', { health_routine: VITAMIN_D_ROUTINE });
  const intake = await send(
    '/health_intake_events',
    'POST',
    vitaminDTaken(
      { routineId: routine.id, productId: routine.product.id },
      { client_request_id: 'mobile-1768464300000-abc123' },
    ),
  );
  const checkIn = await send('/wellbeing_observations', 'POST', {
    wellbeing_observation: { occurred_at: '2026-01-15T08:30', feeling: 'good' },
  });
  return {
    t,
    photos,
    member,
    call,
    send,
    ids: {
      log: logId!,
      routine: routine.id,
      product: routine.product.id,
      intake: intake.id,
      checkIn: checkIn.id,
    },
  };
}

/** The reply's bytes, but for its request id, which is new on every reply. */
function answerText(reply: { status: number; text: string }): string {
  expect(reply.status, reply.text).toBe(200);
  return reply.text.replace(/"request_id":"[^"]*"/, '"request_id":"-"');
}

/** The answer of an app that has kept nothing: worked out afresh from the database. */
async function fresh(s: Setup, path: string): Promise<string> {
  const app = createApp({
    db: s.t.db,
    now: s.t.clock.now,
    settings: s.t.settings,
    nutrition: s.t.nutrition,
  });
  return answerText(await s.call(path, 'GET', undefined, app));
}

/** Asks each path once, then checks each kept answer is its own path's fresh one. */
async function expectEachKeptApart(s: Setup, paths: string[]) {
  for (const path of paths) await s.call(path);
  for (const path of paths) expect(answerText(await s.call(path)), path).toBe(await fresh(s, path));
}

/** Another member's answer at the path. */
async function otherMembersAnswer(s: Setup, path: string): Promise<string> {
  const other = await signIn(s.t, { name: 'Other', email: 'other@example.test' });
  const reply = await apiRequest(s.t, path, { token: other.accessToken });
  return answerText({ status: reply.status, text: await reply.text() });
}

async function confirmPhoto(s: Setup) {
  const consent = await s.call('/ai_processing_consent', 'POST', {
    consent: { policy_version: MEAL_PHOTO_POLICY_VERSION },
  });
  expect(consent.status).toBe(200);
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(jpeg())], { type: 'image/jpeg' }), 'meal.jpg');
  form.append('consumed_at', '2026-01-15T08:45:00.000Z');
  form.append('client_request_id', 'photo-1');
  form.append('user_note', '1 bowl dal');
  const uploaded = await s.t.app.request('http://localhost:3000/api/v1/nutrition_photo_analyses', {
    method: 'POST',
    headers: { authorization: `Bearer ${s.member.accessToken}` },
    body: form,
  });
  expect(uploaded.status).toBe(201);
  const { id } = ((await uploaded.json()) as { data: { id: number } }).data;
  for (let i = 0; i < 4; i += 1) s.photos.queue.drain();
  await s.send(`/nutrition_photo_analyses/${id}/confirm`, 'POST');
}

type WriteCase = {
  name: string;
  /** Done before the answer is kept. */
  before?: (s: Setup) => Promise<unknown> | unknown;
  /** The write whose effect the next answer must show. */
  write: (s: Setup) => Promise<unknown> | unknown;
  /** Whether the trends show it (every write moves the version all the same). */
  trends: boolean;
};

const writes: WriteCase[] = [
  {
    name: 'a typed log',
    trends: true,
    write: (s) =>
      s.send('/nutrition_logs/manual', 'POST', {
        nutrition_log: {
          title: 'Eggs',
          client_request_id: 'manual-1768465800000-abc123',
          ingredients: ['2 boiled eggs'],
          consumed_at: '2026-01-15T08:30:00.000Z',
        },
      }),
  },
  {
    name: 'a log’s analysis finishing',
    trends: true,
    before: (s) =>
      s.send('/nutrition_logs/manual', 'POST', {
        nutrition_log: {
          title: 'Rice',
          client_request_id: 'manual-1768465800000-def456',
          ingredients: ['1 cup cooked rice'],
          consumed_at: '2026-01-15T08:30:00.000Z',
        },
      }),
    write: (s) => s.t.nutrition.queue.drain(),
  },
  {
    name: 'a log edited',
    trends: true,
    write: (s) =>
      s.send(`/nutrition_logs/${s.ids.log}`, 'PATCH', {
        nutrition_log: {
          title: 'Salmon',
          ingredients: ['100 g salmon'],
          consumed_at: '2026-01-15T07:00:00.000Z',
        },
      }),
  },
  {
    name: 'a log deleted',
    trends: true,
    write: (s) => s.send(`/nutrition_logs/${s.ids.log}`, 'DELETE'),
  },
  {
    name: 'a log’s amounts changed by another process',
    trends: true,
    write: (s) =>
      s.t.db
        .prepare('UPDATE nutrition_logs SET nutrients = ? WHERE id = ?')
        .run(JSON.stringify({ calories: 100, fat_g: 2 }), s.ids.log),
  },
  {
    name: 'a log moved to another day',
    trends: true,
    write: (s) =>
      s.t.db
        .prepare('UPDATE nutrition_logs SET consumed_at = ?, consumed_at_ms = ? WHERE id = ?')
        .run('2026-01-13T07:00:00.000Z', Date.parse('2026-01-13T07:00:00.000Z'), s.ids.log),
  },
  { name: 'a photo confirmed', trends: true, write: confirmPhoto },
  {
    name: 'the profile saved',
    trends: true,
    write: (s) => s.send('/profile_settings', 'PATCH', { profile_settings: PROFILE_FORM }),
  },
  {
    name: 'an intake recorded',
    trends: false,
    write: (s) =>
      s.send('/health_intake_events', 'POST', {
        health_intake_event: {
          health_product_id: s.ids.product,
          health_routine_id: s.ids.routine,
          status: 'taken',
          occurred_at: '2026-01-15T12:00',
          dose_quantity: '2',
          dose_unit: 'softgel',
          client_request_id: 'mobile-1768464300000-def456',
        },
      }),
  },
  {
    name: 'an intake corrected',
    trends: false,
    write: (s) =>
      s.send(`/health_intake_events/${s.ids.intake}`, 'PATCH', {
        health_intake_event: {
          health_product_id: s.ids.product,
          health_routine_id: s.ids.routine,
          status: 'skipped',
          occurred_at: '2026-01-15T08:05',
          dose_quantity: '1',
          dose_unit: 'softgel',
        },
      }),
  },
  {
    name: 'an intake deleted',
    trends: false,
    write: (s) => s.send(`/health_intake_events/${s.ids.intake}`, 'DELETE'),
  },
  {
    name: 'a routine changed from that day',
    trends: false,
    write: (s) =>
      s.send(`/health_routines/${s.ids.routine}`, 'PATCH', doubledVitaminD('2026-01-15')),
  },
  {
    name: 'a check-in recorded',
    trends: false,
    write: (s) =>
      s.send('/wellbeing_observations', 'POST', {
        wellbeing_observation: { occurred_at: '2026-01-15T07:30', feeling: 'okay' },
      }),
  },
  {
    name: 'a check-in corrected',
    trends: false,
    write: (s) =>
      s.send(`/wellbeing_observations/${s.ids.checkIn}`, 'PATCH', {
        wellbeing_observation: {
          occurred_at: '2026-01-15T08:30',
          feeling: 'okay',
          appetite: 'usual',
        },
      }),
  },
  {
    name: 'a check-in deleted',
    trends: false,
    write: (s) => s.send(`/wellbeing_observations/${s.ids.checkIn}`, 'DELETE'),
  },
];

const DASHBOARD = '/dashboard?date=2026-01-15&time_zone=Europe/Berlin';
const TRENDS = '/trends?days=7&end_date=2026-01-15&time_zone=Europe/Berlin';

describe('kept dashboard answers', () => {
  it.each(writes)('shows $name on the next request', async (write) => {
    const s = await setUp();
    await write.before?.(s);
    const kept = answerText(await s.call(DASHBOARD));
    expect(answerText(await s.call(DASHBOARD))).toBe(kept);
    expect(kept).toBe(await fresh(s, DASHBOARD));

    await write.write(s);
    const next = answerText(await s.call(DASHBOARD));
    expect(next).not.toBe(kept);
    expect(next).toBe(await fresh(s, DASHBOARD));
  });

  it('serves the kept answer until the data version moves, and only the version tells', async () => {
    const s = await setUp();
    const kept = answerText(await s.call(DASHBOARD));
    // Without the trigger a change goes unseen: proof the answer is kept, and what keeps it true.
    s.t.db.exec('DROP TRIGGER nutrition_logs_version_updated');
    s.t.db.prepare("UPDATE nutrition_logs SET title = 'Porridge' WHERE id = ?").run(s.ids.log);
    expect(answerText(await s.call(DASHBOARD))).toBe(kept);
    expect(await fresh(s, DASHBOARD)).not.toBe(kept);
  });

  it('keeps each date and clock apart, today included', async () => {
    const s = await setUp();
    const paths = [
      '/dashboard',
      '/dashboard?date=2026-01-15',
      '/dashboard?date=2026-01-14',
      '/dashboard?date=2026-01-15&time_zone=Pacific/Honolulu',
      '/dashboard?date=2026-01-15&tz_offset_minutes=60',
      '/dashboard?date=2026-01-15&tz_offset_minutes=-600',
      DASHBOARD,
    ];
    await expectEachKeptApart(s, paths);
    const today = answerText(await s.call('/dashboard?time_zone=Europe/Berlin'));
    s.t.clock.set(Date.parse('2026-01-15T23:30:00.000Z')); // already the 16th in Berlin
    const tomorrow = answerText(await s.call('/dashboard?time_zone=Europe/Berlin'));
    expect(tomorrow).not.toBe(today);
    expect(JSON.parse(tomorrow).data.date).toBe('2026-01-16');
  });

  it('never hands one member’s kept answer to another', async () => {
    const s = await setUp();
    const mine = answerText(await s.call(DASHBOARD));
    const theirs = await otherMembersAnswer(s, DASHBOARD);
    expect(theirs).not.toBe(mine);
    expect(JSON.parse(theirs).data.timeline).toEqual([]);
  });
});

describe('kept trends answers', () => {
  const trendWrites: WriteCase[] = [
    ...writes,
    {
      name: 'a log’s stored amounts changed by another process',
      trends: true,
      write: (s) =>
        s.t.db
          .prepare('UPDATE nutrition_log_amounts SET calories = 90 WHERE log_id = ?')
          .run(s.ids.log),
    },
  ];

  it.each(trendWrites)('shows $name on the next request', async (write) => {
    const s = await setUp();
    await write.before?.(s);
    const kept = answerText(await s.call(TRENDS));
    expect(answerText(await s.call(TRENDS))).toBe(kept);
    expect(kept).toBe(await fresh(s, TRENDS));

    await write.write(s);
    const next = answerText(await s.call(TRENDS));
    if (write.trends) expect(next).not.toBe(kept);
    expect(next).toBe(await fresh(s, TRENDS));
  });

  it('keeps each range, end and clock apart, and each member’s own', async () => {
    const s = await setUp();
    const paths = [
      '/trends',
      '/trends?days=14',
      '/trends?days=7&end_date=2026-01-14',
      '/trends?days=7&end_date=2026-01-15&tz_offset_minutes=-600',
      TRENDS,
    ];
    await expectEachKeptApart(s, paths);
    const theirs = await otherMembersAnswer(s, TRENDS);
    expect(theirs).not.toBe(answerText(await s.call(TRENDS)));
    s.t.clock.set(Date.parse('2026-01-15T23:30:00.000Z'));
    expect(JSON.parse(answerText(await s.call('/trends?time_zone=Europe/Berlin'))).data).toEqual(
      JSON.parse(await fresh(s, '/trends?time_zone=Europe/Berlin')).data,
    );
  });
});
