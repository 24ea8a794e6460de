import { describe, expect, it } from 'vitest';

import { AiProcessingConsents, type ConsentRecord } from '../../src/consent/consents';
import {
  aiProcessingDisclosures,
  CHAT_POLICY_VERSION,
  CHAT_REVIEW_REVISION,
  describeHours,
  MEAL_PHOTO_POLICY_VERSION,
} from '../../src/consent/disclosures';
import { apiRequest, createTestService, errorOf, signIn, type TestService } from '../helpers';

type Reply = { data: ConsentRecord };

async function read(t: TestService, token: string, query = ''): Promise<ConsentRecord> {
  const res = await apiRequest(t, `/ai_processing_consent${query}`, { token });
  expect(res.status).toBe(200);
  return ((await res.json()) as Reply).data;
}

function grant(t: TestService, token: string, consent: unknown, query = '') {
  return apiRequest(t, `/ai_processing_consent${query}`, { token, json: { consent } });
}

function eventsOf(t: TestService, memberId: number) {
  return t.db
    .prepare(
      'SELECT purpose, action, policy_version, occurred_at FROM ai_processing_consent_events WHERE member_id = ? ORDER BY id',
    )
    .all(memberId);
}

describe('AI-processing consent', () => {
  const purposes = [
    { name: 'meal photo without a query', query: '', purpose: 'meal_photo', review: undefined },
    {
      name: 'meal photo by name',
      query: '?purpose=meal_photo',
      purpose: 'meal_photo',
      review: undefined,
    },
    { name: 'chat', query: '?purpose=chat', purpose: 'chat', review: CHAT_REVIEW_REVISION },
  ] as const;

  it.each(purposes)('reads the $name disclosure, not granted at first', async (row) => {
    const t = createTestService();
    const member = await signIn(t);
    const record = await read(t, member.accessToken, row.query);
    expect(record.purpose).toBe(row.purpose);
    expect(record.consent.granted).toBe(false);
    expect(record.review_revision).toBe(row.review);
    expect(record.title.length).toBeGreaterThan(0);
    expect(record.summary).toMatch(/outside AI provider/);
    expect(record.data_categories.length).toBeGreaterThan(0);
    expect(new Set(record.data_categories.map((c) => c.key)).size).toBe(
      record.data_categories.length,
    );
    expect(record.protections.some((text) => /withdraw/i.test(text))).toBe(true);
  });

  it.each(purposes)('grants and withdraws the $name permission with its time', async (row) => {
    const t = createTestService();
    const member = await signIn(t);
    const before = await read(t, member.accessToken, row.query);
    const body =
      row.review === undefined
        ? { policy_version: before.policy.version }
        : { policy_version: before.policy.version, review_revision: before.review_revision };

    const granted = await grant(t, member.accessToken, body, row.query);
    expect(granted.status).toBe(200);
    const grantedRecord = ((await granted.json()) as Reply).data;
    expect(grantedRecord.consent).toMatchObject({
      granted: true,
      policy_version: before.policy.version,
      granted_at: new Date(t.clock.now()).toISOString(),
    });
    expect((await read(t, member.accessToken, row.query)).consent.granted).toBe(true);

    t.clock.advance(60_000);
    const revoked = await apiRequest(t, `/ai_processing_consent${row.query}`, {
      token: member.accessToken,
      method: 'DELETE',
    });
    expect(revoked.status).toBe(200);
    const revokedRecord = ((await revoked.json()) as Reply).data;
    expect(revokedRecord.consent).toMatchObject({
      granted: false,
      granted_at: null,
      revoked_at: new Date(t.clock.now()).toISOString(),
    });
    expect(eventsOf(t, member.memberId)).toEqual([
      expect.objectContaining({ purpose: row.purpose, action: 'granted' }),
      expect.objectContaining({ purpose: row.purpose, action: 'revoked' }),
    ]);
  });

  it('keeps the purposes and the members apart', async () => {
    const t = createTestService();
    const alex = await signIn(t);
    const sam = await signIn(t, { name: 'Sam', email: 'sam@example.com' });
    await grant(t, alex.accessToken, { policy_version: MEAL_PHOTO_POLICY_VERSION });

    expect((await read(t, alex.accessToken)).consent.granted).toBe(true);
    expect((await read(t, alex.accessToken, '?purpose=chat')).consent.granted).toBe(false);
    expect((await read(t, sam.accessToken)).consent.granted).toBe(false);

    await apiRequest(t, '/ai_processing_consent', { token: sam.accessToken, method: 'DELETE' });
    expect((await read(t, alex.accessToken)).consent.granted).toBe(true);
  });

  it('records a repeated grant or withdrawal once', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const body = { policy_version: MEAL_PHOTO_POLICY_VERSION };
    await grant(t, member.accessToken, body);
    t.clock.advance(1000);
    const again = ((await (await grant(t, member.accessToken, body)).json()) as Reply).data;
    expect(again.consent.granted_at).toBe(new Date(t.clock.now() - 1000).toISOString());
    for (let i = 0; i < 2; i += 1) {
      await apiRequest(t, '/ai_processing_consent', {
        token: member.accessToken,
        method: 'DELETE',
      });
    }
    expect(eventsOf(t, member.memberId).map((e) => (e as { action: string }).action)).toEqual([
      'granted',
      'revoked',
    ]);
  });

  type Refusal = {
    name: string;
    query?: string;
    body: unknown;
    raw?: string;
    status: number;
    code: string;
  };
  const refusals: Refusal[] = [
    {
      name: 'an older policy version',
      body: { consent: { policy_version: '2025-06-01' } },
      status: 409,
      code: 'consent_policy_outdated',
    },
    {
      name: 'a number that is not the version',
      body: { consent: { policy_version: 1 } },
      status: 409,
      code: 'consent_policy_outdated',
    },
    {
      name: 'an older chat policy version',
      query: '?purpose=chat',
      body: { consent: { policy_version: `${CHAT_POLICY_VERSION}-old`, review_revision: 1 } },
      status: 409,
      code: 'consent_policy_outdated',
    },
    {
      name: 'an older chat review revision',
      query: '?purpose=chat',
      body: { consent: { policy_version: CHAT_POLICY_VERSION, review_revision: 0 } },
      status: 409,
      code: 'consent_review_outdated',
    },
    {
      name: 'a review revision for meal photos',
      body: { consent: { policy_version: MEAL_PHOTO_POLICY_VERSION, review_revision: 1 } },
      status: 422,
      code: 'validation_failed',
    },
    { name: 'no consent member', body: {}, status: 422, code: 'validation_failed' },
    {
      name: 'an empty version',
      body: { consent: { policy_version: '  ' } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'an unknown member',
      body: { consent: { policy_version: MEAL_PHOTO_POLICY_VERSION, granted: true } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'an unknown purpose',
      query: '?purpose=marketing',
      body: { consent: { policy_version: MEAL_PHOTO_POLICY_VERSION } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'a body that is not JSON',
      body: undefined,
      raw: '{consent',
      status: 400,
      code: 'invalid_json',
    },
  ];

  it.each(refusals)('refuses a grant with $name and saves nothing', async (row) => {
    const t = createTestService();
    const member = await signIn(t);
    const res =
      row.raw === undefined
        ? await apiRequest(t, `/ai_processing_consent${row.query ?? ''}`, {
            token: member.accessToken,
            json: row.body,
          })
        : await t.request(`/api/v1/ai_processing_consent${row.query ?? ''}`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${member.accessToken}`,
              'content-type': 'application/json',
            },
            body: row.raw,
          });
    expect(res.status).toBe(row.status);
    expect((await errorOf(res)).error.code).toBe(row.code);
    expect((await read(t, member.accessToken)).consent.granted).toBe(false);
    expect((await read(t, member.accessToken, '?purpose=chat')).consent.granted).toBe(false);
    expect(eventsOf(t, member.memberId)).toEqual([]);
  });

  it('tells the current version when refusing an old one', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const res = await grant(t, member.accessToken, { policy_version: 'old' });
    expect((await errorOf(res)).error.details).toEqual({
      current_policy_version: MEAL_PHOTO_POLICY_VERSION,
    });
  });

  it('grants chat without a review revision', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const res = await grant(
      t,
      member.accessToken,
      { policy_version: CHAT_POLICY_VERSION },
      '?purpose=chat',
    );
    expect(res.status).toBe(200);
    expect((await read(t, member.accessToken, '?purpose=chat')).consent.granted).toBe(true);
  });

  it('asks again once the disclosure changes', async () => {
    const t = createTestService();
    const member = await signIn(t);
    const facts = { photoRetentionHours: 24, noteMaxLength: 2000 };
    const current = new AiProcessingConsents(t.db, t.clock.now, aiProcessingDisclosures(facts));
    current.grant(member.memberId, 'meal_photo', { policyVersion: MEAL_PHOTO_POLICY_VERSION });
    expect(current.isGranted(member.memberId, 'meal_photo')).toBe(true);

    const disclosures = aiProcessingDisclosures(facts);
    const updated = new AiProcessingConsents(t.db, t.clock.now, {
      ...disclosures,
      meal_photo: { ...disclosures.meal_photo, version: '2026-06-01' },
    });
    expect(updated.isGranted(member.memberId, 'meal_photo')).toBe(false);
    expect(updated.record(member.memberId, 'meal_photo').consent).toMatchObject({
      granted: false,
      policy_version: MEAL_PHOTO_POLICY_VERSION,
    });
    expect(() =>
      updated.grant(member.memberId, 'meal_photo', { policyVersion: MEAL_PHOTO_POLICY_VERSION }),
    ).toThrow(/changed/);
    updated.grant(member.memberId, 'meal_photo', { policyVersion: '2026-06-01' });
    expect(updated.isGranted(member.memberId, 'meal_photo')).toBe(true);
  });

  it('answers 401 without a session', async () => {
    const t = createTestService();
    const res = await apiRequest(t, '/ai_processing_consent');
    expect(res.status).toBe(401);
  });

  it('states the photo retention period from the settings', async () => {
    const t = createTestService({ settings: { photoRetentionHours: 48 } });
    const member = await signIn(t);
    const record = await read(t, member.accessToken);
    expect(record.protections.join(' ')).toContain('after 2 days at the latest');
  });
});

describe('describeHours', () => {
  const cases = [
    { name: 'one hour', hours: 1, text: '1 hour' },
    { name: 'hours', hours: 36, text: '36 hours' },
    { name: 'one day', hours: 24, text: '1 day' },
    { name: 'whole days', hours: 168, text: '7 days' },
  ];
  it.each(cases)('$name', ({ hours, text }) => {
    expect(describeHours(hours)).toBe(text);
  });
});
