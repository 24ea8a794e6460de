import { it } from 'vitest';
import { apiRequest, createTestService, signIn } from '../helpers';

it('extremes', async () => {
  const t = createTestService();
  const m = await signIn(t);
  const token = m.accessToken;
  await apiRequest(t, '/nutrition_logs/manual', { token, json: { nutrition_log: { title: 'x', ingredients: ['1 apple'], consumed_at: '1900-01-01T00:00:00Z', client_request_id: 'a' } } });
  const paths = [
    '/dashboard?date=9999-12-31&tz_offset_minutes=-720',
    '/dashboard?date=1900-01-01&tz_offset_minutes=840',
    '/dashboard?date=1900-01-01&time_zone=Asia/Kolkata',
    '/dashboard?date=9999-12-31&time_zone=Pacific/Kiritimati',
    '/foundations/macronutrients?start_date=9999-01-01&end_date=9999-12-31&time_zone=Pacific/Kiritimati',
    '/scores/pral?start_date=1900-01-01&end_date=1900-12-31&time_zone=America/New_York',
    '/ai_conversations?status=active&resume=1',
  ];
  for (const p of paths) {
    const r = await apiRequest(t, p, { token });
    console.log(p, r.status);
  }
  const c = ((await (await apiRequest(t, '/ai_conversations', { token, json: {} })).json()) as { data: { id: number } }).data.id;
  await apiRequest(t, '/ai_processing_consent?purpose=chat', { token, json: { consent: { policy_version: '2026-01-10', review_revision: 1 } } });
  for (const msg of ['what did I eat on 9999-12-31', 'what did i eat in the last 100000 days', 'how much protein on 1900-01-01', 'protein last 999999999 weeks', 'remember ' + 'x'.repeat(999)]) {
    const r = await apiRequest(t, `/ai_conversations/${c}/messages?time_zone=Pacific/Kiritimati`, { token, json: { ai_message: { content: msg, client_request_id: crypto.randomUUID() } } });
    console.log(msg.slice(0, 40), r.status);
  }
  console.log(t.logs.map((l) => l.slice(0, 300)));
});
