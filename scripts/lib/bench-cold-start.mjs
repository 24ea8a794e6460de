import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_STORAGE_KEY, signInDemoMember } from './bench-auth.mjs';
import { median } from './bench-figures.mjs';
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
 * @typedef {{ fcp: number | null, content: number | null, finished: boolean }} ProbeResult
 * @typedef {{ name: string, url: string, text: string, storage: import('./bench-auth.mjs').StoredSession | null }} ColdStartTarget
 * @typedef {{ contentMs: number[], fcpMs: number[] }} TargetSamples
 */

/**
 * Runs in the page before any of its scripts, from navigation start on. It notes the first
 * contentful paint and the first animation frame in which `text` stands laid out on the page
 * (a box of its own, not hidden); the frame's paint follows within it, so that is when the
 * text is first drawn. Times are milliseconds since navigation start.
 * @param {{ key: string, text: string }} probe
 */
export function coldStartProbe({ key, text }) {
  /** @type {ProbeResult} */
  const result = { fcp: null, content: null, finished: false };
  /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[key] = result;
  const settle = () => {
    result.finished = result.fcp !== null && result.content !== null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && result.fcp === null) {
        result.fcp = entry.startTime;
        settle();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const literal = text.includes('"') ? `'${text}'` : `"${text}"`;
  const query = `//*[normalize-space(text())=${literal}]`;
  /** @param {number} frameTime */
  const frame = (frameTime) => {
    const found = document.evaluate(query, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
    const element = found.singleNodeValue;
    if (element instanceof Element) {
      const box = element.getBoundingClientRect();
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown && box.width > 0 && box.height > 0) {
        result.content = frameTime;
        settle();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Starts the service on its own database with the demo member's seeded history.
 * @param {{ port: number, databaseFile: string, webRedirectUri: string, logFile: string }} options
 */
async function startBenchService({ port, databaseFile, webRedirectUri, logFile }) {
  const url = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);
  const tail = new OutputTail(40);
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    PORT: String(port),
    YARVO_SERVICE_HOST: '127.0.0.1',
    YARVO_DB: databaseFile,
    YARVO_WEB_REDIRECT_URIS: webRedirectUri,
    YARVO_ACCESS_TOKEN_SECONDS: String(TOKEN_SECONDS),
  };
  delete env.YARVO_TEST_FAULTS;
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
 * Exports the app for the web against this run's service. Metro's cache would keep the
 * settings of an earlier build, so the export gets an empty cache of its own and --clear.
 * @param {{ outputDir: string, cacheDir: string, serviceUrl: string, redirectUri: string, logFile: string }} options
 */
async function exportWebApp({ outputDir, cacheDir, serviceUrl, redirectUri, logFile }) {
  mkdirSync(cacheDir, { recursive: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    YARVO_APP_ORIGIN: serviceUrl,
    YARVO_TARNEL_REDIRECT_URI: redirectUri,
    TMPDIR: cacheDir,
  };
  // The API address follows the origin, as it does for a member who sets only the origin.
  delete env.YARVO_API_BASE_URL;
  delete env.YARVO_APP_ENVIRONMENT;
  const tail = new OutputTail(40);
  const log = createWriteStream(logFile);
  const child = spawn(
    binPath('expo', MOBILE_DIR),
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: MOBILE_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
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
      `The web export for the cold start failed (${signal ?? `exit code ${code}`}). Its last ` +
        `output (all of it in ${path.relative(ROOT, logFile)}):\n${tail}`,
    );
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
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-bench-cold-'));
  const [servicePort = 0, yarvoPort = 0, minimalPort = 0] = await freePorts(3);
  const yarvoUrl = `http://127.0.0.1:${yarvoPort}`;
  const redirectUri = `${yarvoUrl}/auth/callback`;
  /** @type {Awaited<ReturnType<typeof startBenchService>> | undefined} */
  let service;
  const onExit = () => killGroupsNow([service?.child]);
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
      }),
      exportWebApp({
        outputDir: webDir,
        cacheDir: path.join(runDir, 'metro'),
        serviceUrl: `http://127.0.0.1:${servicePort}`,
        redirectUri,
        logFile: path.join(logDir, 'cold-start-export.log'),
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
 * @returns {Promise<{ fcp: number, content: number }>}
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
                localStorage: [{ name: SESSION_STORAGE_KEY, value: JSON.stringify(target.storage) }],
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
        (key) => /** @type {any} */ (window)[key]?.finished === true,
        PROBE_GLOBAL,
        { timeout: RUN_TIMEOUT_MS, polling: 100 },
      );
    } catch {
      const shown = (await page.locator('body').innerText().catch(() => '')).slice(0, 300);
      throw new Error(
        `${target.name} did not show "${target.text}" within ${RUN_TIMEOUT_MS / 1000} s. ` +
          `The page showed: ${shown.replace(/\s+/g, ' ').trim() || '(nothing)'}`,
      );
    }
    /** @type {ProbeResult} */
    const result = await page.evaluate((key) => /** @type {any} */ (window)[key], PROBE_GLOBAL);
    if (result.fcp === null || result.content === null) {
      throw new Error(`${target.name}'s page left no timing.`);
    }
    return { fcp: result.fcp, content: result.content };
  } finally {
    await context.close();
  }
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
  const { chromium } = await import('@playwright/test');

  const session = await signInDemoMember({
    appOrigin: options.serviceUrl,
    apiBaseUrl: options.apiBaseUrl,
    redirectUri: options.redirectUri,
  });
  const yarvoServer = await startStaticServer({ root: options.webDir, port: options.ports.yarvo });
  const minimalServer = await startStaticServer({
    root: options.minimalDir,
    port: options.ports.minimal,
  });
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
  try {
    /** @type {ColdStartTarget[]} */
    const targets = [
      { name: 'Yarvo', url: `${yarvoServer.url}/`, text: DASHBOARD_TEXT, storage: session },
      { name: 'The minimal app', url: `${minimalServer.url}/`, text: MINIMAL_TEXT, storage: null },
    ];
    /** @type {TargetSamples[]} */
    const samples = targets.map(() => ({ contentMs: [], fcpMs: [] }));
    for (let round = 0; round < warmUp + runs; round += 1) {
      // Which goes first changes every round, so neither always follows the other.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const target = /** @type {ColdStartTarget} */ (targets[index]);
        const timing = await coldStart(browser, target);
        if (round >= warmUp) {
          samples[index]?.contentMs.push(timing.content);
          samples[index]?.fcpMs.push(timing.fcp);
        }
      }
      if (round >= warmUp) onProgress(`  round ${round - warmUp + 1} of ${runs}`);
    }
    const [yarvo, minimal] = /** @type {[TargetSamples, TargetSamples]} */ (samples);
    return {
      runs,
      yarvo: { contentMs: median(yarvo.contentMs), fcpMs: median(yarvo.fcpMs) },
      minimal: { contentMs: median(minimal.contentMs), fcpMs: median(minimal.fcpMs) },
    };
  } finally {
    await browser.close();
    await yarvoServer.close();
    await minimalServer.close();
  }
}
