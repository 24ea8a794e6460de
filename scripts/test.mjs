#!/usr/bin/env node
// Runs every test suite in turn and ends with one line that counts them all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_PACKAGE, findChromium } from './lib/chromium.mjs';
import { binPath, exited, signalGroup, spawnGroup, stopRequests } from './lib/processes.mjs';
import { settleSuite, summaryLine } from './lib/reports.mjs';
import { parseTestArgs, suiteCommand, TEST_USAGE } from './lib/test-plan.mjs';

/** @param {unknown} error */
function describe(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Finds Chromium, installing Debian's package first when it is missing and we may.
 * @returns {string}
 */
function ensureChromium() {
  const found = findChromium(process.env);
  if (found.path !== null) return found.path;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.env.CHROMIUM_PATH?.trim() || !isRoot) throw new Error(found.problem);
  console.log(`Chromium is missing; installing Debian's package "${CHROMIUM_PACKAGE}"…`);
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', CHROMIUM_PACKAGE]]) {
    const step = spawnSync('apt-get', args, { stdio: 'inherit', env: aptEnv });
    if (step.status !== 0) {
      throw new Error(
        `apt-get ${args.join(' ')} failed. The browser tests need Debian's package ` +
          `"${CHROMIUM_PACKAGE}"; install it, or set CHROMIUM_PATH to a Chromium executable.`,
      );
    }
  }
  const installed = findChromium(process.env);
  if (installed.path === null) throw new Error(installed.problem);
  return installed.path;
}

async function main() {
  const options = parseTestArgs(process.argv.slice(2));
  if (options.help) {
    console.log(TEST_USAGE);
    return 0;
  }
  /** @type {Record<string, string>} */
  const browserEnv = {};
  if (options.suites.includes('e2e')) browserEnv.CHROMIUM_PATH = ensureChromium();

  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-test-reports-'));
  /** @type {{ suite: string, count: import('./lib/reports.mjs').SuiteCount }[]} */
  const results = [];
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let running;
  let interrupted = false;
  const stopRequest = stopRequests();
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    interrupted = true;
    // The runners live in their own process groups so that each gets one signal and can
    // tidy up (Playwright stops its servers); asking again stops them at once.
    const request = stopRequest();
    if (running?.pid === undefined || request === 'echo') return;
    signalGroup(running.pid, request === 'first' ? signal : 'SIGKILL');
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    for (const suite of options.suites) {
      if (interrupted) break;
      const reportFile = path.join(reportDir, `${suite}.json`);
      const command = suiteCommand(suite, reportFile, options.runnerArgs);
      console.log(`\n━━ ${suite} ━━`);
      let outcome = {
        code: /** @type {number | null} */ (1),
        signal: /** @type {NodeJS.Signals | null} */ (null),
      };
      try {
        running = spawnGroup(binPath(command.bin, command.cwd), command.args, {
          cwd: command.cwd,
          env: { ...process.env, ...browserEnv, ...command.env },
          stdio: ['ignore', 'inherit', 'inherit'],
        });
        outcome = await exited(running);
      } catch (error) {
        console.error(`Could not run the ${suite} suite: ${describe(error)}`);
      } finally {
        running = undefined;
      }
      let reportText;
      try {
        reportText = readFileSync(reportFile, 'utf8');
      } catch {
        reportText = undefined;
      }
      const count = settleSuite({
        format: command.format,
        exitCode: outcome.code,
        signal: outcome.signal,
        reportText,
      });
      results.push({ suite, count });
    }
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }

  console.log('\n━━ summary ━━');
  for (const { suite, count } of results) {
    const notes = count.notes.length > 0 ? ` (${count.notes.join('; ')})` : '';
    console.log(
      `${suite.padEnd(8)} ${count.passed} passed, ${count.failed} failed, ${count.skipped} skipped${notes}`,
    );
  }
  if (interrupted) console.log('Interrupted; the suites after this one did not run.');
  console.log(summaryLine(results.map((result) => result.count)));
  const failed = results.some((result) => result.count.failed > 0);
  return interrupted ? 130 : failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\n${describe(error)}`);
    process.exit(1);
  },
);
