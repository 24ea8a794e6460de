import { it } from 'vitest';
import { authorizeQuery, createTestService, openSignInPage, pkcePair } from '../helpers';

it('headers', async () => {
  const t = createTestService();
  const page = await openSignInPage(t, authorizeQuery(pkcePair().challenge));
  console.log(page.response.headers.getSetCookie());
  const r = await t.request('/auth/mobile/continue', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' });
  console.log(r.status, [...r.headers]);
  const big = await t.request('/auth/mobile/continue', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a='.padEnd(2_000_000, 'x') });
  console.log(big.status, (await big.text()).slice(0, 100));
  const api = await t.request('/api/v1/nutrition_logs', { headers: { origin: 'http://evil.example' } });
  console.log(api.status, [...api.headers]);
});
