export const MOBILE_CLIENT_ID = 'yarvo-mobile';
export const MOBILE_REDIRECT_URI = 'yarvo://auth/callback';
export const MOBILE_SCOPE = 'yarvo.mobile';

/** The redirect URIs registered for the mobile client; a redirect must equal one exactly. */
export function registeredRedirectUris(webRedirectUris: readonly string[]): string[] {
  return [MOBILE_REDIRECT_URI, ...webRedirectUris];
}

export function isKnownClient(clientId: string): boolean {
  return clientId === MOBILE_CLIENT_ID;
}

/** Whether a requested scope (space-separated) asks only for what the client may have. */
export function isGrantableScope(scope: string): boolean {
  return scope
    .split(' ')
    .filter((part) => part.length > 0)
    .every((part) => part === MOBILE_SCOPE);
}
