import path from 'node:path';

import { portSetting } from './ports.mjs';

export const DEFAULT_SERVICE_PORT = 3000;
export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_SERVICE_HOST = '127.0.0.1';

/** The settings that the app's build reads into its `extra` section. */
export const APP_EXTRA_SETTINGS = [
  'YARVO_APP_ENVIRONMENT',
  'YARVO_APP_ORIGIN',
  'YARVO_API_BASE_URL',
  'YARVO_TARNEL_REDIRECT_URI',
];

export const START_USAGE = `Usage: npm start [-- --web]

Starts the Yarvo service and the Expo dev server (web and Metro for Android) and stops both
on Ctrl-C.

  --web    sign-in returns to the web build's own page, http://localhost:8081/auth/callback
           (by default it returns to the Android app, yarvo://auth/callback)
  --help   show this text

Settings: PORT (service port, 3000), YARVO_WEB_PORT (dev server port, 8081),
YARVO_SERVICE_HOST (127.0.0.1), YARVO_DB (database file, .data/yarvo.sqlite), and the
app's YARVO_APP_ORIGIN, YARVO_API_BASE_URL, YARVO_TARNEL_REDIRECT_URI, YARVO_APP_ENVIRONMENT.`;

/**
 * @param {string[]} argv
 * @returns {{ web: boolean, help: boolean }}
 */
export function parseStartArgs(argv) {
  const options = { web: false, help: false };
  for (const arg of argv) {
    if (arg === '--web') options.web = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`Unknown option ${arg}.\n\n${START_USAGE}`);
  }
  return options;
}

/**
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function setting(value) {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/**
 * Adds an address to a comma-separated list unless it is already there.
 * @param {string | undefined} list
 * @param {string} entry
 * @returns {string}
 */
function withListEntry(list, entry) {
  const entries = (list ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return entries.includes(entry) ? entries.join(',') : [...entries, entry].join(',');
}

/**
 * @param {string} host
 * @returns {string}
 */
function browsableHost(host) {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * @param {string} host
 * @returns {string}
 */
function checkableHost(host) {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Works out what `npm start` runs: the ports, the service's settings and the dev server's.
 * A service moved off its default port moves the app's default origin with it, so the app
 * still reaches it; settings the member gave are kept.
 * @param {{ env: NodeJS.ProcessEnv, web: boolean, root: string }} input
 */
export function planStart({ env, web, root }) {
  const servicePort = portSetting(env, 'PORT', DEFAULT_SERVICE_PORT);
  const webPort = portSetting(env, 'YARVO_WEB_PORT', DEFAULT_WEB_PORT);
  if (servicePort === webPort) {
    throw new Error(`PORT and YARVO_WEB_PORT are both ${servicePort}; they need different ports.`);
  }
  const serviceHost = setting(env.YARVO_SERVICE_HOST) ?? DEFAULT_SERVICE_HOST;
  const webCallback = `http://localhost:${webPort}/auth/callback`;

  const serviceEnv = {
    ...env,
    PORT: String(servicePort),
    YARVO_SERVICE_HOST: serviceHost,
    YARVO_DB: setting(env.YARVO_DB) ?? path.join(root, '.data', 'yarvo.sqlite'),
    YARVO_WEB_REDIRECT_URIS: withListEntry(env.YARVO_WEB_REDIRECT_URIS, webCallback),
  };

  /** @type {Record<string, string>} */
  const appExtra = {};
  for (const name of APP_EXTRA_SETTINGS) {
    const value = setting(env[name]);
    if (value !== undefined) appExtra[name] = value;
  }
  if (appExtra.YARVO_APP_ORIGIN === undefined && servicePort !== DEFAULT_SERVICE_PORT) {
    appExtra.YARVO_APP_ORIGIN = `http://localhost:${servicePort}`;
  }
  if (web) appExtra.YARVO_TARNEL_REDIRECT_URI = webCallback;

  // The app keeps its own tsconfig.json; the dev server's automatic TypeScript setup would
  // rewrite it (and drop entries) on every start.
  /** @type {NodeJS.ProcessEnv} */
  const expoEnv = { EXPO_NO_TYPESCRIPT_SETUP: '1', ...env };
  for (const name of APP_EXTRA_SETTINGS) delete expoEnv[name];
  Object.assign(expoEnv, appExtra);

  return {
    servicePort,
    serviceHost,
    webPort,
    serviceEnv,
    expoEnv,
    appExtra,
    serviceUrl: `http://${browsableHost(serviceHost)}:${servicePort}`,
    serviceCheckUrl: `http://${checkableHost(serviceHost)}:${servicePort}`,
    webUrl: `http://localhost:${webPort}`,
    redirectUri: appExtra.YARVO_TARNEL_REDIRECT_URI ?? 'yarvo://auth/callback',
  };
}
