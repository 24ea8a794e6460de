import { joinApiUrl, joinPublicPageUrl, resolveConfig } from './config';

type ConfigCase = {
  name: string;
  extra: unknown;
  expected: Partial<ReturnType<typeof resolveConfig>>;
};

const configCases: ConfigCase[] = [
  {
    name: 'no extra section at all takes every default',
    extra: undefined,
    expected: {
      APP_ENVIRONMENT: 'development',
      APP_ORIGIN: 'http://localhost:3000',
      API_BASE_URL: 'http://localhost:3000/api/v1',
      TARNEL_REDIRECT_URI: 'yarvo://auth/callback',
    },
  },
  {
    name: 'a configured origin without apiBaseUrl moves the API with it',
    extra: { appOrigin: 'https://yarvo.example' },
    expected: { APP_ORIGIN: 'https://yarvo.example', API_BASE_URL: 'https://yarvo.example/api/v1' },
  },
  {
    name: 'empty texts behave as missing keys',
    extra: { appOrigin: '', apiBaseUrl: '', tarnelRedirectUri: '', appEnvironment: '' },
    expected: {
      APP_ENVIRONMENT: 'development',
      APP_ORIGIN: 'http://localhost:3000',
      API_BASE_URL: 'http://localhost:3000/api/v1',
      TARNEL_REDIRECT_URI: 'yarvo://auth/callback',
    },
  },
  {
    name: 'explicit values are used as configured, trailing "/" kept',
    extra: {
      appEnvironment: 'staging',
      appOrigin: 'https://a.example/',
      apiBaseUrl: 'https://api.example/v9/',
      tarnelRedirectUri: 'http://localhost:8081/auth/callback',
    },
    expected: {
      APP_ENVIRONMENT: 'staging',
      APP_ORIGIN: 'https://a.example/',
      API_BASE_URL: 'https://api.example/v9/',
      TARNEL_REDIRECT_URI: 'http://localhost:8081/auth/callback',
    },
  },
  {
    name: 'non-text values are ignored',
    extra: { appOrigin: 42, apiBaseUrl: null, tarnelRedirectUri: ['x'] },
    expected: { APP_ORIGIN: 'http://localhost:3000', TARNEL_REDIRECT_URI: 'yarvo://auth/callback' },
  },
  {
    name: 'an extra that is not an object takes the defaults',
    extra: 'appOrigin=https://x',
    expected: { API_BASE_URL: 'http://localhost:3000/api/v1' },
  },
];

describe('resolveConfig', () => {
  it.each(configCases)('$name', ({ extra, expected }) => {
    expect(resolveConfig(extra)).toMatchObject(expected);
  });
});

const base = 'https://y.example/api/v1';
type UrlCase = { name: string; path: string; api: string; page: string; origin?: string };

const urlCases: UrlCase[] = [
  {
    name: 'path with a query',
    path: '/dashboard?date=2026-12-01',
    api: `${base}/dashboard?date=2026-12-01`,
    page: 'https://y.example/dashboard?date=2026-12-01',
  },
  {
    name: 'path without its leading "/"',
    path: 'dashboard?date=2026-12-01',
    api: `${base}/dashboard?date=2026-12-01`,
    page: 'https://y.example/dashboard?date=2026-12-01',
  },
  {
    name: 'three leading "/"',
    path: '///dashboard?date=2026-12-01',
    api: `${base}/dashboard?date=2026-12-01`,
    page: 'https://y.example/dashboard?date=2026-12-01',
  },
  { name: 'the empty path', path: '', api: base, page: 'https://y.example' },
  { name: 'a single "/"', path: '/', api: base, page: 'https://y.example' },
  {
    name: 'a scheme in capitals passes unchanged',
    path: 'HTTPS://other.example/x',
    api: 'HTTPS://other.example/x',
    page: 'HTTPS://other.example/x',
  },
  {
    name: 'an origin with a trailing "/" gives one "/" before the page',
    origin: 'https://y.example/',
    path: '/privacy',
    api: `${base}/privacy`,
    page: 'https://y.example/privacy',
  },
  {
    name: 'the single "/" keeps the trailing "/" of the origin',
    origin: 'https://y.example/',
    path: '/',
    api: base,
    page: 'https://y.example/',
  },
];

describe('URL joining', () => {
  it.each(urlCases)('$name', ({ path, api, page, origin }) => {
    expect(joinApiUrl(base, path)).toBe(api);
    expect(joinPublicPageUrl(origin ?? 'https://y.example', path)).toBe(page);
  });

  it('does not trim a configured API base ending in "/"', () => {
    expect(joinApiUrl('https://y.example/api/', '/x')).toBe('https://y.example/api//x');
  });
});
