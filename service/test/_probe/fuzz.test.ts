import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CHAT_POLICY_VERSION, CHAT_REVIEW_REVISION, MEAL_PHOTO_POLICY_VERSION } from '../../src/consent/disclosures';
import { heldScheduler } from '../../src/nutrition/analysisQueue';
import { existingNutritionService } from '../../src/nutrition/nutritionService';
import { existingPhotoAnalyses } from '../../src/photos/service';
import { apiRequest, createTestService, signIn } from '../helpers';

describe('fuzz', () => {
  it('no 500s', async () => {
    const t = createTestService();
    existingPhotoAnalyses(t.db)!.queue.useScheduler(heldScheduler);
    existingNutritionService(t.db)!.queue.useScheduler(heldScheduler);
    const m = await signIn(t);
    const token = m.accessToken;
    await apiRequest(t, '/ai_processing_consent?purpose=chat', { token, json: { consent: { policy_version: CHAT_POLICY_VERSION, review_revision: CHAT_REVIEW_REVISION } } });
    await apiRequest(t, '/ai_processing_consent', { token, json: { consent: { policy_version: MEAL_PHOTO_POLICY_VERSION } } });
    const conv = ((await (await apiRequest(t, '/ai_conversations', { token, json: {} })).json()) as { data: { id: number } }).data.id;
    const log = ((await (await apiRequest(t, '/nutrition_logs/manual', { token, json: { nutrition_log: { title: 'x', ingredients: ['1 apple'], consumed_at: '2026-01-15T08:00:00Z', client_request_id: 'q' } } })).json()) as { data: { id: number } }).data.id;
    const routes: [string, string, (v: unknown) => unknown][] = [
      ['POST', '/nutrition_logs/manual', (v) => ({ nutrition_log: v })],
      ['PATCH', `/nutrition_logs/${log}`, (v) => ({ nutrition_log: v })],
      ['POST', '/nutrition_logs/barcode/lookup', (v) => v],
      ['POST', '/nutrition_logs/barcode', (v) => ({ nutrition_log: v })],
      ['POST', '/ai_conversations', (v) => ({ ai_conversation: v })],
      ['PATCH', `/ai_conversations/${conv}`, (v) => ({ ai_conversation: v })],
      ['POST', `/ai_conversations/${conv}/messages`, (v) => ({ ai_message: v })],
      ['POST', '/ai_memories', (v) => ({ ai_memory: v })],
      ['POST', '/ai_processing_consent', (v) => ({ consent: v })],
      ['POST', '/ai_processing_consent?purpose=chat', (v) => ({ consent: v })],
    ];
    const fieldNames = ['title', 'ingredients', 'consumed_at', 'client_request_id', 'meal_type', 'barcode', 'lookup_token', 'servings', 'content', 'product_mode', 'category', 'display_title', 'policy_version', 'review_revision'];
    const value = fc.oneof(fc.string(), fc.double(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()), fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('2026-01-15T08:00:00Z', '1 apple', 'everyday', 'goal', '4006381333931', CHAT_POLICY_VERSION));
    const body = fc.dictionary(fc.constantFrom(...fieldNames), value);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), fc.oneof(body, fc.jsonValue({ maxDepth: 2 })), async ([method, path, wrap], v) => {
        const res = await apiRequest(t, path, { token, method, json: wrap(v) });
        if (res.status >= 500) console.log(method, path, JSON.stringify(v), await res.text(), t.logs);
        expect(res.status).toBeLessThan(500);
      }),
      { numRuns: 3000 },
    );
    // raw bodies
    for (const raw of ['{"nutrition_log":', '\u0000', '[]', 'null', '"x"', '1e999', '{"__proto__":{"x":1}}', '{"nutrition_log":{"__proto__":{"title":"x"}}}']) {
      const res = await t.request('/api/v1/nutrition_logs/manual', { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: raw });
      console.log(JSON.stringify(raw), res.status);
    }
    console.log('logs', t.logs.length, t.logs.slice(0, 2));
  }, 120_000);
});
