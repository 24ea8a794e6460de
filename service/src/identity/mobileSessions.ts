import type { Context } from 'hono';
import { Hono } from 'hono';

import { bodyLimit } from '../http/bodyLimit';
import { fail } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { AppDeps, AppEnv } from '../http/types';
import { readForm } from '../http/validate';
import { clientAddress, WindowCounter } from './attemptLimits';
import { isGrantableScope, isKnownClient } from './clients';
import { pollDeviceAuthorization, startDeviceAuthorization } from './deviceAuthorizations';
import type { OAuthErrorCode, TokenService } from './tokens';

export const DEVICE_CODE_GRANT = 'urn:ietf:params:oauth:grant-type:device_code';

const FORM_LIMIT_BYTES = 16 * 1024;
const SINGLE_PARAMS = [
  'grant_type',
  'client_id',
  'code',
  'redirect_uri',
  'code_verifier',
  'refresh_token',
  'device_code',
  'scope',
  'token',
  'token_type_hint',
];

type Deps = AppDeps & { tokens: TokenService };

type Outcome = {
  status: 400 | 401 | 413 | 415 | 429;
  error: OAuthErrorCode;
  description: string;
};

const MINUTE_MS = 60 * 1000;
// Device authorizations started in a minute from one address, and by one client over all
// addresses; each start costs a row and a code drawn from the shared space.
export const MAX_DEVICE_STARTS_PER_ADDRESS = 10;
export const MAX_DEVICE_STARTS_PER_CLIENT = 300;

// Token replies and their errors must never be cached (RFC 6749, 5.1).
function noStore(c: Context<AppEnv>) {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
}

function oauthError(c: Context<AppEnv>, outcome: Outcome) {
  noStore(c);
  return c.json({ error: outcome.error, error_description: outcome.description }, outcome.status);
}

const invalidRequest = (description: string): Outcome => ({
  status: 400,
  error: 'invalid_request',
  description,
});

/** The form parameters, or why they cannot be read, with each OAuth parameter at most once. */
async function oauthForm(c: Context<AppEnv>): Promise<URLSearchParams | Outcome> {
  let form: URLSearchParams;
  try {
    form = await readForm(c);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const status = error.status === 413 ? 413 : 400;
    return {
      status,
      error: 'invalid_request',
      description:
        status === 413
          ? 'The request body is too large.'
          : 'Send the parameters form-encoded (application/x-www-form-urlencoded).',
    };
  }
  const repeated = SINGLE_PARAMS.find((name) => form.getAll(name).length > 1);
  if (repeated) return invalidRequest(`${repeated} is repeated.`);
  return form;
}

function checkClient(form: URLSearchParams): string | Outcome {
  const clientId = form.get('client_id');
  if (!clientId) return invalidRequest('client_id is missing.');
  if (!isKnownClient(clientId)) {
    return { status: 401, error: 'invalid_client', description: 'The client is not registered.' };
  }
  return clientId;
}

function required<const N extends string>(
  form: URLSearchParams,
  names: readonly N[],
): Record<N, string> | Outcome {
  const values = {} as Record<N, string>;
  for (const name of names) {
    const value = form.get(name);
    if (!value) return invalidRequest(`${name} is missing.`);
    values[name] = value;
  }
  return values;
}

const isOutcome = (value: unknown): value is Outcome =>
  typeof value === 'object' && value !== null && 'error' in value && 'status' in value;

/** The form of a request from a registered client with the `names` it must send, or why not. */
async function clientForm<const N extends string>(
  c: Context<AppEnv>,
  names: readonly N[] = [],
): Promise<{ form: URLSearchParams; clientId: string; params: Record<N, string> } | Outcome> {
  const form = await oauthForm(c);
  if (isOutcome(form)) return form;
  const clientId = checkClient(form);
  if (isOutcome(clientId)) return clientId;
  const params = required(form, names);
  if (isOutcome(params)) return params;
  return { form, clientId, params };
}

/** Why the requested scope cannot be granted, or null when it can (or none was asked for). */
function scopeRefusal(form: URLSearchParams): Outcome | null {
  const scope = form.get('scope');
  if (scope === null || isGrantableScope(scope)) return null;
  return {
    status: 400,
    error: 'invalid_scope',
    description: 'Only the yarvo.mobile scope can be granted.',
  };
}

/** The token endpoint, revocation and device authorization of the mobile client. */
export function createMobileSessions(deps: Deps) {
  const { db, now, tokens } = deps;
  const startsByAddress = new WindowCounter(MAX_DEVICE_STARTS_PER_ADDRESS, MINUTE_MS, now);
  const startsByClient = new WindowCounter(MAX_DEVICE_STARTS_PER_CLIENT, MINUTE_MS, now);

  return (
    new Hono<AppEnv>()
      .use('*', bodyLimit(FORM_LIMIT_BYTES))

      .post('/token', async (c) => {
        const request = await clientForm(c);
        if (isOutcome(request)) return oauthError(c, request);
        const { form, clientId } = request;
        const grantType = form.get('grant_type');
        if (!grantType) return oauthError(c, invalidRequest('grant_type is missing.'));
        const refusal = scopeRefusal(form);
        if (refusal) return oauthError(c, refusal);

        let result;
        if (grantType === 'authorization_code') {
          const params = required(form, ['code', 'redirect_uri', 'code_verifier']);
          if (isOutcome(params)) return oauthError(c, params);
          result = tokens.exchangeAuthorizationCode({
            code: params.code,
            clientId,
            redirectUri: params.redirect_uri,
            codeVerifier: params.code_verifier,
          });
          tokens.prune();
        } else if (grantType === 'refresh_token') {
          const params = required(form, ['refresh_token']);
          if (isOutcome(params)) return oauthError(c, params);
          result = tokens.refresh({ refreshToken: params.refresh_token, clientId });
        } else if (grantType === DEVICE_CODE_GRANT) {
          const params = required(form, ['device_code']);
          if (isOutcome(params)) return oauthError(c, params);
          result = pollDeviceAuthorization(
            db,
            tokens,
            { deviceCode: params.device_code, clientId },
            now(),
          );
        } else {
          return oauthError(c, {
            status: 400,
            error: 'unsupported_grant_type',
            description: `The grant type "${grantType}" is not supported.`,
          });
        }
        if (!result.ok) {
          return oauthError(c, {
            status: 400,
            error: result.error,
            description: result.description,
          });
        }
        noStore(c);
        return c.json(result.tokens, 200);
      })

      .delete('/', async (c) => {
        const request = await clientForm(c, ['refresh_token']);
        if (isOutcome(request)) return oauthError(c, request);
        const { clientId, params } = request;
        if (!tokens.revoke({ refreshToken: params.refresh_token, clientId })) {
          return oauthError(c, {
            status: 401,
            error: 'invalid_grant',
            description: 'The refresh token is not known.',
          });
        }
        noStore(c);
        return c.body(null, 204);
      })

      // Token revocation for standard OAuth clients (RFC 7009): any token, always 200.
      .post('/revoke', async (c) => {
        const request = await clientForm(c, ['token']);
        if (isOutcome(request)) return oauthError(c, request);
        const { clientId, params } = request;
        tokens.revokeToken({ token: params.token, clientId });
        noStore(c);
        return c.body(null, 200);
      })

      .post('/device_authorization', async (c) => {
        const request = await clientForm(c);
        if (isOutcome(request)) return oauthError(c, request);
        const { form, clientId } = request;
        const refusal = scopeRefusal(form);
        if (refusal) return oauthError(c, refusal);
        const address = clientAddress(c);
        const limited = [
          { counter: startsByAddress, key: address },
          { counter: startsByClient, key: clientId },
        ].find(({ counter, key }) => counter.isOver(key));
        if (limited) {
          c.header('Retry-After', String(limited.counter.retryAfterSeconds(limited.key)));
          return oauthError(c, {
            status: 429,
            error: 'slow_down',
            description: 'Too many device sign-ins were started. Wait a minute, then try again.',
          });
        }
        startsByAddress.add(address);
        startsByClient.add(clientId);
        const started = startDeviceAuthorization(db, clientId, now());
        const verificationUri = `${new URL(c.req.url).origin}/auth/add-device`;
        noStore(c);
        return c.json({
          device_code: started.deviceCode,
          user_code: started.userCode,
          verification_uri: verificationUri,
          verification_uri_complete: `${verificationUri}?user_code=${encodeURIComponent(started.userCode)}`,
          expires_in: started.expiresInSeconds,
          interval: started.intervalSeconds,
        });
      })

      .all('/token', (c) => methodNotAllowed(c, 'POST'))
      .all('/device_authorization', (c) => methodNotAllowed(c, 'POST'))
      .all('/revoke', (c) => methodNotAllowed(c, 'POST'))
      .all('/', (c) => methodNotAllowed(c, 'DELETE'))
  );
}

function methodNotAllowed(c: Context<AppEnv>, allowed: string) {
  c.header('Allow', allowed);
  return fail(c, 405, 'method_not_allowed', `Use ${allowed} at this address.`);
}
