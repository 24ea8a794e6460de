import { expect, test } from '@playwright/test';

import { parseTestArgs } from '../../../scripts/lib/test-plan.mjs';

type ArgsCase = {
  name: string;
  argv: string[];
  suites?: string[];
  runnerArgs?: string[];
  refused?: RegExp;
};

const cases: ArgsCase[] = [
  { name: 'no arguments run every suite in order', argv: [], suites: ['mobile', 'service', 'e2e'] },
  { name: 'one suite by name', argv: ['service'], suites: ['service'] },
  { name: 'a suite named twice runs once', argv: ['e2e', 'e2e'], suites: ['e2e'] },
  {
    name: 'runner options after a second --',
    argv: ['e2e', '--', '--grep', 'shell'],
    suites: ['e2e'],
    runnerArgs: ['--grep', 'shell'],
  },
  { name: 'an unknown suite', argv: ['android'], refused: /Unknown suite "android"/ },
  {
    name: 'runner options for more than one suite',
    argv: ['mobile', 'service', '--', '-t', 'x'],
    refused: /exactly one suite/,
  },
  {
    name: 'runner options with no suite',
    argv: ['--', '--grep', 'x'],
    refused: /exactly one suite/,
  },
];

for (const testCase of cases) {
  test(`test arguments: ${testCase.name}`, () => {
    if (testCase.refused) {
      expect(() => parseTestArgs(testCase.argv)).toThrow(testCase.refused);
      return;
    }
    const parsed = parseTestArgs(testCase.argv);
    expect(parsed.suites).toEqual(testCase.suites);
    expect(parsed.runnerArgs).toEqual(testCase.runnerArgs ?? []);
  });
}
