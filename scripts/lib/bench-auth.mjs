import { createHash, randomBytes } from 'node:crypto';
import { URLSearchParams } from 'node:url';

/** The client and scope the app signs in with. */
export const MOBILE_CLIENT_ID = 'yarvo-mobile';
export const MOBILE_SCOPE = 'yarvo.mobile';
/** The browser-storage key under which the web build keeps its session. */
export const SESSION_STORAGE_KEY = 'yarvo.mobile.tarnelSession.v1';

const BINDING_COOKIE = 'yarvo_auth_binding';
const CONTINUE_ACTION = '/auth/mobile/continue';
/** The app's lifetime for a token reply that names none. */
const DEFAULT_LIFETIME_SECONDS = 300;

/**
 * @typedef {{ accessToken: string, refreshToken: string, expiresAt: number, scope: string }} StoredSession
 */

/**
 * A PKCE verifier and its S256 challenge (RFC 7636), and a fresh `state`.
 * @returns {{ verifier: string, challenge: string, state: string }}
 */
export function authorizationSecrets() {
  const verifier = randomBytes(32).toString('base64url');
  return {
    verifier,
    challenge: createHash('sha256').update(verifier).digest('base64url'),
    state: randomBytes(16).toString('base64url'),
  };
}

/**
 * The authorization page's address, with the parameters the app sends.
 * @param {{ appOrigin: string, redirectUri: string, challenge: string, state: string }} request
 * @returns {string}
 */
export function authorizeUrl({ appOrigin, redirectUri, challenge, state }) {
  const url = new URL('/auth/mobile', appOrigin);
  url.search = new URLSearchParams({
    response_type: 'code',
    client_id: MOBILE_CLIENT_ID,
    redirect_uri: redirectUri,
    scope: MOBILE_SCOPE,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }).toString();
  return url.toString();
}

/** @param {string} text */
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos|#39);/gi, (whole, name) => {
    const lower = String(name).toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    /** @type {Record<string, string>} */
    const named = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    return named[lower] ?? whole;
  });
}

/**
 * @param {string} tag
 * @param {string} name
 * @returns {string | undefined}
 */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(
    tag,
  );
  if (match === null) return undefined;
  return decodeEntities(match[1] ?? match[2] ?? match[3] ?? '');
}

/**
 * The hidden fields of every form on the page that posts to `action`, one object per form.
 * @param {string} html
 * @param {string} action
 * @returns {Record<string, string>[]}
 */
export function hiddenFieldsOfForms(html, action) {
  /** @type {Record<string, string>[]} */
  const forms = [];
  for (const form of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    if (attribute(form[1] ?? '', 'action') !== action) continue;
    /** @type {Record<string, string>} */
    const fields = {};
    for (const input of (form[2] ?? '').matchAll(/<input\b[^>]*>/gi)) {
      const tag = input[0];
      if (attribute(tag, 'type')?.toLowerCase() !== 'hidden') continue;
      const name = attribute(tag, 'name');
      if (name !== undefined && name !== '') fields[name] = attribute(tag, 'value') ?? '';
    }
    forms.push(fields);
  }
  return forms;
}

/**
 * The fields that answer the sign-in page with "continue as the demo member".
 * @param {string} html
 * @returns {Record<string, string>}
 */
export function demoMemberForm(html) {
  const form = hiddenFieldsOfForms(html, CONTINUE_ACTION).find(
    (fields) => fields.member === 'demo',
  );
  if (form === undefined) {
    throw new Error('The sign-in page offers no way to continue as the demo member.');
  }
  if (!form.request || !form.csrf) {
    throw new Error('The demo member’s sign-in form lacks its request id or form token.');
  }
  return form;
}

/**
 * The value of one cookie from a reply's Set-Cookie headers, or undefined.
 * @param {string[]} setCookies
 * @param {string} name
 * @returns {string | undefined}
 */
export function cookieValue(setCookies, name) {
  for (const header of setCookies) {
    const [pair = ''] = header.split(';', 1);
    const split = pair.indexOf('=');
    if (split > 0 && pair.slice(0, split).trim() === name) return pair.slice(split + 1).trim();
  }
  return undefined;
}

/**
 * The authorization code from the redirect that ends the sign-in, refusing a redirect that
 * goes elsewhere, carries another `state` or reports an error.
 * @param {string | null} location
 * @param {{ redirectUri: string, state: string }} expected
 * @returns {string}
 */
export function codeFromRedirect(location, { redirectUri, state }) {
  if (location === null || location === '') {
    throw new Error('The sign-in did not redirect back to the app.');
  }
  let url;
  try {
    url = new URL(location, redirectUri);
  } catch {
    throw new Error(`The sign-in redirected to an unreadable address: ${location}`);
  }
  // Compared by scheme, host and path, since an app scheme such as yarvo: has no origin.
  /** @param {URL} address */
  const place = (address) => `${address.protocol}//${address.host}${address.pathname}`;
  if (place(url) !== place(new URL(redirectUri))) {
    throw new Error(`The sign-in redirected to ${place(url)}, not ${redirectUri}.`);
  }
  if (url.searchParams.get('state') !== state) {
    throw new Error('The sign-in redirect carries another state than the one sent.');
  }
  const error = url.searchParams.get('error');
  if (error !== null) {
    const description = url.searchParams.get('error_description');
    throw new Error(`The sign-in was refused: ${error}${description ? ` (${description})` : ''}.`);
  }
  const code = url.searchParams.get('code');
  if (!code) throw new Error('The sign-in redirect carries no authorization code.');
  return code;
}

/**
 * @param {unknown} value
 * @returns {number | undefined}
 */
function positiveNumber(value) {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The session the app would store for a token reply, read the way the app reads it: the
 * issue time is `created_at` when given, else the moment of receipt.
 * @param {unknown} reply
 * @param {number} nowMs
 * @returns {StoredSession}
 */
export function sessionFromTokenReply(reply, nowMs) {
  const record =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      ? /** @type {Record<string, unknown>} */ (reply)
      : {};
  const { access_token: accessToken, refresh_token: refreshToken, scope } = record;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new Error('The token reply has no access token.');
  }
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    throw new Error('The token reply has no refresh token.');
  }
  const issuedAt = positiveNumber(record.created_at) ?? Math.floor(nowMs / 1000);
  const lifetime = positiveNumber(record.expires_in) ?? DEFAULT_LIFETIME_SECONDS;
  return {
    accessToken,
    refreshToken,
    expiresAt: (issuedAt + lifetime) * 1000,
    scope: typeof scope === 'string' && scope !== '' ? scope : MOBILE_SCOPE,
  };
}

/**
 * @param {string} html
 * @param {string} tag
 * @returns {string | undefined}
 */
function firstText(html, tag) {
  const match = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'i').exec(html);
  if (match === null) return undefined;
  const text = decodeEntities((match[1] ?? '').replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? undefined : text;
}

/**
 * A failed reply in a line: the heading and first paragraph of a page, else the start of
 * its body.
 * @param {Response} response
 * @returns {Promise<string>}
 */
async function describeFailure(response) {
  const body = await response.text();
  const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
  const said = isPage
    ? [firstText(body, 'h1'), firstText(body, 'p')].filter(Boolean).join(': ')
    : body.replace(/\s+/g, ' ').trim().slice(0, 300);
  return `HTTP ${response.status}${said ? ` (${said})` : ''}`;
}

/**
 * Signs the demo member in through the service's own authorization flow, as the app does,
 * but without a browser: the authorization page with PKCE and `state`, its "continue as the
 * demo member" form (with the page's browser-binding cookie and form token), and the code
 * exchange at the token endpoint.
 * @param {{ appOrigin: string, apiBaseUrl: string, redirectUri: string, now?: () => number }} target
 * @returns {Promise<StoredSession>}
 */
export async function signInDemoMember({ appOrigin, apiBaseUrl, redirectUri, now = Date.now }) {
  const secrets = authorizationSecrets();
  const page = await fetch(authorizeUrl({ appOrigin, redirectUri, ...secrets }), {
    redirect: 'manual',
  });
  if (page.status !== 200) {
    throw new Error(`The authorization page answered ${await describeFailure(page)}`);
  }
  const binding = cookieValue(page.headers.getSetCookie(), BINDING_COOKIE);
  if (binding === undefined) {
    throw new Error('The authorization page set no browser-binding cookie.');
  }
  const form = demoMemberForm(await page.text());

  const answered = await fetch(new URL(CONTINUE_ACTION, appOrigin), {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `${BINDING_COOKIE}=${binding}`,
    },
    body: new URLSearchParams(form).toString(),
  });
  if (answered.status < 300 || answered.status > 399) {
    throw new Error(`The sign-in form answered ${await describeFailure(answered)}`);
  }
  await answered.arrayBuffer();
  const code = codeFromRedirect(answered.headers.get('location'), {
    redirectUri,
    state: secrets.state,
  });

  const exchanged = await fetch(`${apiBaseUrl.replace(/\/+$/, '')}/mobile_sessions/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: MOBILE_CLIENT_ID,
      code,
      redirect_uri: redirectUri,
      code_verifier: secrets.verifier,
    }).toString(),
  });
  if (exchanged.status !== 200) {
    throw new Error(`The token exchange answered ${await describeFailure(exchanged)}`);
  }
  return sessionFromTokenReply(await exchanged.json(), now());
}
