import net from 'node:net';

import { expect, test } from '@playwright/test';

import {
  addressesToCheck,
  freePorts,
  portProblemMessage,
  portState,
} from '../../../scripts/lib/ports.mjs';
import { parseStartArgs, planStart } from '../../../scripts/lib/start-plan.mjs';

const ROOT = '/repo';

type PlanCase = {
  name: string;
  env: Record<string, string>;
  web?: boolean;
  service: Record<string, string>;
  app: Record<string, string | undefined>;
  addresses?: { serviceUrl: string; serviceCheckUrl: string };
};

const planCases: PlanCase[] = [
  {
    name: 'defaults: the service on 3000 with its database under .data, the Android redirect',
    env: {},
    service: {
      PORT: '3000',
      YARVO_SERVICE_HOST: '127.0.0.1',
      YARVO_DB: '/repo/.data/yarvo.sqlite',
      YARVO_WEB_REDIRECT_URIS: 'http://localhost:8081/auth/callback',
    },
    app: {
      YARVO_APP_ORIGIN: undefined,
      YARVO_TARNEL_REDIRECT_URI: undefined,
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  },
  {
    name: '--web sends sign-in back to the web build',
    env: {},
    web: true,
    service: { YARVO_WEB_REDIRECT_URIS: 'http://localhost:8081/auth/callback' },
    app: { YARVO_TARNEL_REDIRECT_URI: 'http://localhost:8081/auth/callback' },
  },
  {
    name: 'a moved service moves the app’s origin with it',
    env: { PORT: '3100' },
    service: { PORT: '3100' },
    app: { YARVO_APP_ORIGIN: 'http://localhost:3100' },
  },
  {
    name: 'a moved dev server moves the web callback',
    env: { YARVO_WEB_PORT: '8090' },
    web: true,
    service: { YARVO_WEB_REDIRECT_URIS: 'http://localhost:8090/auth/callback' },
    app: { YARVO_TARNEL_REDIRECT_URI: 'http://localhost:8090/auth/callback' },
  },
  {
    name: 'an origin the member set is kept, also on a moved port',
    env: { PORT: '3100', YARVO_APP_ORIGIN: 'http://192.0.2.10:3100' },
    service: { PORT: '3100' },
    app: { YARVO_APP_ORIGIN: 'http://192.0.2.10:3100' },
  },
  {
    name: 'empty app settings are left out, so the app’s defaults apply',
    env: { YARVO_APP_ORIGIN: '', YARVO_API_BASE_URL: '  ', YARVO_TARNEL_REDIRECT_URI: '' },
    service: {},
    app: {
      YARVO_APP_ORIGIN: undefined,
      YARVO_API_BASE_URL: undefined,
      YARVO_TARNEL_REDIRECT_URI: undefined,
    },
  },
  {
    name: 'redirects the member registered are kept beside the web callback',
    env: { YARVO_WEB_REDIRECT_URIS: 'http://localhost:19006/auth/callback' },
    service: {
      YARVO_WEB_REDIRECT_URIS:
        'http://localhost:19006/auth/callback,http://localhost:8081/auth/callback',
    },
    app: {},
  },
  {
    name: 'the web callback is not registered twice',
    env: { YARVO_WEB_REDIRECT_URIS: 'http://localhost:8081/auth/callback' },
    service: { YARVO_WEB_REDIRECT_URIS: 'http://localhost:8081/auth/callback' },
    app: {},
  },
  {
    name: 'a database file and host the member chose are used',
    env: { YARVO_DB: '/srv/yarvo.db', YARVO_SERVICE_HOST: '0.0.0.0' },
    service: { YARVO_DB: '/srv/yarvo.db', YARVO_SERVICE_HOST: '0.0.0.0' },
    app: {},
    addresses: { serviceUrl: 'http://localhost:3000', serviceCheckUrl: 'http://127.0.0.1:3000' },
  },
  {
    name: 'a service on one IPv6 address is shown and checked there',
    env: { YARVO_SERVICE_HOST: '::1' },
    service: { YARVO_SERVICE_HOST: '::1' },
    app: {},
    addresses: { serviceUrl: 'http://[::1]:3000', serviceCheckUrl: 'http://[::1]:3000' },
  },
];

for (const testCase of planCases) {
  test(`start plan: ${testCase.name}`, () => {
    const plan = planStart({ env: testCase.env, web: testCase.web ?? false, root: ROOT });
    expect(plan.serviceEnv).toMatchObject(testCase.service);
    for (const [name, value] of Object.entries(testCase.app)) {
      expect(plan.expoEnv[name], name).toBe(value);
    }
    if (testCase.addresses) expect(plan).toMatchObject(testCase.addresses);
  });
}

type RefusedCase = { name: string; env: Record<string, string>; message: RegExp };

const refusedCases: RefusedCase[] = [
  { name: 'a port that is no number', env: { PORT: 'abc' }, message: /PORT must be a port number/ },
  {
    name: 'a port out of range',
    env: { YARVO_WEB_PORT: '70000' },
    message: /YARVO_WEB_PORT must be/,
  },
  { name: 'port zero', env: { PORT: '0' }, message: /PORT must be/ },
  { name: 'both servers on one port', env: { PORT: '8081' }, message: /need different ports/ },
];

for (const testCase of refusedCases) {
  test(`start plan refuses ${testCase.name}`, () => {
    expect(() => planStart({ env: testCase.env, web: false, root: ROOT })).toThrow(
      testCase.message,
    );
  });
}

test('start options: --web and --help are known, anything else is refused', () => {
  expect(parseStartArgs([])).toEqual({ web: false, help: false });
  expect(parseStartArgs(['--web'])).toEqual({ web: true, help: false });
  expect(parseStartArgs(['-h'])).toEqual({ web: false, help: true });
  expect(() => parseStartArgs(['--android'])).toThrow(/Unknown option --android/);
});

test('a port another program listens on is reported as in use, and free once it closes', async () => {
  const [port] = await freePorts(1);
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen({ port, host: '127.0.0.1' }, resolve));
  try {
    expect(await portState(port!, addressesToCheck('127.0.0.1'))).toBe('in-use');
    expect(await portState(port!, addressesToCheck('0.0.0.0'))).toBe('in-use');
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
  expect(await portState(port!, addressesToCheck('127.0.0.1'))).toBe('free');
});

test('free ports come out distinct', async () => {
  const ports = await freePorts(5);
  expect(new Set(ports).size).toBe(5);
});

test('the port message names the port and the setting that moves it', () => {
  const message = portProblemMessage({
    port: 3000,
    state: 'in-use',
    user: 'the Yarvo service',
    setting: 'PORT',
  });
  expect(message).toContain('Port 3000 is already in use, and the Yarvo service needs it.');
  expect(message).toContain('PORT=3001 npm start');
});
