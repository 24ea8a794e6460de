/**
 * @typedef {{ passed: number, failed: number, skipped: number, notes: string[] }} SuiteCount
 * @typedef {'jest' | 'playwright'} ReportFormat
 */

/**
 * @param {unknown} value
 * @returns {value is number}
 */
function isCount(value) {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Counts a report in the JSON format of Jest, which Vitest writes too. A test file that fails
 * before any of its tests runs (a syntax error, a failing import) has no failed test of its
 * own, so it counts as one failure.
 * @param {unknown} report
 * @returns {SuiteCount | null} null when the report is not of that shape
 */
export function countJestReport(report) {
  if (!isRecord(report)) return null;
  const { numPassedTests, numFailedTests, numPendingTests, numTodoTests, testResults } = report;
  if (!isCount(numPassedTests) || !isCount(numFailedTests) || !Array.isArray(testResults)) {
    return null;
  }
  const brokenFiles = testResults.filter((file) => {
    if (!isRecord(file) || file.status !== 'failed') return false;
    const assertions = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    return !assertions.some((test) => isRecord(test) && test.status === 'failed');
  }).length;
  /** @type {string[]} */
  const notes = [];
  if (brokenFiles > 0) notes.push(`${brokenFiles} test file(s) failed to run`);
  return {
    passed: numPassedTests,
    failed: numFailedTests + brokenFiles,
    skipped:
      (isCount(numPendingTests) ? numPendingTests : 0) + (isCount(numTodoTests) ? numTodoTests : 0),
    notes,
  };
}

/**
 * Counts a report of Playwright's JSON reporter. A flaky test passed on a retry, so it counts
 * as passed; errors outside any test (a failing global setup) count as one failure.
 * @param {unknown} report
 * @returns {SuiteCount | null} null when the report is not of that shape
 */
export function countPlaywrightReport(report) {
  if (!isRecord(report) || !isRecord(report.stats)) return null;
  const { expected, unexpected, flaky, skipped } = report.stats;
  if (!isCount(expected) || !isCount(unexpected)) return null;
  const flakyCount = isCount(flaky) ? flaky : 0;
  const outsideErrors = Array.isArray(report.errors) ? report.errors.length : 0;
  /** @type {string[]} */
  const notes = [];
  if (flakyCount > 0) notes.push(`${flakyCount} flaky`);
  if (outsideErrors > 0) notes.push(`${outsideErrors} error(s) outside the tests`);
  return {
    passed: expected + flakyCount,
    failed: unexpected + (outsideErrors > 0 ? 1 : 0),
    skipped: isCount(skipped) ? skipped : 0,
    notes,
  };
}

/**
 * Settles one suite's count from how its runner exited and what its report file held
 * (`reportText` undefined when the file was never written). A runner that exited without a
 * readable report, or failed while its report shows no failure, counts one failure, so that
 * no failure can go uncounted.
 * @param {{ format: ReportFormat, exitCode: number | null, signal?: string | null, reportText: string | undefined }} run
 * @returns {SuiteCount}
 */
export function settleSuite({ format, exitCode, signal = null, reportText }) {
  const ending = signal ? `was stopped by ${signal}` : `exited with code ${exitCode}`;
  /** @type {unknown} */
  let report;
  if (reportText !== undefined) {
    try {
      report = JSON.parse(reportText);
    } catch {
      report = undefined;
    }
  }
  const counted =
    report === undefined
      ? null
      : format === 'jest'
        ? countJestReport(report)
        : countPlaywrightReport(report);
  if (counted === null) {
    const why = reportText === undefined ? 'wrote no report' : 'wrote an unreadable report';
    return { passed: 0, failed: 1, skipped: 0, notes: [`${why} and ${ending}`] };
  }
  if ((exitCode !== 0 || signal) && counted.failed === 0) {
    return {
      ...counted,
      failed: 1,
      notes: [...counted.notes, `no failing test, but it ${ending}`],
    };
  }
  return counted;
}

/**
 * The closing line over all suites.
 * @param {SuiteCount[]} counts
 * @returns {string}
 */
export function summaryLine(counts) {
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
