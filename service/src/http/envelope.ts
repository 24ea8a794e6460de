import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AppEnv } from './types';

type Meta = Record<string, unknown>;

function requestIdOf<E extends AppEnv>(c: Context<E>): string {
  return (c as unknown as Context<AppEnv>).get('requestId');
}

export type SuccessBody<T> = { data: T; meta: Meta & { request_id: string } };

export type ErrorBody = {
  error: { message: string; code: string; details: unknown };
  meta: { request_id: string };
};

/** Answers `{ data, meta }`; paging facts and the like go in `meta`. */
export function ok<T, E extends AppEnv = AppEnv>(
  c: Context<E>,
  data: T,
  options: { status?: ContentfulStatusCode; meta?: Meta } = {},
) {
  const body: SuccessBody<T> = { data, meta: { ...options.meta, request_id: requestIdOf(c) } };
  return c.json(body, options.status ?? 200);
}

export function noContent<E extends AppEnv>(c: Context<E>) {
  return c.body(null, 204);
}

export function errorBody(
  requestId: string,
  code: string,
  message: string,
  details: unknown = null,
): ErrorBody {
  return { error: { message, code, details }, meta: { request_id: requestId } };
}

export function fail<E extends AppEnv>(
  c: Context<E>,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: unknown = null,
) {
  return c.json(errorBody(requestIdOf(c), code, message, details), status);
}
