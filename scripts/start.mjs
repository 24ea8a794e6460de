#!/usr/bin/env node
// Starts the Yarvo service and the Expo dev server for development, and stops both on Ctrl-C.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { installReason } from './lib/install.mjs';
import { ROOT, MOBILE_DIR, SERVICE_DIR } from './lib/paths.mjs';
import { addressesToCheck, portProblemMessage, portState } from './lib/ports.mjs';
import {
  binPath,
  exited,
  killGroupsNow,
  spawnGroup,
  stopGroup,
  stopRequests,
  waitForHttp,
} from './lib/processes.mjs';
import { parseStartArgs, planStart, START_USAGE } from './lib/start-plan.mjs';

const SERVICE_READY_MS = 60_000;
const DEV_SERVER_READY_MS = 180_000;

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/**
 * Prints a child's output line by line under a label, so the two servers stay apart.
 * @param {string} label
 * @param {import('node:stream').Readable | null} stream
 */
function relay(label, stream) {
  if (stream === null) return;
  let partial = '';
  stream.setEncoding('utf8');
  stream.on('data', (/** @type {string} */ chunk) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) process.stdout.write(`${label} ${line}\n`);
  });
  stream.on('end', () => {
    if (partial !== '') process.stdout.write(`${label} ${partial}\n`);
  });
}

/**
 * @param {number} code
 * @param {string} [message]
 */
async function shutdown(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`\n${message}`);
  if (children.length > 0) {
    console.log('\nStopping the dev server and the service…');
    await Promise.all(children.map((child) => stopGroup(child)));
    children.length = 0;
    console.log('Stopped.');
  }
  process.exit(code);
}

/** @param {unknown} error */
function describe(error) {
  return error instanceof Error ? error.message : String(error);
}

function installIfNeeded() {
  const reason = installReason(ROOT);
  if (reason === null) return;
  console.log(`Installing packages (${reason})…`);
  // Under `npm start`, npm names its own entry point; reuse it rather than whatever is on PATH.
  const npmCli = process.env.npm_execpath;
  const install = npmCli
    ? spawnSync(process.execPath, [npmCli, 'install'], { cwd: ROOT, stdio: 'inherit' })
    : spawnSync('npm', ['install'], { cwd: ROOT, stdio: 'inherit' });
  if (install.status !== 0) throw new Error('npm install failed; see its output above.');
}

/** @param {ReturnType<typeof planStart>} plan */
async function checkPorts(plan) {
  const checks = [
    {
      port: plan.servicePort,
      hosts: addressesToCheck(plan.serviceHost),
      user: 'the Yarvo service',
      setting: 'PORT',
    },
    {
      port: plan.webPort,
      hosts: addressesToCheck('0.0.0.0'),
      user: 'the Expo dev server',
      setting: 'YARVO_WEB_PORT',
    },
  ];
  for (const check of checks) {
    const state = await portState(check.port, check.hosts);
    if (state !== 'free') throw new Error(portProblemMessage({ ...check, state }));
  }
}

/**
 * Metro keeps transformed files between runs, and the transform that embeds the app's
 * configuration is not redone when only the settings change, so the app would keep the
 * previous run's addresses. A change of settings since the last start clears that cache.
 * @param {Record<string, string>} appExtra
 */
function cacheRecord(appExtra) {
  const file = path.join(ROOT, '.data', 'dev-server-settings.json');
  const current = JSON.stringify(appExtra);
  let previous;
  try {
    previous = readFileSync(file, 'utf8');
  } catch {
    previous = undefined;
  }
  return { clear: previous !== current, save: () => writeFileSync(file, current) };
}

async function main() {
  const options = parseStartArgs(process.argv.slice(2));
  if (options.help) {
    console.log(START_USAGE);
    return;
  }
  installIfNeeded();
  const plan = planStart({ env: process.env, web: options.web, root: ROOT });
  await checkPorts(plan);
  mkdirSync(path.join(ROOT, '.data'), { recursive: true });
  if (plan.serviceEnv.YARVO_DB)
    mkdirSync(path.dirname(plan.serviceEnv.YARVO_DB), { recursive: true });
  const cache = cacheRecord(plan.appExtra);

  process.on('exit', () => killGroupsNow(children));
  const stopRequest = stopRequests();
  for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => {
      const request = stopRequest();
      // Asking again while stopping does not wait for the grace period.
      if (request === 'again') killGroupsNow(children);
      else if (request === 'first') void shutdown(0);
    });
  }

  console.log(`Starting the Yarvo service on ${plan.serviceUrl}…`);
  const service = spawnGroup(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: plan.serviceEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(service);
  relay('[service]', service.stdout);
  relay('[service]', service.stderr);
  const serviceExit = exited(service);
  void serviceExit.then(
    ({ code, signal }) =>
      shutdown(1, `The Yarvo service stopped (${signal ?? `exit code ${code}`}).`),
    (error) => shutdown(1, `The Yarvo service could not run: ${describe(error)}`),
  );
  try {
    await waitForHttp(`${plan.serviceCheckUrl}/healthz`, {
      timeoutMs: SERVICE_READY_MS,
      abort: serviceExit,
    });
  } catch (error) {
    throw new Error(`The Yarvo service did not start: ${describe(error)}`);
  }

  console.log(
    `Starting the Expo dev server on ${plan.webUrl}` +
      `${cache.clear ? ' (clearing Metro’s cache, as the app’s settings changed)' : ''}…`,
  );
  const expo = spawnGroup(
    binPath('expo', MOBILE_DIR),
    ['start', '--port', String(plan.webPort), ...(cache.clear ? ['--clear'] : [])],
    { cwd: MOBILE_DIR, env: plan.expoEnv, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(expo);
  relay('[expo]', expo.stdout);
  relay('[expo]', expo.stderr);
  const expoExit = exited(expo);
  void expoExit.then(
    ({ code, signal }) =>
      shutdown(1, `The Expo dev server stopped (${signal ?? `exit code ${code}`}).`),
    (error) => shutdown(1, `The Expo dev server could not run: ${describe(error)}`),
  );
  try {
    await waitForHttp(`http://127.0.0.1:${plan.webPort}/status`, {
      timeoutMs: DEV_SERVER_READY_MS,
      abort: expoExit,
    });
  } catch (error) {
    throw new Error(`The Expo dev server did not start: ${describe(error)}`);
  }
  cache.save();

  const webHint = options.web ? '' : ' (npm start -- --web signs in on the web build instead)';
  console.log(`
Yarvo is running.
  Service:  ${plan.serviceUrl}  (database ${plan.serviceEnv.YARVO_DB})
  Web app:  ${plan.webUrl}  (the Expo dev server; Android loads the app from Metro on this port)
  Sign-in returns to ${plan.redirectUri}${webHint}
Press Ctrl-C to stop both.
`);
}

main().catch((error) => void shutdown(1, describe(error)));
