import { createHash } from 'node:crypto';

import { expect, test } from '@playwright/test';

import {
  authorizationSecrets,
  authorizeUrl,
  codeFromRedirect,
  cookieValue,
  demoMemberForm,
  sessionFromTokenReply,
  signInDemoMember,
} from '../../../scripts/lib/bench-auth.mjs';
import { harnessSetting } from '../../harness/settings';

test('the PKCE challenge is the S256 hash of a verifier of allowed length and letters', () => {
  const { verifier, challenge, state } = authorizationSecrets();
  expect(verifier).toMatch(/^[A-Za-z0-9\-._~]{43,128}$/);
  expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  expect(state).not.toBe('');
  expect(authorizationSecrets().verifier).not.toBe(verifier);
});

test('the authorization address carries every parameter of a code request with S256', () => {
  const url = new URL(
    authorizeUrl({
      appOrigin: 'http://127.0.0.1:4000',
      redirectUri: 'http://127.0.0.1:5000/auth/callback',
      challenge: 'abc',
      state: 's&t=1',
    }),
  );
  expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:4000/auth/mobile');
  expect(Object.fromEntries(url.searchParams)).toEqual({
    response_type: 'code',
    client_id: 'yarvo-mobile',
    redirect_uri: 'http://127.0.0.1:5000/auth/callback',
    scope: 'yarvo.mobile',
    state: 's&t=1',
    code_challenge: 'abc',
    code_challenge_method: 'S256',
  });
});

const continueForm = (member: string, request: string, csrf: string) =>
  `<form method="post" action="/auth/mobile/continue">
     <input type="hidden" name="request" value="${request}" />
     <input type="hidden" name="csrf" value="${csrf}" />
     <input type="hidden" name="member" value="${member}" />
     <button type="submit">Continue</button>
   </form>`;

type FormCase = { name: string; html: string; expected: Record<string, string> | RegExp };

const formCases: FormCase[] = [
  {
    name: 'takes the demo member’s form, not the current member’s before it',
    html:
      continueForm('current', 'req-1', 'token-current') +
      continueForm('demo', 'req-1', 'token-demo'),
    expected: { request: 'req-1', csrf: 'token-demo', member: 'demo' },
  },
  {
    name: 'decodes escaped values',
    html: continueForm('demo', 'a&amp;b', 'x&#x3d;&#61;'),
    expected: { request: 'a&b', csrf: 'x==', member: 'demo' },
  },
  {
    name: 'reads single-quoted and unquoted attributes',
    html: `<FORM action='/auth/mobile/continue'><input name=request type=hidden value=r1>
      <input type='hidden' name='csrf' value='c1'><input type="hidden" name="member" value="demo"></FORM>`,
    expected: { request: 'r1', csrf: 'c1', member: 'demo' },
  },
  {
    name: 'ignores fields a member types in and forms that post elsewhere',
    html:
      '<form action="/auth/mobile/sign-in"><input type="hidden" name="member" value="demo">' +
      '<input type="hidden" name="request" value="other"><input type="hidden" name="csrf" value="o"></form>' +
      continueForm('demo', 'req-2', 'c2').replace(
        '<button',
        '<input type="email" name="email" value="x@y.z" /><button',
      ),
    expected: { request: 'req-2', csrf: 'c2', member: 'demo' },
  },
  {
    name: 'a page without the demo member is an error',
    html: continueForm('current', 'req-1', 'c1'),
    expected: /no way to continue as the demo member/,
  },
  {
    name: 'a demo form without its form token is an error',
    html: continueForm('demo', 'req-1', ''),
    expected: /lacks its request id or form token/,
  },
];

for (const testCase of formCases) {
  test(`sign-in form: ${testCase.name}`, () => {
    if (testCase.expected instanceof RegExp) {
      expect(() => demoMemberForm(testCase.html)).toThrow(testCase.expected);
    } else {
      expect(demoMemberForm(testCase.html)).toEqual(testCase.expected);
    }
  });
}

type CookieCase = { name: string; headers: string[]; expected: string | undefined };

const cookieCases: CookieCase[] = [
  {
    name: 'finds the cookie among others, without its attributes',
    headers: ['other=1; Path=/', 'yarvo_auth_binding=abc=; Path=/auth; HttpOnly'],
    expected: 'abc=',
  },
  {
    name: 'does not take a cookie whose name only ends the same',
    headers: ['x_yarvo_auth_binding=no; Path=/'],
    expected: undefined,
  },
  { name: 'no cookies, no value', headers: [], expected: undefined },
];

for (const testCase of cookieCases) {
  test(`cookie: ${testCase.name}`, () => {
    expect(cookieValue(testCase.headers, 'yarvo_auth_binding')).toBe(testCase.expected);
  });
}

const WEB_CALLBACK = 'http://127.0.0.1:5000/auth/callback';

type RedirectCase = {
  name: string;
  location: string | null;
  redirectUri?: string;
  expected: string | RegExp;
};

const redirectCases: RedirectCase[] = [
  {
    name: 'the code of a redirect to the callback with our state',
    location: `${WEB_CALLBACK}?code=c0de&state=st`,
    expected: 'c0de',
  },
  {
    name: 'the app scheme’s callback is accepted too',
    location: 'yarvo://auth/callback?code=c0de&state=st',
    redirectUri: 'yarvo://auth/callback',
    expected: 'c0de',
  },
  {
    name: 'another state is refused',
    location: `${WEB_CALLBACK}?code=c0de&state=forged`,
    expected: /another state/,
  },
  {
    name: 'a redirect to another host is refused',
    location: 'http://evil.example/auth/callback?code=c0de&state=st',
    expected: /not http:\/\/127\.0\.0\.1:5000\/auth\/callback/,
  },
  {
    name: 'a redirect to another app host is refused',
    location: 'yarvo://evil/callback?code=c0de&state=st',
    redirectUri: 'yarvo://auth/callback',
    expected: /redirected to yarvo:\/\/evil\/callback/,
  },
  {
    name: 'an error reply is reported with its description',
    location: `${WEB_CALLBACK}?error=access_denied&error_description=No&state=st`,
    expected: /refused: access_denied \(No\)/,
  },
  {
    name: 'a redirect without a code is refused',
    location: `${WEB_CALLBACK}?state=st`,
    expected: /no authorization code/,
  },
  { name: 'no redirect at all is refused', location: null, expected: /did not redirect/ },
];

for (const testCase of redirectCases) {
  test(`redirect: ${testCase.name}`, () => {
    const read = () =>
      codeFromRedirect(testCase.location, {
        redirectUri: testCase.redirectUri ?? WEB_CALLBACK,
        state: 'st',
      });
    if (testCase.expected instanceof RegExp) expect(read).toThrow(testCase.expected);
    else expect(read()).toBe(testCase.expected);
  });
}

const NOW_MS = 1_700_000_000_500;

type ReplyCase = { name: string; reply: unknown; expected: object | RegExp };

const replyCases: ReplyCase[] = [
  {
    name: 'expiry counts from the issue time the service gives',
    reply: {
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 3600,
      scope: 'yarvo.mobile',
      created_at: 1_699_999_000,
    },
    expected: {
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: 1_700_002_600_000,
      scope: 'yarvo.mobile',
    },
  },
  {
    name: 'without an issue time, expiry counts from receipt, and the scope defaults',
    reply: { access_token: 'a', refresh_token: 'r', expires_in: 60, scope: '' },
    expected: {
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: 1_700_000_060_000,
      scope: 'yarvo.mobile',
    },
  },
  {
    name: 'a lifetime that is not a positive number takes the usual 300 s',
    reply: { access_token: 'a', refresh_token: 'r', expires_in: -5, created_at: 1_700_000_000 },
    expected: {
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: 1_700_000_300_000,
      scope: 'yarvo.mobile',
    },
  },
  {
    name: 'a reply without a refresh token is refused',
    reply: { access_token: 'a', expires_in: 60 },
    expected: /no refresh token/,
  },
  { name: 'a reply that is not an object is refused', reply: ['a'], expected: /no access token/ },
];

for (const testCase of replyCases) {
  test(`token reply: ${testCase.name}`, () => {
    const read = () => sessionFromTokenReply(testCase.reply, NOW_MS);
    if (testCase.expected instanceof RegExp) expect(read).toThrow(testCase.expected);
    else expect(read()).toEqual(testCase.expected);
  });
}

test('signs the demo member in through the running service and gets a working session', async () => {
  const serviceUrl = harnessSetting('serviceUrl');
  const apiBaseUrl = `${serviceUrl}/api/v1`;
  const before = Date.now();
  const session = await signInDemoMember({
    appOrigin: serviceUrl,
    apiBaseUrl,
    redirectUri: `${harnessSetting('webUrl')}/auth/callback`,
  });
  expect(session.expiresAt).toBeGreaterThan(before);
  const dashboard = await fetch(`${apiBaseUrl}/dashboard`, {
    headers: { authorization: `Bearer ${session.accessToken}`, accept: 'application/json' },
  });
  expect(dashboard.status).toBe(200);
  // The refresh token is real too: the service rotates it for a new pair.
  const refreshed = await fetch(`${apiBaseUrl}/mobile_sessions/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: 'yarvo-mobile',
      refresh_token: session.refreshToken,
    }).toString(),
  });
  expect(refreshed.status).toBe(200);
});

test('a return address the service does not know stops the sign-in with its reason', async () => {
  const serviceUrl = harnessSetting('serviceUrl');
  await expect(
    signInDemoMember({
      appOrigin: serviceUrl,
      apiBaseUrl: `${serviceUrl}/api/v1`,
      redirectUri: 'http://127.0.0.1:1/not-registered',
    }),
  ).rejects.toThrow(/authorization page answered HTTP 400.*Unknown return address/);
});
