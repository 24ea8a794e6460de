import { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

export type AuthorizationRequest = {
  authorizationEndpoint: string;
  clientId: string;
  redirectUri: string;
  state: string;
  extraParams: Record<string, string>;
};

/**
 * How an authorization attempt in the in-app browser ended. `success` and `error` carry the
 * redirect's query parameters; `errorCode` is the error the OAuth client itself found (such
 * as a `state` that does not match) or the one the identity service sent.
 */
export type AuthorizationOutcome =
  | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' }
  | {
      type: 'success' | 'error';
      params: Record<string, string>;
      errorCode: string | null;
      codeVerifier: string | null;
    };

/** Runs one authorization-code request with PKCE (S256) and waits for the redirect. */
export async function promptAuthorization(
  request: AuthorizationRequest,
): Promise<AuthorizationOutcome> {
  const authRequest = new AuthRequest({
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    state: request.state,
    extraParams: request.extraParams,
  });
  const result = await authRequest.promptAsync({
    authorizationEndpoint: request.authorizationEndpoint,
  });
  if (result.type !== 'success' && result.type !== 'error') return { type: result.type };
  return {
    type: result.type,
    params: result.params,
    errorCode: result.error?.code ?? null,
    codeVerifier: authRequest.codeVerifier ?? null,
  };
}

/** Opens a page in the in-app browser and resolves when control comes back to the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * Hands a finished authorization back to the window that started it. On the web build the
 * identity service redirects a popup to the app's own callback page, and only this call
 * passes the result to the opener; on a phone the in-app browser captures the redirect
 * itself and this does nothing.
 */
export function completePendingAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The opener is gone (it was reloaded or closed): nobody is waiting for the result.
  }
}
