import Constants from 'expo-constants';

export type RuntimeConfig = {
  APP_ENVIRONMENT: string;
  APP_ORIGIN: string;
  API_BASE_URL: string;
  TARNEL_REDIRECT_URI: string;
};

export const DEFAULT_APP_ORIGIN = 'http://localhost:3000';
export const DEFAULT_TARNEL_REDIRECT_URI = 'yarvo://auth/callback';

const ABSOLUTE_HTTP_URL = /^https?:\/\//i;

function textValue(extra: Record<string, unknown>, key: string): string | undefined {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Resolves the four configured values from an `extra` section; absent or empty keys take the defaults. */
export function resolveConfig(extra: unknown): RuntimeConfig {
  const source =
    extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  const appOrigin = textValue(source, 'appOrigin') ?? DEFAULT_APP_ORIGIN;
  return {
    APP_ENVIRONMENT: textValue(source, 'appEnvironment') ?? 'development',
    APP_ORIGIN: appOrigin,
    API_BASE_URL: textValue(source, 'apiBaseUrl') ?? `${appOrigin}/api/v1`,
    TARNEL_REDIRECT_URI: textValue(source, 'tarnelRedirectUri') ?? DEFAULT_TARNEL_REDIRECT_URI,
  };
}

/** Joins a request path to an API base URL (absolute http(s) URLs pass unchanged). */
export function joinApiUrl(apiBaseUrl: string, path: string): string {
  if (ABSOLUTE_HTTP_URL.test(path)) return path;
  const rest = path.replace(/^\/+/, '');
  return rest === '' ? apiBaseUrl : `${apiBaseUrl}/${rest}`;
}

/** Joins a web-server path to an origin, trimming one trailing "/" of the origin. */
export function joinPublicPageUrl(appOrigin: string, path: string): string {
  if (ABSOLUTE_HTTP_URL.test(path)) return path;
  const rest = path.replace(/^\/+/, '');
  if (rest === '') return appOrigin;
  return `${appOrigin.replace(/\/$/, '')}/${rest}`;
}

const config = resolveConfig(Constants.expoConfig?.extra);

export const { APP_ENVIRONMENT, APP_ORIGIN, API_BASE_URL, TARNEL_REDIRECT_URI } = config;

/** Absolute API URL for a request path. */
export function apiUrl(path: string): string {
  return joinApiUrl(API_BASE_URL, path);
}

/** Absolute URL of a page on the service's web server. */
export function publicPageUrl(path: string): string {
  return joinPublicPageUrl(APP_ORIGIN, path);
}
