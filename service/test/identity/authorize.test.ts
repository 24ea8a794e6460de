import { describe, expect, it } from 'vitest';

import { MOBILE_REDIRECT_URI } from '../../src/identity/clients';
import { PENDING_REQUEST_MS } from '../../src/identity/pendingRequests';
import { hashToken } from '../../src/identity/secrets';
import {
  authorize,
  authorizeQuery,
  CookieJar,
  createTestService,
  openSignInPage,
  pkcePair,
  postForm,
  WEB_REDIRECT_URI,
} from '../helpers';

const { challenge } = pkcePair();

type PageCase = { name: string; query: Record<string, string | null>; text: RegExp };

// A client or redirect that cannot be trusted gets a page and is never redirected.
const pageCases: PageCase[] = [
  { name: 'missing client', query: { client_id: null }, text: /does not say which app/ },
  { name: 'unknown client', query: { client_id: 'other-app' }, text: /not registered/ },
  {
    name: 'repeated client',
    query: { client_id: 'yarvo-mobile&client_id=x' },
    text: /not registered/,
  },
  { name: 'missing redirect', query: { redirect_uri: null }, text: /where to return/ },
  {
    name: 'unregistered redirect',
    query: { redirect_uri: 'yarvo://evil' },
    text: /not registered/,
  },
  {
    name: 'redirect with extra path',
    query: { redirect_uri: `${MOBILE_REDIRECT_URI}/x` },
    text: /not registered/,
  },
  {
    name: 'redirect with a query added',
    query: { redirect_uri: `${WEB_REDIRECT_URI}?next=x` },
    text: /not registered/,
  },
  {
    name: 'redirect differing in case',
    query: { redirect_uri: 'YARVO://auth/callback' },
    text: /not registered/,
  },
  {
    name: 'bad client and bad redirect',
    query: { client_id: 'x', redirect_uri: 'https://evil.example/' },
    text: /not registered/,
  },
];

type RedirectCase = {
  name: string;
  query: Record<string, string | null>;
  error: string;
  state: string | null;
};

const redirectCases: RedirectCase[] = [
  {
    name: 'missing response type',
    query: { response_type: null },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'token response type',
    query: { response_type: 'token' },
    error: 'unsupported_response_type',
    state: 'state-123',
  },
  { name: 'missing state', query: { state: null }, error: 'invalid_request', state: null },
  {
    name: 'overlong state',
    query: { state: 's'.repeat(1025) },
    error: 'invalid_request',
    state: 's'.repeat(1025),
  },
  {
    name: 'no PKCE method',
    query: { code_challenge_method: null },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'plain PKCE',
    query: { code_challenge_method: 'plain' },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'missing challenge',
    query: { code_challenge: null },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'short challenge',
    query: { code_challenge: 'abc' },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'challenge with bad characters',
    query: { code_challenge: `${'a'.repeat(42)}=` },
    error: 'invalid_request',
    state: 'state-123',
  },
  {
    name: 'scope not grantable',
    query: { scope: 'admin' },
    error: 'invalid_scope',
    state: 'state-123',
  },
];

describe('GET /auth/mobile', () => {
  it.each(pageCases)('shows a page and never redirects: $name', async ({ query, text }) => {
    const t = createTestService();
    const params = authorizeQuery(challenge, query);
    const res = await t.request(`/auth/mobile?${decodeURIComponent(params.toString())}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    const html = await res.text();
    expect(html).toMatch(text);
    expect(html).not.toContain('name="request"');
  });

  it.each(redirectCases)(
    'redirects back with the error and state: $name',
    async ({ query, error, state }) => {
      const t = createTestService();
      for (const redirectUri of [MOBILE_REDIRECT_URI, WEB_REDIRECT_URI]) {
        const res = await t.request(
          `/auth/mobile?${authorizeQuery(challenge, { redirect_uri: redirectUri, ...query })}`,
        );
        expect(res.status).toBe(302);
        const location = new URL(res.headers.get('location') ?? '');
        expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(redirectUri);
        expect(location.searchParams.get('error')).toBe(error);
        expect(location.searchParams.get('state')).toBe(state);
        expect(location.searchParams.get('code')).toBeNull();
      }
    },
  );

  it('refuses a repeated parameter rather than picking one', async () => {
    const t = createTestService();
    const res = await t.request(
      `/auth/mobile?${authorizeQuery(challenge)}&code_challenge=${challenge}`,
    );
    expect(new URL(res.headers.get('location') ?? '').searchParams.get('error')).toBe(
      'invalid_request',
    );
  });

  it.each([
    { hint: null, heading: 'Sign in to Yarvo' },
    { hint: 'signup', heading: 'Create a member' },
    { hint: 'signin_help', heading: 'Sign-in help' },
    { hint: 'unknown', heading: 'Sign in to Yarvo' },
  ])('opens "$heading" first for screen_hint $hint', async ({ hint, heading }) => {
    const t = createTestService();
    const page = await openSignInPage(t, authorizeQuery(challenge, { screen_hint: hint }));
    expect(page.response.status).toBe(200);
    expect(page.html).toContain(`<h1>${heading}</h1>`);
    expect(page.html).toMatch(/Development sign-in/);
    expect(page.response.headers.get('cache-control')).toBe('no-store');
    expect(page.response.headers.get('content-security-policy')).toContain(
      "frame-ancestors 'none'",
    );
  });

  it('escapes what the request carries into the page', async () => {
    const t = createTestService();
    const page = await openSignInPage(
      t,
      authorizeQuery(challenge, { state: '"><script>alert(1)</script>' }),
    );
    expect(page.html).not.toContain('<script>');
  });
});

describe('sign-in forms', () => {
  it('signs in as the demo member: code and state go back to the redirect, a web session is set', async () => {
    const t = createTestService();
    const page = await openSignInPage(t, authorizeQuery(challenge, { state: 'xyz 1/2' }));
    const res = await postForm(
      t,
      '/auth/mobile/continue',
      { request: page.requestId, csrf: page.csrf, member: 'demo' },
      page.jar,
    );
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location') ?? '');
    expect(location.href.startsWith(`${MOBILE_REDIRECT_URI}?`)).toBe(true);
    expect(location.searchParams.get('state')).toBe('xyz 1/2');
    expect(location.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const sessionCookie = res.headers
      .getSetCookie()
      .find((line) => line.startsWith('yarvo_session='));
    expect(sessionCookie).toMatch(/HttpOnly/);
    expect(sessionCookie).toMatch(/SameSite=Lax/);
    expect(sessionCookie).toMatch(/Path=\//);
  });

  it.each(['profile_required', 'tarnel_unavailable', 'access_denied'])(
    'answers with error %s and the state, and no code',
    async (error) => {
      const t = createTestService();
      const page = await openSignInPage(
        t,
        authorizeQuery(challenge, { redirect_uri: WEB_REDIRECT_URI }),
      );
      expect(page.html).toContain(`value="${error}"`);
      const res = await postForm(
        t,
        '/auth/mobile/error',
        { request: page.requestId, csrf: page.csrf, error },
        page.jar,
      );
      expect(res.status).toBe(303);
      const location = new URL(res.headers.get('location') ?? '');
      expect(location.origin + location.pathname).toBe(WEB_REDIRECT_URI);
      expect(Object.fromEntries(location.searchParams)).toEqual({ error, state: 'state-123' });
    },
  );

  it('refuses an error reply that the panel does not offer', async () => {
    const t = createTestService();
    const page = await openSignInPage(t, authorizeQuery(challenge));
    const res = await postForm(
      t,
      '/auth/mobile/error',
      { request: page.requestId, csrf: page.csrf, error: 'server_error' },
      page.jar,
    );
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  type FormCase = {
    name: string;
    change: (
      form: { request: string; csrf: string },
      jar: CookieJar,
    ) => { fields: Record<string, string>; jar: CookieJar };
    heading: RegExp;
  };

  const forgedCases: FormCase[] = [
    {
      name: 'no form token',
      change: (f, jar) => ({ fields: { request: f.request }, jar }),
      heading: /opened elsewhere/,
    },
    {
      name: 'wrong form token',
      change: (f, jar) => ({ fields: { request: f.request, csrf: 'x'.repeat(43) }, jar }),
      heading: /opened elsewhere/,
    },
    {
      name: 'another browser (no cookie)',
      change: (f) => ({ fields: f, jar: new CookieJar() }),
      heading: /opened elsewhere/,
    },
    {
      name: 'unknown request',
      change: (f, jar) => ({ fields: { ...f, request: 'nope' }, jar }),
      heading: /not found/,
    },
  ];

  it.each(forgedCases)('refuses a form with $name', async ({ change, heading }) => {
    const t = createTestService();
    const page = await openSignInPage(t, authorizeQuery(challenge));
    const { fields, jar } = change({ request: page.requestId, csrf: page.csrf }, page.jar);
    const res = await postForm(t, '/auth/mobile/continue', { ...fields, member: 'demo' }, jar);
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    expect(await res.text()).toMatch(heading);
  });

  it('will not use another sign-in page’s form token', async () => {
    const t = createTestService();
    const first = await openSignInPage(t, authorizeQuery(challenge));
    const second = await openSignInPage(t, authorizeQuery(challenge), first.jar);
    const res = await postForm(
      t,
      '/auth/mobile/continue',
      { request: first.requestId, csrf: second.csrf, member: 'demo' },
      first.jar,
    );
    expect(res.status).toBe(400);
    // Both pages stay usable in the same browser.
    const ok = await postForm(
      t,
      '/auth/mobile/continue',
      { request: second.requestId, csrf: second.csrf, member: 'demo' },
      first.jar,
    );
    expect(ok.status).toBe(303);
  });

  it('answers each sign-in page once, and not after it expires', async () => {
    const t = createTestService();
    const used = await openSignInPage(t, authorizeQuery(challenge));
    const fields = { request: used.requestId, csrf: used.csrf, member: 'demo' };
    expect((await postForm(t, '/auth/mobile/continue', fields, used.jar)).status).toBe(303);
    const again = await postForm(t, '/auth/mobile/continue', fields, used.jar);
    expect(again.status).toBe(400);
    expect(await again.text()).toMatch(/already been answered/);

    const late = await openSignInPage(t, authorizeQuery(challenge));
    t.clock.advance(PENDING_REQUEST_MS);
    const res = await postForm(
      t,
      '/auth/mobile/continue',
      { request: late.requestId, csrf: late.csrf, member: 'demo' },
      late.jar,
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/expired/);
  });

  type MemberCase = { name: string; fields: Record<string, string>; problem: RegExp };
  const memberCases: MemberCase[] = [
    {
      name: 'empty name',
      fields: { name: '   ', email: 'sam@example.com' },
      problem: /Enter a name/,
    },
    {
      name: 'long name',
      fields: { name: 'n'.repeat(81), email: 'sam@example.com' },
      problem: /80 characters/,
    },
    {
      name: 'bad email',
      fields: { name: 'Sam', email: 'sam-at-example' },
      problem: /email address such as/,
    },
    {
      name: 'taken email, any case',
      fields: { name: 'Sam', email: ' DEMO@yarvo.local ' },
      problem: /already exists/,
    },
  ];

  it.each(memberCases)('keeps the create form open on $name', async ({ fields, problem }) => {
    const t = createTestService();
    const page = await openSignInPage(t, authorizeQuery(challenge, { screen_hint: 'signup' }));
    const res = await postForm(
      t,
      '/auth/mobile/members',
      { request: page.requestId, csrf: page.csrf, ...fields },
      page.jar,
    );
    expect(res.status).toBe(422);
    const html = await res.text();
    expect(html).toMatch(problem);
    expect(html).toContain('aria-invalid="true"');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1 });
  });

  it('creates a member, then signs them in again by email and offers them next time', async () => {
    const t = createTestService();
    const first = await authorize(t, {
      member: { name: '  Priya   Natarajan ', email: 'Priya@Example.com' },
    });
    expect(
      t.db
        .prepare("SELECT display_name, email FROM members WHERE email = 'priya@example.com'")
        .get(),
    ).toEqual({ display_name: 'Priya Natarajan', email: 'priya@example.com' });

    const page = await openSignInPage(t, authorizeQuery(challenge), first.jar);
    expect(page.html).toContain('Continue as Priya Natarajan');
    const again = await postForm(
      t,
      '/auth/mobile/continue',
      { request: page.requestId, csrf: page.csrf, member: 'current' },
      page.jar,
    );
    const code = new URL(again.headers.get('location') ?? '').searchParams.get('code') ?? '';
    const owner = t.db
      .prepare(
        'SELECT m.email FROM authorization_codes c JOIN members m ON m.id = c.member_id WHERE c.code_hash = ?',
      )
      .get(hashToken(code));
    expect(owner).toEqual({ email: 'priya@example.com' });

    const fresh = await openSignInPage(t, authorizeQuery(challenge));
    expect(fresh.html).not.toContain('Priya');
    const byEmail = await postForm(
      t,
      '/auth/mobile/sign-in',
      { request: fresh.requestId, csrf: fresh.csrf, email: 'PRIYA@example.com' },
      fresh.jar,
    );
    expect(byEmail.status).toBe(303);
    const unknown = await openSignInPage(t, authorizeQuery(challenge));
    const res = await postForm(
      t,
      '/auth/mobile/sign-in',
      { request: unknown.requestId, csrf: unknown.csrf, email: 'nobody@example.com' },
      unknown.jar,
    );
    expect(res.status).toBe(422);
    expect(await res.text()).toMatch(/No member of this service has that email/);
  });
});

describe('sign-in page views', () => {
  it('moves between views of one pending request, only in the browser that opened it', async () => {
    const t = createTestService();
    const help = await openSignInPage(t, authorizeQuery(challenge, { screen_hint: 'signin_help' }));
    const link = /href="(\/auth\/mobile\/requests\/[^"?]+)\?view=signin"/.exec(help.html)?.[1];
    expect(link).toBeDefined();
    const back = await t.request(`${link}?view=signin`, { headers: { cookie: help.jar.header() } });
    expect(back.status).toBe(200);
    const html = await back.text();
    expect(html).toContain('<h1>Sign in to Yarvo</h1>');
    const csrf = /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const request = /name="request" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const res = await postForm(
      t,
      '/auth/mobile/continue',
      { request, csrf, member: 'demo' },
      help.jar,
    );
    expect(new URL(res.headers.get('location') ?? '').searchParams.get('state')).toBe('state-123');

    const elsewhere = await t.request(`${link}?view=signin`);
    expect(elsewhere.status).toBe(400);
    expect(await elsewhere.text()).not.toContain('name="csrf"');
  });
});
