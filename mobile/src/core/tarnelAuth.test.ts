import type { AuthorizationOutcome, AuthorizationRequest } from '@/platform/authSession';
import { openInAppBrowser, promptAuthorization } from '@/platform/authSession';

import { API_BASE_URL, APP_ORIGIN, TARNEL_REDIRECT_URI } from './config';
import {
  TarnelAuthCancelledError,
  TarnelAuthError,
  authorizeWithTarnel,
  openDeviceApproval,
  refreshTarnelTokens,
  revokeTarnelSession,
  tarnelErrorMessage,
  tokenSet,
  type SignInMode,
} from './tarnelAuth';

jest.mock('@/platform/authSession', () => ({
  promptAuthorization: jest.fn(),
  openInAppBrowser: jest.fn(async () => undefined),
}));

let mockUuidCount = 0;
jest.mock('@/platform/uuid', () => ({
  randomUUID: () => `state-${++mockUuidCount}`,
}));

const prompt = jest.mocked(promptAuthorization);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
global.fetch = fetchMock as unknown as typeof fetch;

const NOW_MS = 1_750_000_000_500;
const GOOD_REPLY = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  token_type: 'Bearer',
  expires_in: 300,
  scope: 'yarvo.mobile',
  created_at: 1_750_000_000,
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

/** The redirect of the attempt that is running: it echoes the state that was sent. */
function redirect(
  type: 'success' | 'error',
  params: Record<string, string>,
  extra: Partial<{ errorCode: string | null; codeVerifier: string | null; state: string }> = {},
) {
  prompt.mockImplementationOnce(async (request: AuthorizationRequest) => ({
    type,
    params: { state: extra.state ?? request.state, ...params },
    errorCode: extra.errorCode ?? null,
    codeVerifier: extra.codeVerifier === undefined ? 'verifier-1' : extra.codeVerifier,
  }));
}

function sentForm(call: [string, RequestInit] | undefined): [string, string][] {
  return [...new URLSearchParams(String(call?.[1].body)).entries()];
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
  fetchMock.mockReset();
  prompt.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tokenSet', () => {
  type Case = { name: string; reply: unknown; expected: Record<string, unknown> | string };
  const cases: Case[] = [
    {
      name: 'uses the issue time and lifetime of the reply',
      reply: GOOD_REPLY,
      expected: {
        accessToken: 'access-new',
        refreshToken: 'refresh-new',
        expiresAt: (1_750_000_000 + 300) * 1000,
        scope: 'yarvo.mobile',
      },
    },
    {
      name: 'a missing lifetime means 300 seconds after the issue time',
      reply: { ...GOOD_REPLY, expires_in: undefined, created_at: 1_000 },
      expected: { expiresAt: 1_300_000 },
    },
    {
      name: 'a zero lifetime also means 300 seconds',
      reply: { ...GOOD_REPLY, expires_in: 0, created_at: 1_000 },
      expected: { expiresAt: 1_300_000 },
    },
    {
      name: 'a lifetime that is not a number counts as missing',
      reply: { ...GOOD_REPLY, expires_in: '20', created_at: 1_000 },
      expected: { expiresAt: 1_300_000 },
    },
    {
      name: 'without an issue time the moment of receipt counts, in whole seconds',
      reply: { ...GOOD_REPLY, created_at: undefined, expires_in: 20 },
      expected: { expiresAt: (1_750_000_000 + 20) * 1000 },
    },
    {
      name: 'an issue time of zero counts as missing',
      reply: { ...GOOD_REPLY, created_at: 0, expires_in: 20 },
      expected: { expiresAt: (1_750_000_000 + 20) * 1000 },
    },
    {
      name: 'a missing scope becomes yarvo.mobile',
      reply: { ...GOOD_REPLY, scope: undefined },
      expected: { scope: 'yarvo.mobile' },
    },
    {
      name: 'an empty scope becomes yarvo.mobile',
      reply: { ...GOOD_REPLY, scope: '' },
      expected: { scope: 'yarvo.mobile' },
    },
    {
      name: 'a granted scope is kept',
      reply: { ...GOOD_REPLY, scope: 'yarvo.mobile yarvo.extra' },
      expected: { scope: 'yarvo.mobile yarvo.extra' },
    },
    {
      name: 'a reply without a refresh token is refused',
      reply: { ...GOOD_REPLY, refresh_token: undefined },
      expected: 'Yarvo did not return a renewable session.',
    },
    {
      name: 'an empty access token is refused',
      reply: { ...GOOD_REPLY, access_token: '' },
      expected: 'Yarvo did not return a renewable session.',
    },
    {
      name: 'tokens that are not texts are refused',
      reply: { ...GOOD_REPLY, access_token: 12345 },
      expected: 'Yarvo did not return a renewable session.',
    },
    { name: 'null is refused', reply: null, expected: 'Yarvo did not return a renewable session.' },
    {
      name: 'a list is refused',
      reply: [GOOD_REPLY],
      expected: 'Yarvo did not return a renewable session.',
    },
  ];

  it.each(cases)('$name', ({ reply, expected }) => {
    if (typeof expected === 'string') {
      expect(() => tokenSet(reply, NOW_MS)).toThrow(new TarnelAuthError(expected));
    } else {
      expect(tokenSet(reply, NOW_MS)).toMatchObject(expected);
    }
  });

  it('holds exactly the four session members', () => {
    expect(Object.keys(tokenSet({ ...GOOD_REPLY, id_token: 'x' }, NOW_MS))).toEqual([
      'accessToken',
      'refreshToken',
      'expiresAt',
      'scope',
    ]);
  });
});

describe('tarnelErrorMessage', () => {
  type Case = { name: string; code: string | null | undefined; message: string };
  const cases: Case[] = [
    {
      name: 'profile_required',
      code: 'profile_required',
      message: 'Finish your Yarvo profile on the web before signing into mobile.',
    },
    {
      name: 'tarnel_unavailable',
      code: 'tarnel_unavailable',
      message: 'Tarnel is temporarily unavailable. Please try again.',
    },
    {
      name: 'an unlisted code',
      code: 'access_denied',
      message: 'Tarnel could not complete sign-in.',
    },
    { name: 'an empty code', code: '', message: 'Tarnel could not complete sign-in.' },
    { name: 'no code', code: null, message: 'Tarnel could not complete sign-in.' },
  ];

  it.each(cases)('$name', ({ code, message }) => {
    expect(tarnelErrorMessage(code)).toBe(message);
  });
});

describe('authorizeWithTarnel', () => {
  type ModeCase = {
    name: string;
    mode: SignInMode | undefined;
    extraParams: Record<string, string>;
  };
  const modeCases: ModeCase[] = [
    { name: 'a plain sign-in sends no screen hint', mode: undefined, extraParams: {} },
    { name: 'sign-in mode sends no screen hint', mode: 'signIn', extraParams: {} },
    {
      name: 'sign-up sends screen_hint signup',
      mode: 'signUp',
      extraParams: { screen_hint: 'signup' },
    },
    {
      name: 'help sends screen_hint signin_help',
      mode: 'help',
      extraParams: { screen_hint: 'signin_help' },
    },
  ];

  it.each(modeCases)('$name', async ({ mode, extraParams }) => {
    prompt.mockResolvedValueOnce({ type: 'cancel' });

    await expect(authorizeWithTarnel(mode)).rejects.toBeInstanceOf(TarnelAuthCancelledError);
    expect(prompt).toHaveBeenCalledWith({
      authorizationEndpoint: `${APP_ORIGIN}/auth/mobile`,
      clientId: 'yarvo-mobile',
      redirectUri: TARNEL_REDIRECT_URI,
      state: expect.stringMatching(/^state-\d+$/),
      extraParams,
    });
  });

  it('sends a fresh state with every attempt', async () => {
    prompt.mockResolvedValue({ type: 'cancel' });
    await authorizeWithTarnel().catch(() => undefined);
    await authorizeWithTarnel().catch(() => undefined);

    const states = prompt.mock.calls.map(([request]) => request.state);
    expect(new Set(states).size).toBe(2);
  });

  it('exchanges the code at the token endpoint and returns the session', async () => {
    redirect('success', { code: 'code-1' });
    fetchMock.mockResolvedValueOnce(json(200, GOOD_REPLY));

    await expect(authorizeWithTarnel()).resolves.toEqual({
      accessToken: 'access-new',
      refreshToken: 'refresh-new',
      expiresAt: (1_750_000_000 + 300) * 1000,
      scope: 'yarvo.mobile',
    });
    const call = fetchMock.mock.calls[0];
    expect(call?.[0]).toBe(`${API_BASE_URL}/mobile_sessions/token`);
    expect(call?.[1].method).toBe('POST');
    expect(call?.[1].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sentForm(call)).toEqual([
      ['grant_type', 'authorization_code'],
      ['code', 'code-1'],
      ['redirect_uri', TARNEL_REDIRECT_URI],
      ['client_id', 'yarvo-mobile'],
      ['code_verifier', 'verifier-1'],
    ]);
  });

  type FailureCase = {
    name: string;
    arrange: () => void;
    error: typeof TarnelAuthError | typeof TarnelAuthCancelledError;
    message: string;
  };
  const COULD_NOT_COMPLETE = 'Tarnel could not complete sign-in.';
  const COULD_NOT_ESTABLISH = 'Yarvo could not establish your secure mobile session.';
  const failureCases: FailureCase[] = [
    {
      name: 'the member closes the browser',
      arrange: () => prompt.mockResolvedValueOnce({ type: 'cancel' }),
      error: TarnelAuthCancelledError,
      message: 'Tarnel sign-in was cancelled.',
    },
    {
      name: 'the browser is dismissed without a result',
      arrange: () => prompt.mockResolvedValueOnce({ type: 'dismiss' }),
      error: TarnelAuthCancelledError,
      message: 'Tarnel sign-in was cancelled.',
    },
    {
      name: 'another authorization holds the browser',
      arrange: () => prompt.mockResolvedValueOnce({ type: 'locked' }),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'the browser cannot be opened',
      arrange: () => prompt.mockRejectedValueOnce(new Error('Popup window was blocked')),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'error profile_required',
      arrange: () => redirect('error', { error: 'profile_required' }),
      error: TarnelAuthError,
      message: 'Finish your Yarvo profile on the web before signing into mobile.',
    },
    {
      name: 'error tarnel_unavailable',
      arrange: () => redirect('error', { error: 'tarnel_unavailable' }),
      error: TarnelAuthError,
      message: 'Tarnel is temporarily unavailable. Please try again.',
    },
    {
      name: 'an unknown error code',
      arrange: () => redirect('error', { error: 'server_melted' }),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'a redirect whose state does not match, even with a known error',
      arrange: () =>
        redirect(
          'error',
          { error: 'profile_required' },
          { state: 'forged', errorCode: 'state_mismatch' },
        ),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'a success whose state does not match',
      arrange: () => redirect('success', { code: 'code-1' }, { state: 'forged' }),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'a success whose state is missing',
      arrange: () =>
        prompt.mockResolvedValueOnce({
          type: 'success',
          params: { code: 'code-1' },
          errorCode: null,
          codeVerifier: 'v',
        } satisfies AuthorizationOutcome),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'a success without a code',
      arrange: () => redirect('success', {}),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'a success without a code verifier',
      arrange: () => redirect('success', { code: 'code-1' }, { codeVerifier: null }),
      error: TarnelAuthError,
      message: COULD_NOT_COMPLETE,
    },
    {
      name: 'the token endpoint refuses the code',
      arrange: () => {
        redirect('success', { code: 'code-1' });
        fetchMock.mockResolvedValueOnce(json(400, { error: 'invalid_grant' }));
      },
      error: TarnelAuthError,
      message: COULD_NOT_ESTABLISH,
    },
    {
      name: 'the token reply has no refresh token',
      arrange: () => {
        redirect('success', { code: 'code-1' });
        fetchMock.mockResolvedValueOnce(json(200, { ...GOOD_REPLY, refresh_token: undefined }));
      },
      error: TarnelAuthError,
      message: COULD_NOT_ESTABLISH,
    },
    {
      name: 'the token reply is not JSON',
      arrange: () => {
        redirect('success', { code: 'code-1' });
        fetchMock.mockResolvedValueOnce(new Response('<html>oops</html>', { status: 200 }));
      },
      error: TarnelAuthError,
      message: COULD_NOT_ESTABLISH,
    },
    {
      name: 'the exchange meets no network',
      arrange: () => {
        redirect('success', { code: 'code-1' });
        fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
      },
      error: TarnelAuthError,
      message: COULD_NOT_ESTABLISH,
    },
  ];

  it.each(failureCases)('$name', async ({ arrange, error, message }) => {
    arrange();

    const failure = await authorizeWithTarnel().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect(failure).toHaveProperty('message', message);
    expect(failure).toHaveProperty('name', error.name);
  });

  it('sends nothing to the token endpoint for a redirect it does not trust', async () => {
    redirect('success', { code: 'code-1' }, { state: 'forged' });

    await authorizeWithTarnel().catch(() => undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a cancellation apart from the auth error type', () => {
    expect(new TarnelAuthCancelledError()).not.toBeInstanceOf(TarnelAuthError);
    expect(new TarnelAuthCancelledError()).toBeInstanceOf(Error);
  });
});

describe('refreshTarnelTokens', () => {
  it('sends the refresh grant and returns the new session', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { ...GOOD_REPLY, access_token: 'access-2' }));

    await expect(refreshTarnelTokens('refresh-1')).resolves.toMatchObject({
      accessToken: 'access-2',
    });
    const call = fetchMock.mock.calls[0];
    expect(call?.[0]).toBe(`${API_BASE_URL}/mobile_sessions/token`);
    expect(call?.[1].headers).not.toHaveProperty('Authorization');
    expect(sentForm(call)).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'refresh-1'],
      ['client_id', 'yarvo-mobile'],
    ]);
  });

  type Case = { name: string; reply: () => Promise<Response> };
  const cases: Case[] = [
    { name: 'invalid_grant', reply: async () => json(400, { error: 'invalid_grant' }) },
    { name: 'a server failure', reply: async () => new Response('', { status: 503 }) },
    {
      name: 'a reply without a refresh token',
      reply: async () => json(200, { ...GOOD_REPLY, refresh_token: '' }),
    },
    { name: 'a garbled reply', reply: async () => new Response('{"access_', { status: 200 }) },
    {
      name: 'no network',
      reply: () => Promise.reject(new TypeError('Network request failed')),
    },
  ];

  it.each(cases)('$name ends the session', async ({ reply }) => {
    fetchMock.mockImplementationOnce(reply);

    await expect(refreshTarnelTokens('refresh-1')).rejects.toThrow(
      new TarnelAuthError('Your Yarvo session has expired.'),
    );
  });

  it('gives up on a token endpoint that never answers', async () => {
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );

    const result = refreshTarnelTokens('refresh-1').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(new TarnelAuthError('Your Yarvo session has expired.'));
  });
});

describe('revokeTarnelSession', () => {
  type EmptyCase = { name: string; token: string | null | undefined };
  const emptyCases: EmptyCase[] = [
    { name: 'a missing token', token: undefined },
    { name: 'a null token', token: null },
    { name: 'an empty token', token: '' },
  ];

  it.each(emptyCases)('sends nothing for $name', async ({ token }) => {
    await revokeTarnelSession(token);

    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends a form-encoded DELETE with only a content type', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));

    await revokeTarnelSession('refresh-1');
    const call = fetchMock.mock.calls[0];
    expect(call?.[0]).toBe(`${API_BASE_URL}/mobile_sessions`);
    expect(call?.[1].method).toBe('DELETE');
    expect(call?.[1].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(call?.[1].body).toBe('client_id=yarvo-mobile&refresh_token=refresh-1');
  });

  type StatusCase = { name: string; status: number; outcome: string };
  const statusCases: StatusCase[] = [
    { name: '200 is done', status: 200, outcome: 'done' },
    { name: '204 is done', status: 204, outcome: 'done' },
    { name: '401 (no longer valid) is done', status: 401, outcome: 'done' },
    { name: '400 is refused', status: 400, outcome: 'Yarvo could not confirm sign-out.' },
    { name: '500 is refused', status: 500, outcome: 'Yarvo could not confirm sign-out.' },
  ];

  it.each(statusCases)('$name', async ({ status, outcome }) => {
    fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : '{}', { status }));

    const result = revokeTarnelSession('refresh-1').then(
      () => 'done',
      (e: Error) => e.message,
    );
    expect(await result).toBe(outcome);
  });

  it('raises a transport failure as it comes', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);

    await expect(revokeTarnelSession('refresh-1')).rejects.toBe(offline);
  });
});

describe('openDeviceApproval', () => {
  it('opens the device-approval page and waits for the browser', async () => {
    await openDeviceApproval();

    expect(openInAppBrowser).toHaveBeenCalledWith(`${APP_ORIGIN}/auth/add-device`);
  });
});
