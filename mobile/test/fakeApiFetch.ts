import { API_BASE_URL } from '@/core/config';

export type SentRequest = {
  method: string;
  /** Path below the API base, query included. */
  path: string;
  headers: Headers;
  /** The decoded JSON body; undefined without one. */
  body: unknown;
};
export type Reply = { status?: number; json?: unknown; text?: string };
export type Answer = (request: SentRequest) => Reply | Promise<Reply>;

export type FakeApiFetch = {
  /** Every request of the current test, oldest first. */
  sent: SentRequest[];
  /** Chooses the reply to each request; kept from one test to the next until replaced. */
  answer: Answer;
};

/**
 * Replaces `fetch` before each test of the calling file with one that records each request
 * and answers it through `answer`. The calling file restores mocks after each test.
 */
export function fakeApiFetch(): FakeApiFetch {
  const fake: FakeApiFetch = { sent: [], answer: () => ({ json: { data: {} } }) };

  beforeEach(() => {
    fake.sent.length = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init = {}) => {
      const raw = typeof init.body === 'string' ? init.body : undefined;
      const request: SentRequest = {
        method: init.method ?? 'GET',
        path: String(input).slice(API_BASE_URL.length),
        headers: new Headers(init.headers),
        body: raw === undefined ? undefined : JSON.parse(raw),
      };
      fake.sent.push(request);
      const signal = init.signal;
      const reply = await new Promise<Reply>((resolve, reject) => {
        // A held reply gives way to the request's own time-out, as a real transport does.
        signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
        Promise.resolve(fake.answer(request)).then(resolve, reject);
      });
      const status = reply.status ?? 200;
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      return new Response(status === 204 ? null : text, { status });
    });
  });

  return fake;
}
