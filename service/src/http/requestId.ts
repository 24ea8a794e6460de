import { randomUUID } from 'node:crypto';

import { createMiddleware } from 'hono/factory';

import type { AppEnv } from './types';

export const REQUEST_ID_HEADER = 'X-Request-Id';

/** Gives every request its own id, sent back on every reply as a header. */
export function requestId() {
  return createMiddleware<AppEnv>(async (c, next) => {
    const id = randomUUID();
    c.set('requestId', id);
    c.header(REQUEST_ID_HEADER, id);
    await next();
    if (c.res.headers.get(REQUEST_ID_HEADER) !== id) {
      // A handler answered with a Response it built itself, whose headers may be read-only.
      const reply = new Response(c.res.body, c.res);
      reply.headers.set(REQUEST_ID_HEADER, id);
      c.res = reply;
    }
  });
}
