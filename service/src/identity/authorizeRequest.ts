import { isGrantableScope, isKnownClient } from './clients';
import { isPkceText } from './secrets';

export type ScreenHint = 'signup' | 'signin_help';

export type AuthorizationParams = {
  clientId: string;
  redirectUri: string;
  state: string;
  codeChallenge: string;
  screenHint: ScreenHint | null;
};

export type AuthorizeCheck =
  /** The client or redirect cannot be trusted: show a page, never redirect. */
  | { kind: 'page_error'; title: string; message: string }
  /** The redirect is trusted, so the fault goes back to the client with the state. */
  | {
      kind: 'redirect_error';
      redirectUri: string;
      error: 'invalid_request' | 'unsupported_response_type' | 'invalid_scope';
      description: string;
      state: string | null;
    }
  | { kind: 'ok'; params: AuthorizationParams };

const MAX_STATE_LENGTH = 1024;
const CHECKED_PARAMS = [
  'response_type',
  'state',
  'code_challenge',
  'code_challenge_method',
  'scope',
  'screen_hint',
];

/** Checks an authorization request's query (RFC 6749 4.1.1 with RFC 7636 S256). */
export function checkAuthorizeRequest(
  query: URLSearchParams,
  registeredRedirectUris: readonly string[],
): AuthorizeCheck {
  const clientIds = query.getAll('client_id');
  const clientId = clientIds[0];
  if (clientIds.length !== 1 || clientId === undefined || !isKnownClient(clientId)) {
    return {
      kind: 'page_error',
      title: 'Unknown app',
      message:
        clientIds.length === 0
          ? 'The sign-in request does not say which app is asking.'
          : 'The app that opened this page is not registered with this Yarvo service.',
    };
  }
  const redirectUris = query.getAll('redirect_uri');
  const redirectUri = redirectUris[0];
  if (
    redirectUris.length !== 1 ||
    redirectUri === undefined ||
    !registeredRedirectUris.includes(redirectUri)
  ) {
    return {
      kind: 'page_error',
      title: 'Unknown return address',
      message:
        redirectUris.length === 0
          ? 'The sign-in request does not say where to return after sign-in.'
          : 'The sign-in request asks to return to an address that is not registered for this app, so this page will not send you there.',
    };
  }

  const states = query.getAll('state');
  const state = states.length === 1 ? (states[0] ?? null) : null;
  const reject = (
    error: 'invalid_request' | 'unsupported_response_type' | 'invalid_scope',
    description: string,
  ): AuthorizeCheck => ({ kind: 'redirect_error', redirectUri, error, description, state });

  for (const name of CHECKED_PARAMS) {
    if (query.getAll(name).length > 1) return reject('invalid_request', `${name} is repeated.`);
  }
  const responseType = query.get('response_type');
  if (!responseType) return reject('invalid_request', 'response_type is missing.');
  if (responseType !== 'code') {
    return reject('unsupported_response_type', 'Only response_type code is supported.');
  }
  if (!state) return reject('invalid_request', 'state is missing.');
  if (state.length > MAX_STATE_LENGTH) {
    return reject('invalid_request', `state is longer than ${MAX_STATE_LENGTH} characters.`);
  }
  const method = query.get('code_challenge_method');
  if (method !== 'S256') {
    return reject('invalid_request', 'PKCE with code_challenge_method S256 is required.');
  }
  const codeChallenge = query.get('code_challenge');
  if (!codeChallenge || !isPkceText(codeChallenge)) {
    return reject('invalid_request', 'code_challenge is missing or malformed.');
  }
  const scope = query.get('scope');
  if (scope !== null && !isGrantableScope(scope)) {
    return reject('invalid_scope', 'Only the yarvo.mobile scope can be granted.');
  }
  const hint = query.get('screen_hint');
  return {
    kind: 'ok',
    params: {
      clientId,
      redirectUri,
      state,
      codeChallenge,
      screenHint: hint === 'signup' || hint === 'signin_help' ? hint : null,
    },
  };
}

/** The redirect URI with the given parameters added to its query. */
export function redirectWith(redirectUri: string, params: Record<string, string | null>): string {
  const url = new URL(redirectUri);
  for (const [name, value] of Object.entries(params)) {
    if (value !== null) url.searchParams.set(name, value);
  }
  return url.toString();
}
