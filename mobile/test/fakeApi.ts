import { API_BASE_URL } from '@/core/config';

/** One request as the fake server received it. */
export type FakeRequest = {
  method: string;
  /** Path below the API base, query string included: "/nutrition_logs/5". */
  path: string;
  headers: Headers;
  /**
   * The decoded JSON body, the raw text when it is not JSON, the body as sent when it is not
   * text (a FormData), or undefined without one.
   */
  body: unknown;
  rawBody: string | undefined;
  signal: AbortSignal | undefined;
};

export type FakeReply = { status?: number; json?: unknown; text?: string };
export type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A success reply in the service's envelope. */
export function dataReply(data: unknown, status = 200): FakeReply {
  return { status, json: { data, meta: { request_id: 'req-test' } } };
}

/** A failure reply in the service's envelope. */
export function errorReply(status: number, message: string, code: string): FakeReply {
  return { status, json: { error: { message, code }, meta: { request_id: 'req-test' } } };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function withoutQuery(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

const notFound: Handler = () => errorReply(404, 'Not found.', 'not_found');

export type FakeApi = {
  fetch: (input: unknown, init?: RequestInit) => Promise<Response>;
  /** Every request, oldest first. */
  requests: FakeRequest[];
  /** Answers `method path` with the handler; later registrations win. */
  on(method: string, path: string | RegExp, handler: Handler | FakeReply): void;
  /**
   * The requests for one method and path, in order; a path without a query also counts the
   * requests that added one (such as the phone's time zone).
   */
  calls(method: string, path: string): FakeRequest[];
  /** Answers every request that no route takes; a 404 `not_found` unless replaced. */
  answer: Handler;
  /** Forgets the requests, routes and `answer`. */
  reset(): void;
};

/**
 * A stand-in for the service behind `fetch`: routes by method and path (a route without a
 * query answers the path whatever its query, unless a route names that query), records every
 * request, and honours the request's abort signal the way a real transport does.
 */
export function createFakeApi(): FakeApi {
  const requests: FakeRequest[] = [];
  const routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  async function fakeFetch(input: unknown, init: RequestInit = {}): Promise<Response> {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    let body: unknown = rawBody ?? init.body ?? undefined;
    if (rawBody !== undefined) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const request: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      headers: new Headers(init.headers),
      body,
      rawBody,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const latestFirst = [...routes].reverse().filter((r) => r.method === request.method);
    const route =
      latestFirst.find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path))) ??
      latestFirst.find((r) => r.path === withoutQuery(path));
    const replyPromise = Promise.resolve((route?.handler ?? api.answer)(request));
    const signal = init.signal;
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      replyPromise
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(status === 204 ? null : text, {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  const api: FakeApi = {
    fetch: fakeFetch,
    requests,
    answer: notFound,
    on(method, path, handler) {
      routes.push({
        method,
        path,
        handler: typeof handler === 'function' ? handler : () => handler,
      });
    },
    reset() {
      requests.length = 0;
      routes.length = 0;
      api.answer = notFound;
    },
    calls(method, path) {
      return requests.filter(
        (r) =>
          r.method === method &&
          (r.path === path || (!path.includes('?') && withoutQuery(r.path) === path)),
      );
    },
  };
  return api;
}

/**
 * Puts a new fake behind the global `fetch` for the current test (call it in the test or in
 * `beforeEach`); the calling file restores mocks after each test.
 */
export function installFakeApi(): FakeApi {
  const api = createFakeApi();
  jest.spyOn(globalThis, 'fetch').mockImplementation(api.fetch as typeof fetch);
  return api;
}

/**
 * One fake for the whole calling file, put behind the global `fetch` before each test and
 * reset then, so that the file may keep it in a constant.
 */
export function fakeApiForEachTest(): FakeApi {
  const api = createFakeApi();
  beforeEach(() => {
    api.reset();
    jest.spyOn(globalThis, 'fetch').mockImplementation(api.fetch as typeof fetch);
  });
  return api;
}

/**
 * Expects that the operation sent exactly one request, signed in with `token`: its method and
 * path, and its JSON body with the JSON content type, or no body and no content type.
 */
export function expectOnlyRequest(
  sent: FakeRequest[],
  { method, path, body }: { method: string; path: string; body?: unknown },
  token = 'access-1',
) {
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request?.method).toBe(method);
  expect(request?.path).toBe(path);
  expect(request?.headers.get('Authorization')).toBe(`Bearer ${token}`);
  if (body === undefined) {
    expect(request?.rawBody).toBeUndefined();
    expect(request?.headers.has('Content-Type')).toBe(false);
  } else {
    expect(request?.body).toEqual(body);
    expect(request?.headers.get('Content-Type')).toBe('application/json');
  }
}
