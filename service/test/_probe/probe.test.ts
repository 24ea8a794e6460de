import { describe, expect, it } from 'vitest';

import { MEAL_PHOTO_POLICY_VERSION } from '../../src/consent/disclosures';
import { heldScheduler } from '../../src/nutrition/analysisQueue';
import { existingNutritionService } from '../../src/nutrition/nutritionService';
import { existingPhotoAnalyses } from '../../src/photos/service';
import { apiRequest, createTestService, signIn } from '../helpers';
import { jpeg } from '../photos/fixtures';

describe('probe', () => {
  it('odd paths', async () => {
    const t = createTestService();
    const m = await signIn(t);
    for (const p of [
      '/nutrition_logs/9999999999999999',
      '/nutrition_logs/%E0%A4%A',
      '/ai_conversations/%ZZ',
      '/nutrition_photo_analyses/1/items/%E0',
      '/foundations/%E0%A4%A',
      '/ai_conversations/1/%E0%A4',
    ]) {
      const res = await apiRequest(t, p, { token: m.accessToken });
      console.log(p, res.status, await res.text());
    }
    const r = await t.request('/auth/mobile/requests/%E0%A4%A');
    console.log('auth', r.status);
    console.log(t.logs);
  });

  it('photo-analysis client id collision', async () => {
    const t = createTestService();
    const photos = existingPhotoAnalyses(t.db)!;
    const nutrition = existingNutritionService(t.db)!;
    photos.queue.useScheduler(heldScheduler);
    nutrition.queue.useScheduler(heldScheduler);
    const m = await signIn(t, { name: 'A', email: 'a@example.com' });
    await apiRequest(t, '/ai_processing_consent', {
      token: m.accessToken,
      json: { consent: { policy_version: MEAL_PHOTO_POLICY_VERSION } },
    });
    const form = new FormData();
    form.append('photo', new Blob([jpeg()], { type: 'image/jpeg' }), 'a.jpg');
    form.append('consumed_at', '2026-01-15T08:30:00.000Z');
    form.append('client_request_id', 'x1');
    form.append('user_note', '2 eggs');
    const up = await t.request('/api/v1/nutrition_photo_analyses', {
      method: 'POST',
      headers: { authorization: `Bearer ${m.accessToken}` },
      body: form,
    });
    const a = ((await up.json()) as { data: { id: number } }).data;
    const manual = await apiRequest(t, '/nutrition_logs/manual', {
      token: m.accessToken,
      json: {
        nutrition_log: {
          title: 'Cake',
          ingredients: ['1 slice cake'],
          consumed_at: '2026-01-15T08:00:00.000Z',
          client_request_id: `photo-analysis-${a.id}`,
        },
      },
    });
    console.log('manual', manual.status);
    for (let i = 0; i < 4; i++) photos.queue.drain();
    const c = await apiRequest(t, `/nutrition_photo_analyses/${a.id}/confirm`, {
      token: m.accessToken,
      method: 'POST',
    });
    const body = (await c.json()) as { data: { nutrition_log: { title: string } } };
    console.log('confirm', c.status, body.data.nutrition_log?.title);
  });
});
