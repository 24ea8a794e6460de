import os from 'node:os';

import { expect, test } from '@playwright/test';

import { runBench } from '../../../scripts/lib/bench-run.mjs';

type RunCase = {
  name: string;
  script: string;
  timeoutMs?: number;
  expected: { ok: true; output: string } | { ok: false; output: string; problem: RegExp };
};

const cases: RunCase[] = [
  {
    name: 'keeps all of a bench’s output, also when it arrives in pieces',
    script: `process.stdout.write('ratio 2.'); setTimeout(() => process.stdout.write('40×\\nlast'), 20);`,
    expected: { ok: true, output: 'ratio 2.40×\nlast' },
  },
  {
    name: 'a bench that exits with an error failed, with what it said',
    script: `console.log('half'); console.error('The bench meal did not analyse'); process.exit(3);`,
    expected: {
      ok: false,
      output: 'half\n',
      problem: /exited with code 3: The bench meal did not analyse/,
    },
  },
  {
    name: 'a bench that throws failed',
    script: `throw new Error('no such table: foods');`,
    expected: { ok: false, output: '', problem: /exited with code 1: [\s\S]*no such table: foods/ },
  },
  {
    name: 'a bench that hangs is stopped and failed',
    script: `console.log('started'); setInterval(() => {}, 1000);`,
    timeoutMs: 500,
    expected: { ok: false, output: 'started\n', problem: /did not finish within 0.5 s/ },
  },
];

for (const testCase of cases) {
  test(`running a bench: ${testCase.name}`, async () => {
    const run = await runBench({
      command: process.execPath,
      args: ['-e', testCase.script],
      cwd: os.tmpdir(),
      timeoutMs: testCase.timeoutMs ?? 30_000,
      echo: false,
    });
    const { expected } = testCase;
    expect(run.ok).toBe(expected.ok);
    expect(run.output).toBe(expected.output);
    if (!expected.ok) expect(run.ok ? '' : run.problem).toMatch(expected.problem);
  });
}

test('a command that does not exist is a failed bench, not a crash of the run', async () => {
  const run = await runBench({
    command: '/nonexistent/bench',
    args: [],
    cwd: os.tmpdir(),
    timeoutMs: 30_000,
    echo: false,
  });
  expect(run.ok).toBe(false);
  expect(run.ok ? '' : run.problem).toMatch(/could not start: .*ENOENT/);
});
