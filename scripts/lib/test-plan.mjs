import path from 'node:path';

import { E2E_DIR, MOBILE_DIR, SERVICE_DIR } from './paths.mjs';

/** @typedef {'mobile' | 'service' | 'e2e'} SuiteName */

/** @type {SuiteName[]} */
export const SUITE_NAMES = ['mobile', 'service', 'e2e'];

export const TEST_USAGE = `Usage: npm test [-- SUITE... [-- RUNNER OPTIONS]]

Runs the mobile (jest-expo), service (vitest) and e2e (Playwright in Chromium) suites in turn
and ends with one line "N passed, N failed". SUITE is mobile, service or e2e; options after a
second "--" go to the runner of the one suite named, for example: npm test -- e2e -- --grep shell

Settings: CHROMIUM_PATH (the Chromium the browser tests drive; by default chromium on PATH).`;

/**
 * @param {string[]} argv
 * @returns {{ suites: SuiteName[], runnerArgs: string[], help: boolean }}
 */
export function parseTestArgs(argv) {
  const split = argv.indexOf('--');
  const names = split === -1 ? argv : argv.slice(0, split);
  const runnerArgs = split === -1 ? [] : argv.slice(split + 1);
  if (names.includes('--help') || names.includes('-h')) {
    return { suites: [], runnerArgs: [], help: true };
  }
  /** @type {SuiteName[]} */
  const suites = [];
  for (const name of names) {
    const suite = SUITE_NAMES.find((known) => known === name);
    if (suite === undefined) throw new Error(`Unknown suite "${name}".\n\n${TEST_USAGE}`);
    if (!suites.includes(suite)) suites.push(suite);
  }
  if (runnerArgs.length > 0 && suites.length !== 1) {
    throw new Error(
      'Runner options need exactly one suite, for example: npm test -- e2e -- --grep shell',
    );
  }
  return { suites: suites.length === 0 ? [...SUITE_NAMES] : suites, runnerArgs, help: false };
}

/**
 * The command that runs one suite with its usual output on the terminal and a JSON report in
 * `reportFile`.
 * @param {SuiteName} suite
 * @param {string} reportFile
 * @param {string[]} runnerArgs
 * @returns {{ bin: string, cwd: string, args: string[], env: Record<string, string>, format: import('./reports.mjs').ReportFormat }}
 */
export function suiteCommand(suite, reportFile, runnerArgs) {
  switch (suite) {
    case 'mobile':
      return {
        bin: 'jest',
        cwd: MOBILE_DIR,
        args: ['--json', `--outputFile=${reportFile}`, ...runnerArgs],
        env: {},
        format: 'jest',
      };
    case 'service':
      return {
        bin: 'vitest',
        cwd: SERVICE_DIR,
        args: [
          'run',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${reportFile}`,
          ...runnerArgs,
        ],
        env: {},
        format: 'jest',
      };
    case 'e2e':
      return {
        bin: 'playwright',
        cwd: E2E_DIR,
        args: ['test', '--reporter=list,json', ...runnerArgs],
        env: { PLAYWRIGHT_JSON_OUTPUT_FILE: path.resolve(reportFile) },
        format: 'playwright',
      };
  }
}
