import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';

import { fail } from './envelope';
import type { MemberEnv } from './types';

export type Authenticate = (
  accessToken: string,
) => { ok: true; memberId: number } | { ok: false; reason: string };

// RFC 6750, 2.1: "Bearer" then a b64token.
const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/**
 * Lets a request through only with a valid access token, and puts its member in
 * `c.get('memberId')`. Every failure is the same 401, so a caller learns nothing about
 * which tokens exist.
 */
export function requireMember(authenticate: Authenticate) {
  return createMiddleware<MemberEnv>(async (c, next) => {
    const header = c.req.header('authorization');
    const token = header ? BEARER.exec(header)?.[1] : undefined;
    const result = token ? authenticate(token) : null;
    if (!result?.ok) {
      c.header(
        'WWW-Authenticate',
        header ? 'Bearer realm="yarvo", error="invalid_token"' : 'Bearer realm="yarvo"',
      );
      return fail(
        c,
        401,
        'unauthorized',
        header ? 'Your session has ended. Sign in again.' : 'Sign in to continue.',
      );
    }
    c.set('memberId', result.memberId);
    await next();
  });
}

/** A router for a member's resource; mount it inside the member API in app.ts. */
export function memberRouter() {
  return new Hono<MemberEnv>();
}
