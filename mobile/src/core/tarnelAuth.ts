import { promptAuthorization, openInAppBrowser } from '@/platform/authSession';
import { randomUUID } from '@/platform/uuid';

import { API_BASE_URL, APP_ORIGIN, TARNEL_REDIRECT_URI } from './config';
import type { StoredSession } from './sessionStorage';

export const TARNEL_CLIENT_ID = 'yarvo-mobile';
export const TARNEL_AUTHORIZATION_ENDPOINT = APP_ORIGIN + '/auth/mobile';
export const TARNEL_TOKEN_ENDPOINT = API_BASE_URL + '/mobile_sessions/token';
export const TARNEL_REVOCATION_ENDPOINT = API_BASE_URL + '/mobile_sessions';
export const DEVICE_APPROVAL_URL = APP_ORIGIN + '/auth/add-device';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 300;
export const DEFAULT_SCOPE = 'yarvo.mobile';

// A token request that never answers would hold every waiting API call (and the shared
// refresh) forever; after this long it counts as a network failure.
export const TOKEN_REQUEST_TIMEOUT_MS = 20000;

export type SignInMode = 'signIn' | 'signUp' | 'help';

const SCREEN_HINTS: Record<SignInMode, string | undefined> = {
  signIn: undefined,
  signUp: 'signup',
  help: 'signin_help',
};

export class TarnelAuthError extends Error {
  override name = 'TarnelAuthError';
}

export class TarnelAuthCancelledError extends Error {
  override name = 'TarnelAuthCancelledError';
  constructor() {
    super('Tarnel sign-in was cancelled.');
  }
}

const COULD_NOT_COMPLETE = 'Tarnel could not complete sign-in.';
const COULD_NOT_ESTABLISH = 'Yarvo could not establish your secure mobile session.';
const SESSION_EXPIRED = 'Your Yarvo session has expired.';
const COULD_NOT_CONFIRM_SIGN_OUT = 'Yarvo could not confirm sign-out.';

/** The member-facing message for an `error` code the identity service redirected with. */
export function tarnelErrorMessage(code?: string | null): string {
  switch (code) {
    case 'profile_required':
      return 'Finish your Yarvo profile on the web before signing into mobile.';
    case 'tarnel_unavailable':
      return 'Tarnel is temporarily unavailable. Please try again.';
    default:
      return COULD_NOT_COMPLETE;
  }
}

function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Converts a token endpoint reply into a session. `created_at` is the issue time in seconds;
 * without it the moment of receipt counts. Raises `TarnelAuthError` when either token is
 * missing, so a session that cannot be renewed is never accepted.
 */
export function tokenSet(response: unknown, now: number = Date.now()): StoredSession {
  const reply =
    response !== null && typeof response === 'object' && !Array.isArray(response)
      ? (response as Record<string, unknown>)
      : {};
  const { access_token: accessToken, refresh_token: refreshToken, scope } = reply;
  if (
    typeof accessToken !== 'string' ||
    accessToken === '' ||
    typeof refreshToken !== 'string' ||
    refreshToken === ''
  ) {
    throw new TarnelAuthError('Yarvo did not return a renewable session.');
  }
  const issuedAt = positiveNumber(reply.created_at) ?? Math.floor(now / 1000);
  const lifetime = positiveNumber(reply.expires_in) ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  return {
    accessToken,
    refreshToken,
    expiresAt: (issuedAt + lifetime) * 1000,
    scope: typeof scope === 'string' && scope !== '' ? scope : DEFAULT_SCOPE,
  };
}

function formBody(fields: [string, string][]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Posts a grant to the token endpoint; resolves with the session or rejects with any failure. */
async function requestTokens(fields: [string, string][]): Promise<StoredSession> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TOKEN_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(TARNEL_TOKEN_ENDPOINT, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: formBody(fields),
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Token endpoint answered ${response.status}`);
    const body: unknown = JSON.parse(await response.text());
    return tokenSet(body);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Signs in through the identity service in the in-app browser (authorization code with PKCE)
 * and exchanges the code for a session.
 */
export async function authorizeWithTarnel(mode: SignInMode = 'signIn'): Promise<StoredSession> {
  const state = randomUUID();
  const screenHint = SCREEN_HINTS[mode];
  let outcome;
  try {
    outcome = await promptAuthorization({
      authorizationEndpoint: TARNEL_AUTHORIZATION_ENDPOINT,
      clientId: TARNEL_CLIENT_ID,
      redirectUri: TARNEL_REDIRECT_URI,
      state,
      extraParams: screenHint === undefined ? {} : { screen_hint: screenHint },
    });
  } catch {
    // The browser could not be opened (a blocked popup, a missing browser).
    throw new TarnelAuthError(COULD_NOT_COMPLETE);
  }
  if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
    throw new TarnelAuthCancelledError();
  }
  if (outcome.type !== 'success' && outcome.type !== 'error') {
    throw new TarnelAuthError(COULD_NOT_COMPLETE);
  }
  // A redirect that does not carry the state of this attempt may be forged, whatever it says.
  if (outcome.params.state !== state || outcome.errorCode === 'state_mismatch') {
    throw new TarnelAuthError(COULD_NOT_COMPLETE);
  }
  if (outcome.type === 'error') {
    throw new TarnelAuthError(tarnelErrorMessage(outcome.params.error ?? outcome.errorCode));
  }
  const { code } = outcome.params;
  if (code === undefined || code === '' || outcome.codeVerifier === null) {
    throw new TarnelAuthError(COULD_NOT_COMPLETE);
  }
  try {
    return await requestTokens([
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', TARNEL_REDIRECT_URI],
      ['client_id', TARNEL_CLIENT_ID],
      ['code_verifier', outcome.codeVerifier],
    ]);
  } catch {
    throw new TarnelAuthError(COULD_NOT_ESTABLISH);
  }
}

/** Obtains a new session with a refresh token; any failure raises `TarnelAuthError`. */
export async function refreshTarnelTokens(refreshToken: string): Promise<StoredSession> {
  try {
    return await requestTokens([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
      ['client_id', TARNEL_CLIENT_ID],
    ]);
  } catch {
    throw new TarnelAuthError(SESSION_EXPIRED);
  }
}

/**
 * Revokes a refresh token (and with it its whole family) at the identity service. A 401
 * means it was no longer valid, which is as good as revoked.
 */
export async function revokeTarnelSession(refreshToken: string | null | undefined): Promise<void> {
  if (refreshToken === null || refreshToken === undefined || refreshToken === '') return;
  const response = await fetch(TARNEL_REVOCATION_ENDPOINT, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody([
      ['client_id', TARNEL_CLIENT_ID],
      ['refresh_token', refreshToken],
    ]),
  });
  if (response.ok || response.status === 401) return;
  throw new TarnelAuthError(COULD_NOT_CONFIRM_SIGN_OUT);
}

/** Opens the page on which the signed-in member approves another device. */
export async function openDeviceApproval(): Promise<void> {
  await openInAppBrowser(DEVICE_APPROVAL_URL);
}
