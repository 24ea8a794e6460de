import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { z } from 'zod';

import { ok } from '../http/envelope';
import type { AppEnv } from '../http/types';
import { readJson } from '../http/validate';
import type { IdentityEvent, TokenPolicy } from '../identity/tokens';

const MAX_EVENTS = 1000;

/** Thrown for a request that a test asked to fail; answered like any unexpected failure. */
export class InjectedFailure extends Error {
  override name = 'InjectedFailure';
}

const lifetimeBody = z.object({ seconds: z.number().int().min(1).max(86_400) });
const failureBody = z.object({
  path: z.string().startsWith('/').max(2048),
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
});

/**
 * Switches that end-to-end tests use to reach states the app must handle. Only mounted when
 * YARVO_TEST_FAULTS is "1".
 */
export class TestFaults {
  private readonly failures: { path: string; method: string | null }[] = [];
  private readonly events: IdentityEvent[] = [];

  constructor(private readonly policy: TokenPolicy) {}

  readonly recordEvent = (event: IdentityEvent): void => {
    this.events.push(event);
    if (this.events.length > MAX_EVENTS) this.events.shift();
  };

  /** Fails the next request to each registered path with a 500. */
  middleware() {
    return createMiddleware<AppEnv>(async (c, next) => {
      const index = this.failures.findIndex(
        (failure) =>
          failure.path === c.req.path &&
          (failure.method === null
            ? // A browser's CORS preflight must not use up the failure meant for its request.
              c.req.method !== 'OPTIONS'
            : failure.method === c.req.method),
      );
      if (index >= 0) {
        this.failures.splice(index, 1);
        throw new InjectedFailure('A test asked this request to fail.');
      }
      await next();
    });
  }

  routes() {
    return new Hono<AppEnv>()
      .put('/access_token_lifetime', async (c) => {
        const { seconds } = await readJson(c, lifetimeBody);
        this.policy.accessTokenSeconds = seconds;
        return ok(c, { seconds });
      })
      .post('/failures', async (c) => {
        const body = await readJson(c, failureBody);
        const failure = { path: body.path, method: body.method ?? null };
        this.failures.push(failure);
        return ok(c, failure, { status: 201 });
      })
      .get('/identity_events', (c) =>
        ok(
          c,
          this.events.map((event) => ({
            type: event.type,
            family_id: event.familyId,
            member_id: event.memberId,
            at: new Date(event.at).toISOString(),
            reason: event.reason ?? null,
          })),
        ),
      );
  }
}
