import { describe, expect, it } from 'vitest';

import {
  apiRequest,
  createTestService,
  errorOf,
  type SignedIn,
  signIn,
  type TestService,
} from '../../test/helpers';
import { PROFILE_FORM } from '../../test/memberRecords';
import { grantChat, storeLogs } from '../assistant/testSupport';

type Record = {
  settings: { [name: string]: unknown };
  options: { activity_levels: string[]; primary_goals: string[]; support_goals: string[] };
  preview: {
    target_calories: number;
    estimated_use_calories: number;
    protein_g: number;
    water_ml: number;
  };
  weight_history: { id: number; weight_pounds: number; source: string; measured_at: string }[];
};

async function dataOf<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return ((await response.json()) as { data: T }).data;
}

function calls(t: TestService, member: SignedIn) {
  const token = member.accessToken;
  return {
    get: () => apiRequest(t, '/profile_settings', { token }),
    preview: (values: object) =>
      apiRequest(t, '/profile_settings/preview', { token, json: { profile_settings: values } }),
    patch: (values: object) =>
      apiRequest(t, '/profile_settings', {
        token,
        method: 'PATCH',
        json: { profile_settings: values },
      }),
  };
}

async function setUp() {
  const t = createTestService({ settings: { accessTokenSeconds: 365 * 86_400 } });
  const member = await signIn(t);
  return { t, member, ...calls(t, member) };
}

describe('profile settings', () => {
  it('answers a member without a profile with empty settings and the reference estimates', async () => {
    const { get } = await setUp();
    const record = await dataOf<Record>(await get());
    expect(record).toEqual({
      settings: {
        birth_date: null,
        height_feet: null,
        height_inches: null,
        weight_pounds: null,
        gender_identity: null,
        nutrition_reference_sex: null,
        activity_level: null,
        primary_goal: 'maintain_weight',
        target_weight_pounds: null,
        target_date: null,
        support_goals: [],
      },
      options: {
        activity_levels: ['mostly_seated', 'lightly_active', 'regularly_active', 'highly_active'],
        primary_goals: ['maintain_weight', 'lose_weight', 'gain_weight', 'build_muscle'],
        support_goals: [
          'build_muscle',
          'more_energy',
          'better_sleep',
          'better_hydration',
          'broader_food_variety',
          'consistent_meals',
        ],
      },
      preview: {
        target_calories: 2000,
        estimated_use_calories: 2000,
        protein_g: 50,
        water_ml: 2000,
        evidence_section: 'personal_targets',
      },
      weight_history: [],
    });
  });

  it('previews without saving, saves with a dated weight, and adds a measurement only for a changed weight', async () => {
    const { t, get, preview, patch } = await setUp();
    const previewed = await dataOf<Record['preview']>(await preview(PROFILE_FORM));
    expect(previewed).toMatchObject({ target_calories: 2170, protein_g: 54 });
    expect((await dataOf<Record>(await get())).weight_history).toEqual([]);

    const saved = await dataOf<Record>(await patch(PROFILE_FORM));
    expect(saved.preview).toEqual(previewed);
    expect(saved.settings).toMatchObject({ height_feet: 5, weight_pounds: 150 });
    expect(saved.weight_history).toEqual([
      {
        id: expect.any(Number),
        weight_pounds: 150,
        source: 'profile_settings',
        measured_at: '2026-01-15T09:00:00.000Z',
      },
    ]);

    t.clock.advance(86_400_000);
    await dataOf<Record>(await patch({ ...PROFILE_FORM, activity_level: 'highly_active' }));
    t.clock.advance(86_400_000);
    const later = await dataOf<Record>(await patch({ ...PROFILE_FORM, weight_pounds: 148.5 }));
    expect(later.weight_history.map((entry) => [entry.weight_pounds, entry.measured_at])).toEqual([
      [150, '2026-01-15T09:00:00.000Z'],
      [148.5, '2026-01-17T09:00:00.000Z'],
    ]);
    expect(await dataOf<Record>(await get())).toEqual(later);
  });

  it.each([
    {
      name: 'a height of letters',
      change: { height_feet: 'abc' },
      message: 'Height (feet) must be a number, such as 5.',
    },
    {
      name: 'a negative weight',
      change: { weight_pounds: -5 },
      message: 'Current weight must be between 50 and 700 lb.',
    },
    {
      name: 'a birth date in the future',
      change: { birth_date: '2027-01-01' },
      message: 'The birth date must be in the past.',
    },
    {
      name: 'an unknown activity code',
      change: { activity_level: 'couch' },
      message: 'Choose one of the offered activity levels.',
    },
    {
      name: 'a target date in the past',
      change: {
        primary_goal: 'lose_weight',
        target_weight_pounds: '130',
        target_date: '2026-01-01',
      },
      message: 'The target date must be after today.',
    },
  ])(
    'refuses $name with 422 and saves nothing, not even the valid fields',
    async ({ change, message }) => {
      const { get, patch, preview } = await setUp();
      await dataOf<Record>(await patch(PROFILE_FORM));
      const before = await dataOf<Record>(await get());
      for (const response of [
        await patch({ ...PROFILE_FORM, weight_pounds: 140, ...change }),
        await preview({ ...PROFILE_FORM, ...change }),
      ]) {
        expect(response.status).toBe(422);
        const failure = await errorOf(response);
        expect(failure.error.message).toBe(message);
        expect(failure.error.code).toBe('validation_failed');
      }
      expect(await dataOf<Record>(await get())).toEqual(before);
    },
  );

  it.each([
    { name: 'a body without profile_settings', body: { weight_pounds: 150 } },
    { name: 'settings that are a list', body: { profile_settings: [1] } },
  ])('refuses $name', async ({ body }) => {
    const { t, member } = await setUp();
    const response = await apiRequest(t, '/profile_settings', {
      token: member.accessToken,
      method: 'PATCH',
      json: body,
    });
    expect(response.status).toBe(422);
  });

  it('lets a save through when only an old target date has passed', async () => {
    const { t, patch } = await setUp();
    const goal = {
      ...PROFILE_FORM,
      primary_goal: 'lose_weight',
      target_weight_pounds: 140,
      target_date: '2026-02-01',
    };
    await dataOf<Record>(await patch(goal));
    t.clock.advance(40 * 86_400_000);
    const saved = await dataOf<Record>(await patch({ ...goal, weight_pounds: 145 }));
    expect(saved.settings).toMatchObject({ weight_pounds: 145, target_date: '2026-02-01' });
  });

  it('keeps each member’s profile to that member', async () => {
    const { t, patch } = await setUp();
    await dataOf<Record>(await patch(PROFILE_FORM));
    const other = calls(t, await signIn(t, { name: 'Other', email: 'other@example.com' }));
    expect((await dataOf<Record>(await other.get())).weight_history).toEqual([]);
  });

  it('gives the home page, the reports and Tavina the targets of the preview, each day from the profile then in force', async () => {
    const { t, member, preview, patch } = await setUp();
    const token = member.accessToken;
    storeLogs(t.db, member.memberId, [
      {
        at: '2026-01-15T08:00:00.000Z',
        nutrients: {
          calories: 1085,
          protein_g: 27,
          carbohydrates_g: 120,
          fat_g: 40,
          water_ml: 500,
        },
      },
    ]);
    const before = await dataOf<{ targets: { calories: number } }>(
      await apiRequest(t, '/dashboard', { token }),
    );
    expect(before.targets.calories).toBe(2000);

    const expected = await dataOf<Record['preview']>(await preview(PROFILE_FORM));
    await dataOf<Record>(await patch(PROFILE_FORM));
    t.clock.advance(86_400_000);
    const heavier = await dataOf<Record['preview']>(
      await preview({ ...PROFILE_FORM, weight_pounds: 200 }),
    );
    await dataOf<Record>(await patch({ ...PROFILE_FORM, weight_pounds: 200 }));

    const dashboard = await dataOf<{
      targets: Record['preview'] & { calories: number };
      targets_source: string;
    }>(await apiRequest(t, '/dashboard?date=2026-01-15', { token }));
    expect(dashboard.targets_source).toBe('profile');
    expect(dashboard.targets).toMatchObject({
      calories: expected.target_calories,
      protein_g: expected.protein_g,
      water_ml: expected.water_ml,
      fat_g: Math.round(((expected.target_calories * 0.3) / 9) * 10) / 10,
    });
    const today = await dataOf<{ targets: { calories: number } }>(
      await apiRequest(t, '/dashboard', { token }),
    );
    expect(today.targets.calories).toBe(heavier.target_calories);

    const report = await dataOf<{
      targets: { calories: number; source: string };
      report: { calorie_target: number };
    }>(
      await apiRequest(t, '/foundations/macronutrients?start_date=2026-01-15&end_date=2026-01-15', {
        token,
      }),
    );
    expect(report.report.calorie_target).toBe(expected.target_calories);
    expect(report.targets.source).toBe('profile');

    await grantChat(t, member);
    const conversation = await dataOf<{ id: number }>(
      await apiRequest(t, '/ai_conversations', { token, json: { ai_conversation: {} } }),
      201,
    );
    const exchange = await dataOf<{ assistant_message: { content: string } }>(
      await apiRequest(t, `/ai_conversations/${conversation.id}/messages`, {
        token,
        json: {
          ai_message: {
            content: 'How many calories did I have yesterday?',
            client_request_id: crypto.randomUUID(),
          },
        },
      }),
      201,
    );
    expect(exchange.assistant_message.content).toContain(
      `of your starting estimate of ${expected.target_calories} kcal a day`,
    );
  });
});
