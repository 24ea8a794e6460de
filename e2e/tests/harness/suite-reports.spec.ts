import { expect, test } from '@playwright/test';

import { settleSuite, summaryLine } from '../../../scripts/lib/reports.mjs';

type Settled = { passed: number; failed: number; skipped: number };
type ReportCase = {
  name: string;
  format: 'jest' | 'playwright';
  exitCode: number | null;
  signal?: string;
  report: unknown;
  expected: Settled;
};

const jestFile = (status: string, tests: string[]) => ({
  status,
  assertionResults: tests.map((testStatus) => ({ status: testStatus })),
});

const cases: ReportCase[] = [
  {
    name: 'jest: passes and failures are taken from the report',
    format: 'jest',
    exitCode: 1,
    report: {
      numPassedTests: 7,
      numFailedTests: 2,
      numPendingTests: 1,
      numTodoTests: 1,
      testResults: [jestFile('passed', ['passed']), jestFile('failed', ['failed', 'passed'])],
    },
    expected: { passed: 7, failed: 2, skipped: 2 },
  },
  {
    name: 'jest: a file that failed to load counts as a failure',
    format: 'jest',
    exitCode: 1,
    report: {
      numPassedTests: 3,
      numFailedTests: 0,
      testResults: [jestFile('passed', ['passed']), jestFile('failed', [])],
    },
    expected: { passed: 3, failed: 1, skipped: 0 },
  },
  {
    name: 'vitest: two broken files beside a failing test count three failures',
    format: 'jest',
    exitCode: 1,
    report: {
      numPassedTests: 5,
      numFailedTests: 1,
      testResults: [jestFile('failed', ['failed']), jestFile('failed', []), jestFile('failed', [])],
    },
    expected: { passed: 5, failed: 3, skipped: 0 },
  },
  {
    name: 'jest: a clean run counts no failure',
    format: 'jest',
    exitCode: 0,
    report: {
      numPassedTests: 12,
      numFailedTests: 0,
      testResults: [jestFile('passed', ['passed'])],
    },
    expected: { passed: 12, failed: 0, skipped: 0 },
  },
  {
    name: 'jest: a failing exit with a clean report still counts a failure',
    format: 'jest',
    exitCode: 1,
    report: { numPassedTests: 0, numFailedTests: 0, testResults: [] },
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
  {
    name: 'playwright: flaky tests passed on retry',
    format: 'playwright',
    exitCode: 0,
    report: { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] },
    expected: { passed: 5, failed: 0, skipped: 2 },
  },
  {
    name: 'playwright: unexpected results are failures',
    format: 'playwright',
    exitCode: 1,
    report: { stats: { expected: 4, unexpected: 3, flaky: 0, skipped: 0 }, errors: [] },
    expected: { passed: 4, failed: 3, skipped: 0 },
  },
  {
    name: 'playwright: a failed global setup counts a failure',
    format: 'playwright',
    exitCode: 1,
    report: {
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [{ message: 'setup failed' }],
    },
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
  {
    name: 'a runner that wrote no report failed',
    format: 'playwright',
    exitCode: 1,
    report: undefined,
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
  {
    name: 'a runner that exited 0 but wrote no report failed',
    format: 'jest',
    exitCode: 0,
    report: undefined,
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
  {
    name: 'a runner stopped by a signal failed',
    format: 'jest',
    exitCode: null,
    signal: 'SIGKILL',
    report: { numPassedTests: 2, numFailedTests: 0, testResults: [] },
    expected: { passed: 2, failed: 1, skipped: 0 },
  },
  {
    name: 'a report of the wrong shape failed',
    format: 'jest',
    exitCode: 0,
    report: { stats: { expected: 3, unexpected: 0 } },
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
  {
    name: 'a count that is not a whole number failed',
    format: 'jest',
    exitCode: 0,
    report: { numPassedTests: '3', numFailedTests: 0, testResults: [] },
    expected: { passed: 0, failed: 1, skipped: 0 },
  },
];

for (const testCase of cases) {
  test(testCase.name, () => {
    const settled = settleSuite({
      format: testCase.format,
      exitCode: testCase.exitCode,
      signal: testCase.signal ?? null,
      reportText: testCase.report === undefined ? undefined : JSON.stringify(testCase.report),
    });
    expect({ passed: settled.passed, failed: settled.failed, skipped: settled.skipped }).toEqual(
      testCase.expected,
    );
  });
}

test('a truncated report file failed', () => {
  const settled = settleSuite({ format: 'jest', exitCode: 0, reportText: '{"numPassedTests": 4' });
  expect(settled).toMatchObject({ passed: 0, failed: 1 });
  expect(settled.notes.join(' ')).toContain('unreadable');
});

test('the closing line adds up every suite', () => {
  const line = summaryLine([
    { passed: 10, failed: 1, skipped: 3, notes: [] },
    { passed: 0, failed: 1, skipped: 0, notes: [] },
    { passed: 5, failed: 0, skipped: 0, notes: [] },
  ]);
  expect(line).toBe('15 passed, 2 failed');
});
