import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_STORAGE_KEY, signInDemoMember } from './bench-auth.mjs';
import { median } from './bench-figures.mjs';
import { coldStartProbe } from './bench-page-probe.mjs';
import { findChromium } from './chromium.mjs';
import { MOBILE_DIR, ROOT, SERVICE_DIR } from './paths.mjs';
import { freePorts } from './ports.mjs';
import {
  binPath,
  exited,
  killGroupsNow,
  OutputTail,
  spawnGroup,
  stopGroup,
  waitForHttp,
} from './processes.mjs';
import { startStaticServer } from './static-server.mjs';

/** The one-screen expo-router app the cold start is compared with. */
export const MINIMAL_DIR = path.join(ROOT, 'bench', 'minimal');
/** The first text of the dashboard's body, drawn only once the day's dashboard has loaded. */
export const DASHBOARD_TEXT = '24-hour goals';
/** The one screen of the minimal app. */
export const MINIMAL_TEXT = 'Hello';
/** Where the page probe leaves its figures. */
const PROBE_GLOBAL = '__yarvoBenchColdStart';
// Long enough that no run refreshes the token: a refresh would rotate it, and the next run's
// stored copy would then be a reused refresh token that revokes the whole session.
const TOKEN_SECONDS = 3600;
const READY_MS = 60_000;
const RUN_TIMEOUT_MS = 30_000;
// A phone-sized window, as the app is laid out for phones.
const VIEWPORT = { width: 412, height: 915 };

/**
 * @typedef {import('./bench-page-probe.mjs').ProbeResult} ProbeResult
 * @typedef {{ name: string, url: string, text: string, storage: import('./bench-auth.mjs').StoredSession | null }} ColdStartTarget
 * @typedef {{ contentMs: number[], fcpMs: number[], byFrame: number }} TargetSamples
 */

/**
 * Starts the service on its own database with the demo member's seeded history.
 * @param {{ port: number, databaseFile: string, webRedirectUri: string, logFile: string, started?: (child: import('node:child_process').ChildProcess) => void }} options
 */
async function startBenchService({ port, databaseFile, webRedirectUri, logFile, started }) {
  const url = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);
  const tail = new OutputTail(40);
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  // A service of the bench's own: none of the shell's service settings apply to it.
  for (const variable of Object.keys(env)) {
    if (variable.startsWith('YARVO_')) delete env[variable];
  }
  Object.assign(env, {
    PORT: String(port),
    YARVO_SERVICE_HOST: '127.0.0.1',
    YARVO_DB: databaseFile,
    YARVO_WEB_REDIRECT_URIS: webRedirectUri,
    YARVO_ACCESS_TOKEN_SECONDS: String(TOKEN_SECONDS),
  });
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started?.(child);
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (/** @type {string} */ chunk) => {
      tail.push(chunk);
      log.write(chunk);
    });
  }
  const stop = async () => {
    await stopGroup(child);
    await new Promise((resolve) => log.end(() => resolve(undefined)));
  };
  try {
    await waitForHttp(`${url}/healthz`, { timeoutMs: READY_MS, abort: exited(child) });
  } catch (error) {
    await stop();
    throw new Error(
      `The Yarvo service did not start (${error instanceof Error ? error.message : error}). ` +
        `Its last output (all of it in ${path.relative(ROOT, logFile)}):\n${tail}`,
    );
  }
  return { url, child, stop };
}

/**
 * Exports an app for the web. Metro's cache would keep the settings of an earlier build, so
 * the export gets an empty cache of its own (Metro keeps it in the temporary folder) and
 * --clear, which also keeps it apart from builds running at the same time.
 * @param {{ name: string, appDir: string, outputDir: string, cacheDir: string, settings: Record<string, string>, logFile: string, started?: (child: import('node:child_process').ChildProcess) => void }} options
 */
async function exportWeb({ name, appDir, outputDir, cacheDir, settings, logFile, started }) {
  mkdirSync(cacheDir, { recursive: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  // Only the settings given here shape the build, not whatever the shell happens to hold.
  for (const variable of Object.keys(env)) {
    if (variable.startsWith('YARVO_')) delete env[variable];
  }
  Object.assign(env, settings, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    TMPDIR: cacheDir,
  });
  const tail = new OutputTail(40);
  const log = createWriteStream(logFile);
  // A group of its own, so that an interrupted run can stop the export with its workers.
  const child = spawnGroup(
    binPath('expo', appDir),
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: appDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started?.(child);
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (/** @type {string} */ chunk) => {
      tail.push(chunk);
      log.write(chunk);
    });
  }
  const { code, signal } = await exited(child);
  await new Promise((resolve) => log.end(() => resolve(undefined)));
  if (code !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(
      `The web export of ${name} failed (${signal ?? `exit code ${code}`}). Its last output ` +
        `(all of it in ${path.relative(ROOT, logFile)}):\n${tail}`,
    );
  }
}

/**
 * Exports the minimal app for the web, for a cold start run on its own.
 * @param {{ outputDir: string, logDir: string }} options
 */
export async function exportMinimalWeb({ outputDir, logDir }) {
  mkdirSync(logDir, { recursive: true });
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-cold-start-minimal-'));
  try {
    await exportWeb({
      name: 'the minimal app',
      appDir: MINIMAL_DIR,
      outputDir,
      cacheDir,
      settings: {},
      logFile: path.join(logDir, 'cold-start-minimal-export.log'),
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * What the cold start runs against: a fresh service with the seeded demo member and a web
 * export of the app configured for it. Meant to start early, beside other builds, since it
 * takes a while and times nothing.
 * @param {{ logDir: string }} options
 */
export async function prepareColdStart({ logDir }) {
  mkdirSync(logDir, { recursive: true });
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-cold-start-'));
  const [servicePort = 0, yarvoPort = 0, minimalPort = 0] = await freePorts(3);
  const yarvoUrl = `http://127.0.0.1:${yarvoPort}`;
  const redirectUri = `${yarvoUrl}/auth/callback`;
  /** @type {Awaited<ReturnType<typeof startBenchService>> | undefined} */
  let service;
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  // Should the run be stopped midway, leave neither the service nor the export behind.
  const onExit = () => {
    killGroupsNow(children);
    rmSync(runDir, { recursive: true, force: true });
  };
  process.on('exit', onExit);
  const dispose = async () => {
    await service?.stop();
    process.off('exit', onExit);
    rmSync(runDir, { recursive: true, force: true });
  };
  try {
    const webDir = path.join(runDir, 'web');
    const [started, built] = await Promise.allSettled([
      startBenchService({
        port: servicePort,
        databaseFile: path.join(runDir, 'service.sqlite'),
        webRedirectUri: redirectUri,
        logFile: path.join(logDir, 'cold-start-service.log'),
        started: (child) => children.push(child),
      }),
      exportWeb({
        name: 'Yarvo',
        appDir: MOBILE_DIR,
        outputDir: webDir,
        cacheDir: path.join(runDir, 'metro'),
        // The API address follows the origin, as for a member who sets only the origin.
        settings: {
          YARVO_APP_ORIGIN: `http://127.0.0.1:${servicePort}`,
          YARVO_TARNEL_REDIRECT_URI: redirectUri,
        },
        logFile: path.join(logDir, 'cold-start-export.log'),
        started: (child) => children.push(child),
      }),
    ]);
    if (started.status === 'fulfilled') service = started.value;
    if (started.status === 'rejected') throw started.reason;
    if (built.status === 'rejected') throw built.reason;
    const serviceUrl = started.value.url;
    return {
      serviceUrl,
      apiBaseUrl: `${serviceUrl}/api/v1`,
      redirectUri,
      webDir,
      ports: { yarvo: yarvoPort, minimal: minimalPort },
      dispose,
    };
  } catch (error) {
    await dispose();
    throw error;
  }
}

/**
 * One cold start of a target in a fresh browser context (empty storage and HTTP cache),
 * from navigation start to its text on screen.
 * @param {import('@playwright/test').Browser} browser
 * @param {ColdStartTarget} target
 * @returns {Promise<{ fcp: number, content: number, byFrame: boolean }>}
 */
async function coldStart(browser, target) {
  const origin = new URL(target.url).origin;
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins:
        target.storage === null
          ? []
          : [
              {
                origin,
                localStorage: [
                  { name: SESSION_STORAGE_KEY, value: JSON.stringify(target.storage) },
                ],
              },
            ],
    },
  });
  try {
    await context.addInitScript(coldStartProbe, { key: PROBE_GLOBAL, text: target.text });
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        (key) => /** @type {any} */ (globalThis)[key]?.finished === true,
        PROBE_GLOBAL,
        { timeout: RUN_TIMEOUT_MS, polling: 100 },
      );
    } catch {
      const shown = (
        await page
          .locator('body')
          .innerText()
          .catch(() => '')
      ).slice(0, 300);
      throw new Error(
        `${target.name} did not show "${target.text}" within ${RUN_TIMEOUT_MS / 1000} s. ` +
          `The page showed: ${shown.replace(/\s+/g, ' ').trim() || '(nothing)'}`,
      );
    }
    /** @type {ProbeResult} */
    const result = await page.evaluate((key) => /** @type {any} */ (globalThis)[key], PROBE_GLOBAL);
    if (result.fcp === null || result.content === null) {
      throw new Error(`${target.name}'s page left no timing.`);
    }
    return { fcp: result.fcp, content: result.content, byFrame: result.contentBy === 'frame' };
  } finally {
    await context.close();
  }
}

/** @param {TargetSamples} samples */
function summarise({ contentMs, fcpMs, byFrame }) {
  return { contentMs: median(contentMs), fcpMs: median(fcpMs), byFrame };
}

/**
 * Cold starts of the app (signed in, to the dashboard's body) and of the minimal app (to its
 * one screen), taking turns, each in a fresh browser context. The first `warmUp` rounds only
 * bring the files into the system's cache and are not counted.
 * @param {{ serviceUrl: string, apiBaseUrl: string, redirectUri: string, webDir: string, minimalDir: string, ports: { yarvo: number, minimal: number }, runs: number, warmUp: number, onProgress?: (line: string) => void }} options
 */
export async function measureColdStart(options) {
  const { runs, warmUp, onProgress = () => {} } = options;
  if (!existsSync(path.join(options.minimalDir, 'index.html'))) {
    throw new Error(`The minimal app's web export is missing from ${options.minimalDir}.`);
  }
  const found = findChromium(process.env);
  if (found.path === null) throw new Error(found.problem);
  // Loaded only when timing, so that a missing browser driver fails this figure alone.
  const { chromium } = await import('@playwright/test');

  const session = await signInDemoMember({
    appOrigin: options.serviceUrl,
    apiBaseUrl: options.apiBaseUrl,
    redirectUri: options.redirectUri,
  });
  /** @type {(() => Promise<void>)[]} */
  const closers = [];
  try {
    const yarvoServer = await startStaticServer({
      root: options.webDir,
      port: options.ports.yarvo,
    });
    closers.push(() => yarvoServer.close());
    const minimalServer = await startStaticServer({
      root: options.minimalDir,
      port: options.ports.minimal,
    });
    closers.push(() => minimalServer.close());
    const browser = await chromium.launch({
      executablePath: found.path,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    closers.push(() => browser.close());
    /** @type {ColdStartTarget[]} */
    const targets = [
      { name: 'Yarvo', url: `${yarvoServer.url}/`, text: DASHBOARD_TEXT, storage: session },
      { name: 'The minimal app', url: `${minimalServer.url}/`, text: MINIMAL_TEXT, storage: null },
    ];
    /** @type {TargetSamples[]} */
    const samples = targets.map(() => ({ contentMs: [], fcpMs: [], byFrame: 0 }));
    for (let round = 0; round < warmUp + runs; round += 1) {
      // Which goes first changes every round, so neither always follows the other.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const target = /** @type {ColdStartTarget} */ (targets[index]);
        const timing = await coldStart(browser, target);
        const kept = samples[index];
        if (round >= warmUp && kept !== undefined) {
          kept.contentMs.push(timing.content);
          kept.fcpMs.push(timing.fcp);
          if (timing.byFrame) kept.byFrame += 1;
        }
      }
      if (round >= warmUp) onProgress(`  round ${round - warmUp + 1} of ${runs}`);
    }
    const [yarvo, minimal] = /** @type {[TargetSamples, TargetSamples]} */ (samples);
    return {
      runs,
      yarvo: summarise(yarvo),
      minimal: summarise(minimal),
    };
  } finally {
    for (const close of closers.reverse()) await close();
  }
}
