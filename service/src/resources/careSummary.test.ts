import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import {
  apiRequest,
  createTestService,
  errorOf,
  signIn,
  type TestService,
} from '../../test/helpers';
import { SAMPLE_PROFILE } from '../../test/memberRecords';
import { storeLogs } from '../assistant/testSupport';
import { correctIntake, createIntake } from '../health/intakes';
import { insertLabelVersion } from '../health/productStore';
import { createRoutine } from '../health/routines';
import { routineInput } from '../health/testSupport';

const DAY_MS = 24 * 60 * 60 * 1000;
// The test clock reads 2026-01-15T09:00Z.
const CHOICES = {
  days: 30,
  end_date: '2026-01-15',
  include_profile: true,
  include_routines: true,
  include_history: true,
  include_nutrition: true,
};

type Share = {
  id: number;
  state: string;
  access_count: number;
  snapshot_digest: string;
  share_url: string;
  access_code: string;
  snapshot: {
    nutrition: { vitamins: { components: { key: string; food_amount: number | null }[] } };
  };
};

async function newMember(t: TestService) {
  return signIn(t, { name: 'Ada', email: `ada${Math.random()}@example.com` });
}

async function createShare(t: TestService, token: string, extra: Record<string, unknown> = {}) {
  const response = await apiRequest(t, '/care_summary_shares', {
    token,
    json: { care_summary_share: { ...CHOICES, expires_in_days: 7, ...extra } },
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { data: Share }).data;
}

/** The recipient's browser: keeps the cookie the page sets for its own path. */
function recipient(t: TestService, shareUrl: string) {
  const path = new URL(shareUrl).pathname;
  let cookie: string | null = null;
  return {
    path,
    open: () => t.request(path, { headers: cookie ? { cookie } : {} }),
    enter: async (code: string) => {
      const response = await t.request(path, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
        },
        body: new URLSearchParams({ access_code: code }).toString(),
      });
      const set = response.headers.get('set-cookie');
      if (set) cookie = set.split(';')[0]!;
      return response;
    },
  };
}

/** A new member's share of the summary, and a recipient's browser at its link. */
async function sharedSummary() {
  const t = createTestService();
  const member = await newMember(t);
  const share = await createShare(t, member.accessToken);
  return { t, member, share, browser: recipient(t, share.share_url) };
}

const wrongCodeFor = (code: string) =>
  code.startsWith('A') ? `C${code.slice(1)}` : `A${code.slice(1)}`;

describe('POST /care_summary/preview', () => {
  const bad = [
    { name: 'days 0', change: { days: 0 }, field: 'care_summary.days' },
    { name: 'days 45', change: { days: 45 }, field: 'care_summary.days' },
    { name: 'days "abc"', change: { days: 'abc' }, field: 'care_summary.days' },
    {
      name: 'an end date that does not exist',
      change: { end_date: '2026-02-30' },
      field: 'care_summary.end_date',
    },
    {
      name: 'an end date in the future',
      change: { end_date: '2026-01-17' },
      field: 'care_summary.end_date',
    },
    {
      name: 'a section that is not a boolean',
      change: { include_history: 'yes' },
      field: 'care_summary.include_history',
    },
  ];
  it.each(bad)('refuses $name with 422 naming the field', async ({ change, field }) => {
    const t = createTestService();
    const member = await newMember(t);
    const response = await apiRequest(t, '/care_summary/preview', {
      token: member.accessToken,
      json: { care_summary: { ...CHOICES, ...change } },
    });
    expect(response.status).toBe(422);
    const body = await errorOf(response);
    expect(body.error.details).toEqual({ fields: [expect.objectContaining({ field })] });
    // The one problem is the message the member reads.
    const [problem] = (body.error.details as { fields: { message: string }[] }).fields;
    expect(body.error.message).toBe(problem!.message);
  });

  it('answers the summary with the food part of each vitamin and its digest', async () => {
    const t = createTestService();
    const member = await newMember(t);
    storeLogs(t.db, member.memberId, [
      { at: '2026-01-10T12:00:00Z', nutrients: { vitamin_c_mg: 30 } },
      { at: '2026-01-11T12:00:00Z', nutrients: { vitamin_c_mg: 50, iron_mg: 4 } },
    ]);
    const response = await apiRequest(t, '/care_summary/preview?time_zone=Europe%2FBerlin', {
      token: member.accessToken,
      json: { care_summary: CHOICES },
    });
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as {
      data: { snapshot: Record<string, never>; snapshot_digest: string };
    };
    const vitamins = (data.snapshot as unknown as Share['snapshot']).nutrition.vitamins.components;
    expect(vitamins.find((c) => c.key === 'vitamin_c_mg')).toMatchObject({
      food_amount: 40,
      daily_average_amount: 40,
      supplement_amount: null,
    });
    expect(vitamins.find((c) => c.key === 'vitamin_d_mcg')).toMatchObject({
      food_amount: null,
      daily_average_amount: null,
    });
    expect(data.snapshot).toMatchObject({
      reporting_period: { start_date: '2025-12-17', end_date: '2026-01-15', day_count: 30 },
      included_sections: [
        'Profile + goals',
        'Current routines',
        'Recorded history',
        'Vitamin + mineral coverage',
      ],
    });
    expect(data.snapshot_digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('care summary shares', () => {
  it.each([0, 365, 7.5, '7'])('refuses an expiry of %s days', async (days) => {
    const t = createTestService();
    const member = await newMember(t);
    const response = await apiRequest(t, '/care_summary_shares', {
      token: member.accessToken,
      json: { care_summary_share: { ...CHOICES, expires_in_days: days } },
    });
    expect(response.status).toBe(422);
    expect((await errorOf(response)).error.details).toEqual({
      fields: [
        {
          field: 'care_summary_share.expires_in_days',
          message: 'Choose a link expiry from 1 to 30 days.',
        },
      ],
    });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM care_summary_shares').get()).toEqual({ n: 0 });
  });

  it('freezes the summary, opens once with the right code, counts openings and stops at revocation', async () => {
    const t = createTestService();
    const member = await newMember(t);
    storeLogs(t.db, member.memberId, [
      { at: '2026-01-10T12:00:00Z', nutrients: { vitamin_c_mg: 30 } },
    ]);
    const share = await createShare(t, member.accessToken);
    expect(share.share_url).toMatch(/^http:\/\/localhost:0\/care-summaries\/[\w-]{43}$/);
    expect(share.access_code).toMatch(/^[A-Z0-9]{5}-[A-Z0-9]{5}$/);

    // Stored as made: the digest is that of the stored text, and the token and code are not kept.
    const row = t.db.prepare('SELECT * FROM care_summary_shares').get() as Record<string, string>;
    expect(createHash('sha256').update(row.snapshot_json!).digest('hex')).toBe(
      share.snapshot_digest,
    );
    const stored = JSON.stringify(row);
    expect(stored).not.toContain(share.access_code.replace('-', ''));
    expect(stored).not.toContain(new URL(share.share_url).pathname.split('/').pop());

    // Later records change neither the frozen snapshot nor its digest.
    storeLogs(t.db, member.memberId, [
      { at: '2026-01-12T12:00:00Z', nutrients: { vitamin_c_mg: 90 } },
    ]);

    const browser = recipient(t, share.share_url);
    const form = await browser.open();
    expect(form.status).toBe(200);
    const formPage = await form.text();
    expect(formPage).toContain('Access code');
    expect(formPage).not.toContain(share.snapshot_digest);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('x-frame-options')).toBe('DENY');
    expect(form.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(formPage).not.toMatch(/<script/i);

    const wrong = await browser.enter(wrongCodeFor(share.access_code));
    expect(wrong.status).toBe(403);
    expect(await wrong.text()).toContain('4 attempts are left');

    // Lower case and a space in place of the hyphen are the same code.
    const right = await browser.enter(share.access_code.toLowerCase().replace('-', ' '));
    expect(right.status).toBe(303);
    const page = await browser.open();
    expect(page.status).toBe(200);
    const summary = await page.text();
    expect(summary).toContain(share.snapshot_digest);
    expect(summary).toContain('Vitamin C');
    expect(summary).toContain('<td>30 mg</td>');
    expect(summary).not.toMatch(/<script/i);
    await browser.open();

    // One-time: another browser cannot use the code again.
    const other = recipient(t, share.share_url);
    expect((await other.enter(share.access_code)).status).toBe(403);
    expect((await other.open()).status).toBe(403);

    const list = await apiRequest(t, '/care_summary_shares', { token: member.accessToken });
    const [listed] = ((await list.json()) as { data: Record<string, unknown>[] }).data;
    expect(listed).toMatchObject({
      id: share.id,
      state: 'active',
      access_count: 2,
      snapshot_digest: share.snapshot_digest,
    });
    expect(listed).not.toHaveProperty('access_code');
    expect(listed).not.toHaveProperty('share_url');

    const revoke = await apiRequest(t, `/care_summary_shares/${share.id}`, {
      method: 'DELETE',
      token: member.accessToken,
    });
    expect(revoke.status).toBe(204);
    expect((await browser.open()).status).toBe(410);
    expect((await browser.enter(share.access_code)).status).toBe(410);
    const after = await apiRequest(t, '/care_summary_shares', { token: member.accessToken });
    expect(((await after.json()) as { data: { state: string }[] }).data[0]!.state).toBe('revoked');
  });

  it('locks after five wrong codes, even for the right one, and the member sees it locked', async () => {
    const { t, member, share, browser } = await sharedSummary();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1)
      statuses.push((await browser.enter(wrongCodeFor(share.access_code))).status);
    expect(statuses).toEqual([403, 403, 403, 403, 423]);
    expect((await browser.enter(wrongCodeFor(share.access_code))).status).toBe(423);
    expect((await browser.enter(share.access_code)).status).toBe(423);
    expect((await browser.open()).status).toBe(423);
    const list = await apiRequest(t, '/care_summary_shares', { token: member.accessToken });
    expect(((await list.json()) as { data: { state: string }[] }).data[0]!.state).toBe('locked');
  });

  it('refuses attempts at once when they arrive together past the limit', async () => {
    const { t, share, browser } = await sharedSummary();
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () =>
        browser.enter(wrongCodeFor(share.access_code)).then((r) => r.status),
      ),
    );
    expect(statuses.every((status) => status === 403 || status === 423)).toBe(true);
    // No more codes were checked than the limit allows.
    const row = t.db.prepare('SELECT failed_attempts FROM care_summary_shares').get();
    expect(row).toEqual({ failed_attempts: 5 });
  });

  it('does not count a text that cannot be a code', async () => {
    const { t, browser } = await sharedSummary();
    const response = await browser.enter('0000-OOOO');
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('That isn’t an access code.');
    expect(t.db.prepare('SELECT failed_attempts FROM care_summary_shares').get()).toEqual({
      failed_attempts: 0,
    });
  });

  it('answers 410 once the link expired and 404 for a token never issued', async () => {
    const t = createTestService();
    const member = await signIn(t, 'demo');
    const share = await createShare(t, member.accessToken, { expires_in_days: 1 });
    const browser = recipient(t, share.share_url);
    t.clock.advance(DAY_MS);
    expect((await browser.open()).status).toBe(410);
    expect((await browser.enter(share.access_code)).status).toBe(410);
    const again = await signIn(t, 'demo');
    const list = await apiRequest(t, '/care_summary_shares', { token: again.accessToken });
    expect(((await list.json()) as { data: { state: string }[] }).data[0]!.state).toBe('expired');

    for (const path of [
      '/care-summaries/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      '/care-summaries/x',
    ]) {
      const unknown = await t.request(path);
      expect(unknown.status).toBe(404);
      expect(unknown.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('keeps each member’s shares apart', async () => {
    const t = createTestService();
    const owner = await newMember(t);
    const other = await newMember(t);
    const share = await createShare(t, owner.accessToken);
    const revoke = await apiRequest(t, `/care_summary_shares/${share.id}`, {
      method: 'DELETE',
      token: other.accessToken,
    });
    expect(revoke.status).toBe(404);
    const list = await apiRequest(t, '/care_summary_shares', { token: other.accessToken });
    expect(((await list.json()) as { data: unknown[] }).data).toEqual([]);
  });

  it('slows code attempts from one address across links', async () => {
    const t = createTestService();
    const member = await newMember(t);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const share = await createShare(t, member.accessToken);
      const browser = recipient(t, share.share_url);
      for (let j = 0; j < 4; j += 1)
        statuses.push((await browser.enter(wrongCodeFor(share.access_code))).status);
    }
    expect(statuses.slice(0, 10).every((status) => status === 403)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });
});

describe('care summary shares of a deleted account', () => {
  it('answer as a link never issued, and the member’s copy of their data holds no secret', async () => {
    const t = createTestService();
    const member = await newMember(t);
    const share = await createShare(t, member.accessToken);
    const exported = await apiRequest(t, '/account/export', { token: member.accessToken });
    expect(exported.status).toBe(200);
    const copy = await exported.text();
    expect(copy).toContain(share.snapshot_digest);
    expect(copy).not.toContain('code_hash');
    expect(copy).not.toContain('token_hash');

    const deleted = await apiRequest(t, '/account', {
      method: 'DELETE',
      token: member.accessToken,
      json: { confirmation: 'DELETE' },
    });
    expect(deleted.status).toBeLessThan(300);
    const browser = recipient(t, share.share_url);
    expect((await browser.open()).status).toBe(404);
    expect((await browser.enter(share.access_code)).status).toBe(404);
  });
});

describe('the care summary of a member with health records', () => {
  it('lists current routines, counts the history and adds label amounts of taken supplements', async () => {
    const t = createTestService();
    const member = await newMember(t);
    const now = t.clock.now();
    const routine = createRoutine(t.db, member.memberId, routineInput(), '2026-01-15', now);
    insertLabelVersion(
      t.db,
      member.memberId,
      routine.product.id,
      {
        source: 'member_label',
        source_label: 'User-reported label',
        serving_quantity: '1',
        serving_unit: 'softgel',
        normalized_nutrients: { vitamin_d_mcg: 25 },
      },
      now,
    );
    const intake = (day: string, status: 'taken' | 'skipped', id: string) =>
      createIntake(
        t.db,
        member.memberId,
        {
          health_routine_id: routine.id,
          health_product_id: routine.product.id,
          status,
          occurred_at: `${day}T08:05`,
          dose_quantity: status === 'taken' ? '2' : null,
          dose_unit: status === 'taken' ? 'softgels' : null,
          note: null,
        },
        id,
        now,
      ).event;
    const first = intake('2026-01-13', 'taken', 'mobile-1-a');
    intake('2026-01-14', 'skipped', 'mobile-2-b');
    correctIntake(
      t.db,
      member.memberId,
      first.id,
      {
        health_routine_id: routine.id,
        health_product_id: routine.product.id,
        status: 'taken',
        occurred_at: '2026-01-13T08:05',
        dose_quantity: '1',
        dose_unit: 'softgels',
        note: null,
      },
      now,
    );
    storeLogs(t.db, member.memberId, [
      { at: '2026-01-13T12:00:00Z', nutrients: { vitamin_d_mcg: 5 } },
      { at: '2026-01-15T08:00:00Z', nutrients: { vitamin_d_mcg: 3 } },
    ]);

    const response = await apiRequest(t, '/care_summary/preview?tz_offset_minutes=0', {
      token: member.accessToken,
      json: { care_summary: CHOICES },
    });
    const { snapshot } = (
      (await response.json()) as { data: { snapshot: Record<string, unknown> } }
    ).data;
    expect(snapshot.routines).toEqual([
      {
        name: 'Vitamin D3',
        category: 'Vitamin or mineral',
        dose_quantity: '1',
        dose_unit: 'serving',
        schedule: 'Every day',
      },
    ]);
    expect(snapshot.history).toEqual({
      recorded_count: 2,
      taken_count: 1,
      skipped_count: 1,
      corrected_count: 1,
      by_product: [{ name: 'Vitamin D3', taken_count: 1, skipped_count: 1 }],
    });
    // Food: (5 + 3) / 2 days; supplement: 25 mcg over the three days holding a record.
    const vitaminD = (snapshot as unknown as Share['snapshot']).nutrition.vitamins.components.find(
      (component) => component.key === 'vitamin_d_mcg',
    );
    expect(vitaminD).toMatchObject({
      food_amount: 4,
      supplement_amount: 8.333,
      daily_average_amount: 12.333,
    });
  });
});

describe('the profile section', () => {
  it('holds the saved profile and goals in readable words, and nothing when left out', async () => {
    const t = createTestService();
    const member = await newMember(t);
    const saved = await apiRequest(t, '/profile_settings', {
      method: 'PATCH',
      token: member.accessToken,
      json: {
        profile_settings: { ...SAMPLE_PROFILE, support_goals: ['better_sleep'] },
      },
    });
    expect(saved.status).toBe(200);
    const preview = async (includeProfile: boolean) => {
      const response = await apiRequest(t, '/care_summary/preview', {
        token: member.accessToken,
        json: { care_summary: { ...CHOICES, include_profile: includeProfile } },
      });
      return ((await response.json()) as { data: { snapshot: Record<string, unknown> } }).data
        .snapshot;
    };
    expect(await preview(true)).toMatchObject({
      profile: {
        birth_date: '1995-06-01',
        age: 30,
        height: '5 ft 5 in',
        weight: '150 lb',
        nutrition_reference: 'Female',
        activity_level: 'Lightly active',
      },
      goals: [{ primary_goal: 'Maintain weight' }, { supporting_goal: 'Better sleep' }],
    });
    expect(await preview(false)).toMatchObject({ profile: null, goals: [] });
  });
});
