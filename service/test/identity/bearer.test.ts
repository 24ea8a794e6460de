import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';

import { memberRouter, requireMember } from '../../src/http/auth';
import { ok } from '../../src/http/envelope';
import { requestId } from '../../src/http/requestId';
import type { AppEnv } from '../../src/http/types';
import { MOBILE_CLIENT_ID } from '../../src/identity/clients';
import { TokenService } from '../../src/identity/tokens';
import { apiRequest, createTestService, errorOf, signIn, type TestService } from '../helpers';

// A resource router behind the bearer check, as resource routers are mounted.
function whoAmIApp(t: TestService) {
  const tokens = new TokenService(t.db, t.clock.now, { accessTokenSeconds: 300 });
  const app = new Hono<AppEnv>();
  app.use('*', requestId());
  const api = memberRouter()
    .use(
      '*',
      requireMember((token) => tokens.authenticate(token)),
    )
    .get('/me', (c) => ok(c, { member_id: c.get('memberId') }));
  app.route('/api/v1', api);
  return app;
}

type Case = {
  name: string;
  authorization: (token: string) => string | null;
  prepare?: (t: TestService, member: { refreshToken: string }) => Promise<void> | void;
};

const cases: Case[] = [
  { name: 'no Authorization header', authorization: () => null },
  { name: 'empty header', authorization: () => '' },
  { name: 'scheme only', authorization: () => 'Bearer' },
  { name: 'another scheme', authorization: (token) => `Basic ${token}` },
  { name: 'two tokens', authorization: (token) => `Bearer ${token} ${token}` },
  { name: 'characters a token cannot hold', authorization: () => 'Bearer abc$def' },
  {
    name: 'unknown token',
    authorization: () => 'Bearer aGVsbG8gd29ybGQgdGhpcyBpcyBub3QgYSB0b2tlbg',
  },
  { name: 'refresh token in its place', authorization: () => 'REFRESH' },
  {
    name: 'expired token',
    authorization: (token) => `Bearer ${token}`,
    prepare: (t) => t.clock.advance(300_000),
  },
  {
    name: 'revoked token',
    authorization: (token) => `Bearer ${token}`,
    prepare: async (t, member) => {
      await t.request('/api/v1/mobile_sessions', {
        method: 'DELETE',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: MOBILE_CLIENT_ID,
          refresh_token: member.refreshToken,
        }).toString(),
      });
    },
  },
  {
    name: 'token of a deleted member',
    authorization: (token) => `Bearer ${token}`,
    prepare: (t) => {
      t.db.prepare('DELETE FROM members').run();
    },
  },
];

describe('bearer middleware', () => {
  it.each(cases)('answers 401 in the envelope for $name', async ({ authorization, prepare }) => {
    const t = createTestService();
    const member = await signIn(t);
    await prepare?.(t, member);
    const value = authorization(member.accessToken);
    const header = value === 'REFRESH' ? `Bearer ${member.refreshToken}` : value;
    const res = await t.request('/api/v1/dashboard', {
      headers: header === null ? {} : { authorization: header },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer realm="yarvo"/);
    const body = await errorOf(res);
    expect(body.error.code).toBe('unauthorized');
    expect(body.meta.request_id).toBe(res.headers.get('x-request-id'));
  });

  it('lets a valid token through, also with the scheme in other case', async () => {
    const t = createTestService();
    const { accessToken } = await signIn(t);
    for (const scheme of ['Bearer', 'bearer']) {
      const res = await t.request('/api/v1/no-such-resource', {
        headers: { authorization: `${scheme} ${accessToken}` },
      });
      expect(res.status).toBe(404);
    }
  });

  it('expires a token exactly at its lifetime', async () => {
    const t = createTestService();
    const { accessToken } = await signIn(t);
    t.clock.advance(299_999);
    expect((await apiRequest(t, '/no-such-resource', { token: accessToken })).status).toBe(404);
    t.clock.advance(1);
    expect((await apiRequest(t, '/no-such-resource', { token: accessToken })).status).toBe(401);
  });

  it('gives each resource handler the member of the token', async () => {
    const t = createTestService();
    const demo = await signIn(t);
    const other = await signIn(t, { name: 'Sam Okafor', email: 'sam@example.com' });
    const app = whoAmIApp(t);
    for (const member of [demo, other]) {
      const res = await app.request('http://test/api/v1/me', {
        headers: { authorization: `Bearer ${member.accessToken}` },
      });
      expect((await res.json()).data).toEqual({ member_id: member.memberId });
    }
    expect(demo.memberId).not.toBe(other.memberId);
  });
});
