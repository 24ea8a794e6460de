import { expect, test } from '@playwright/test';

import {
  loadNote,
  median,
  ratioOf,
  readAnalysisFigure,
  readPhotoFigures,
  readServedFigure,
  summaryTable,
  verdictOf,
} from '../../../scripts/lib/bench-figures.mjs';

type MedianCase = { name: string; samples: number[]; expected: number };

const medianCases: MedianCase[] = [
  { name: 'an odd count takes the middle sample', samples: [9, 1, 5], expected: 5 },
  { name: 'an even count takes the mean of the middle two', samples: [4, 1, 3, 2], expected: 2.5 },
  { name: 'a single sample is its own median', samples: [7], expected: 7 },
  { name: 'samples sort as numbers, not as text', samples: [100, 9, 20], expected: 20 },
];

for (const testCase of medianCases) {
  test(`median: ${testCase.name}`, () => {
    expect(median(testCase.samples)).toBe(testCase.expected);
  });
}

test('median: no samples give no figure rather than zero', () => {
  expect(median([])).toBeNaN();
});

type RatioCase = { name: string; numerator: number; denominator: number; expected: number | null };

const ratioCases: RatioCase[] = [
  { name: 'keeps two decimals', numerator: 2, denominator: 3, expected: 0.67 },
  { name: 'rounds up from the third decimal', numerator: 3.006, denominator: 1, expected: 3.01 },
  { name: 'rounds down below it, as shown', numerator: 3.004, denominator: 1, expected: 3 },
  { name: 'a zero baseline gives no ratio', numerator: 5, denominator: 0, expected: null },
  {
    name: 'a missing figure gives no ratio',
    numerator: Number.NaN,
    denominator: 2,
    expected: null,
  },
  { name: 'an endless figure gives no ratio', numerator: Infinity, denominator: 2, expected: null },
];

for (const testCase of ratioCases) {
  test(`ratio: ${testCase.name}`, () => {
    expect(ratioOf(testCase.numerator, testCase.denominator)).toBe(testCase.expected);
  });
}

const ANALYSIS_OUTPUT = `Nutrition analysis of a 10-ingredient meal (40 samples of 250 meals)
  analysis of the meal       median   109.1 µs   p95   145.4 µs
  raw lookup of its foods    median    41.2 µs   p95    55.6 µs
  ratio (median of samples)  2.60× (goal at most 3×)
`;
const REPORTS_OUTPUT =
  'Reports, 30 days of 129 logs in a year of 1541: served p95 2.426 ms, raw SQLite p95 0.751 ms ' +
  'over 50 requests, ratio 3.23× (goal at most 3×: not met)\n';
const DASHBOARD_OUTPUT =
  'Dashboard, one day of 5 logs in a year of 1540: GET /dashboard p95 1,775.5 ms, raw SQLite p95 ' +
  '0.070 ms over 50 requests, ratio 25.06× (goal at most 3×: not met)\n';
const PHOTO_OUTPUT = `Preparing a 4000 × 3000 photo in Chromium (2 warm-up and 15 timed runs of each path, taking turns)…

Source photo (JPEG 0.92)      3982 KiB (4,077,638 B)
App preparation, median       272.3 ms
Bare canvas + JPEG, median    189.8 ms
Bare, high smoothing, median  267.1 ms
App / bare                    1.43× (goal at most 1.2×, not met)
App / bare, same smoothing    1.02× (goal at most 1.2×, met)
Prepared photo                2048 × 1536, 458 KiB (468,871 B)
Bare encode                   2048 × 1536, 590 KiB (604,112 B)
`;

type ReadCase = {
  name: string;
  read: (output: string) => unknown;
  output: string;
  expected: unknown;
};

const readCases: ReadCase[] = [
  {
    name: 'the meal analysis gives both medians and the ratio of samples',
    read: readAnalysisFigure,
    output: ANALYSIS_OUTPUT,
    expected: { ours: 'median 109.1 µs', baseline: 'median 41.2 µs', ratio: 2.6 },
  },
  {
    name: 'the report gives the served and raw p95 and their ratio',
    read: readServedFigure,
    output: REPORTS_OUTPUT,
    expected: { ours: 'p95 2.426 ms', baseline: 'p95 0.751 ms', ratio: 3.23 },
  },
  {
    name: 'the dashboard keeps its figures as printed, grouped thousands and trailing zeros',
    read: readServedFigure,
    output: DASHBOARD_OUTPUT,
    expected: { ours: 'p95 1,775.5 ms', baseline: 'p95 0.070 ms', ratio: 25.06 },
  },
  {
    name: 'a ratio in the thousands is read whole',
    read: readServedFigure,
    output: REPORTS_OUTPUT.replace('ratio 3.23×', 'ratio 1,234.50×'),
    expected: { ours: 'p95 2.426 ms', baseline: 'p95 0.751 ms', ratio: 1234.5 },
  },
  {
    name: 'the photo preparation gives both comparisons and the prepared file',
    read: readPhotoFigures,
    output: PHOTO_OUTPUT,
    expected: {
      bare: { ours: 'median 272.3 ms', baseline: 'median 189.8 ms', ratio: 1.43 },
      sameSmoothing: { ours: 'median 272.3 ms', baseline: 'median 267.1 ms', ratio: 1.02 },
      prepared: { width: 2048, height: 1536, bytes: 468871 },
    },
  },
];

for (const testCase of readCases) {
  test(`reading figures: ${testCase.name}`, () => {
    expect(testCase.read(testCase.output)).toEqual(testCase.expected);
  });
}

type UnreadableCase = {
  name: string;
  read: (output: string) => unknown;
  output: string;
  problem: RegExp;
};

const unreadableCases: UnreadableCase[] = [
  {
    name: 'an analysis without its ratio line',
    read: readAnalysisFigure,
    output: ANALYSIS_OUTPUT.split('\n').slice(0, 3).join('\n'),
    problem: /no ratio/,
  },
  {
    name: 'an analysis without the raw lookup',
    read: readAnalysisFigure,
    output: ANALYSIS_OUTPUT.replace(/^ {2}raw.*$/m, ''),
    problem: /no raw lookup time/,
  },
  {
    name: 'a served bench that printed only its heading',
    read: readServedFigure,
    output: 'Reports, 30 days of 129 logs in a year of 1541\n',
    problem: /no served and raw p95/,
  },
  {
    name: 'a served bench whose ratio is not a number',
    read: readServedFigure,
    output: REPORTS_OUTPUT.replace('ratio 3.23×', 'ratio NaN×'),
    problem: /no served and raw p95/,
  },
  {
    name: 'a photo bench that stopped before the prepared file',
    read: readPhotoFigures,
    output: PHOTO_OUTPUT.replace(/^Prepared photo.*$/m, ''),
    problem: /no prepared photo size/,
  },
];

for (const testCase of unreadableCases) {
  test(`reading figures: ${testCase.name} is an error, not a figure`, () => {
    expect(() => testCase.read(testCase.output)).toThrow(testCase.problem);
  });
}

type VerdictCase = {
  name: string;
  row: Parameters<typeof verdictOf>[0];
  expected: ReturnType<typeof verdictOf>;
};

const row = { figure: 'f', ours: 'a', baseline: 'b' };
const verdictCases: VerdictCase[] = [
  { name: 'a ratio under the goal is met', row: { ...row, ratio: 2.4, goal: 3 }, expected: 'met' },
  { name: 'a ratio equal to the goal is met', row: { ...row, ratio: 3, goal: 3 }, expected: 'met' },
  {
    name: 'a ratio just over the goal is not met',
    row: { ...row, ratio: 3.01, goal: 3 },
    expected: 'not met',
  },
  {
    name: 'a figure without a goal is only reported',
    row: { ...row, ratio: 9, goal: null },
    expected: 'reported',
  },
  {
    name: 'a goal without a ratio has no figure',
    row: { ...row, ratio: null, goal: 1.6 },
    expected: 'no figure',
  },
  {
    name: 'a failed bench says so, whatever its goal',
    row: { ...row, ratio: null, goal: 3, outcome: 'failed' },
    expected: 'bench failed',
  },
  {
    name: 'a bench that is not there was not run',
    row: { ...row, ratio: null, goal: 1.2, outcome: 'skipped' },
    expected: 'not run',
  },
];

for (const testCase of verdictCases) {
  test(`verdict: ${testCase.name}`, () => {
    expect(verdictOf(testCase.row)).toBe(testCase.expected);
  });
}

test('the summary lines every figure up under its column, with its goal and result', () => {
  const lines = summaryTable([
    {
      figure: 'Web JavaScript',
      ours: '1,570,926 B',
      baseline: '1,088,727 B',
      ratio: 1.443,
      goal: null,
    },
    {
      figure: 'GET /dashboard',
      ours: 'p95 0.782 ms',
      baseline: 'p95 0.061 ms',
      ratio: 12.9,
      goal: 3,
    },
    { figure: 'Cold start', ours: '—', baseline: '—', ratio: null, goal: 1.6, outcome: 'failed' },
  ]);
  const [header = '', , ...body] = lines;
  expect(body).toHaveLength(3);
  const columns = ['Yarvo', 'Baseline', 'Ratio', 'Goal', 'Result'].map((title) =>
    header.indexOf(title),
  );
  const cellsAt = (line: string) =>
    columns.map((start, index) => line.slice(start, columns[index + 1]).trim());
  expect(body.map(cellsAt)).toEqual([
    ['1,570,926 B', '1,088,727 B', '1.44×', 'report only', 'reported'],
    ['p95 0.782 ms', 'p95 0.061 ms', '12.90×', 'at most 3×', 'not met'],
    ['—', '—', '—', 'at most 1.6×', 'bench failed'],
  ]);
});

test('the load note gives the three averages and the processor count', () => {
  expect(loadNote('at the start', [7.1, 8.349, 10], 15)).toBe(
    'Machine load at the start: 7.10, 8.35, 10.00 (1, 5, 15 min) on 15 CPUs',
  );
});
