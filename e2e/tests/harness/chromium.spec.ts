import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { findChromium } from '../../../scripts/lib/chromium.mjs';

let dir: string;
let firstBin: string;
let secondBin: string;

test.beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-chromium-'));
  firstBin = path.join(dir, 'first');
  secondBin = path.join(dir, 'second');
  mkdirSync(firstBin);
  mkdirSync(secondBin);
  // An executable in the second folder, and a non-executable of the same name in the first.
  writeFileSync(path.join(firstBin, 'chromium'), '');
  chmodSync(path.join(firstBin, 'chromium'), 0o644);
  writeFileSync(path.join(secondBin, 'chromium'), '#!/bin/sh\n');
  chmodSync(path.join(secondBin, 'chromium'), 0o755);
  writeFileSync(path.join(firstBin, 'chromium-browser'), '#!/bin/sh\n');
  chmodSync(path.join(firstBin, 'chromium-browser'), 0o755);
});

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

type FindCase = {
  name: string;
  env: () => Record<string, string>;
  found?: () => string;
  problem?: RegExp;
};

const cases: FindCase[] = [
  {
    name: 'the first executable chromium on PATH, skipping one that cannot run',
    env: () => ({ PATH: [firstBin, secondBin].join(path.delimiter) }),
    found: () => path.join(secondBin, 'chromium'),
  },
  {
    name: 'chromium-browser when no chromium can run',
    env: () => ({ PATH: firstBin }),
    found: () => path.join(firstBin, 'chromium-browser'),
  },
  {
    name: 'CHROMIUM_PATH wins over PATH',
    env: () => ({
      CHROMIUM_PATH: path.join(firstBin, 'chromium-browser'),
      PATH: secondBin,
    }),
    found: () => path.join(firstBin, 'chromium-browser'),
  },
  {
    name: 'a wrong CHROMIUM_PATH is reported, not replaced by the one on PATH',
    env: () => ({ CHROMIUM_PATH: path.join(dir, 'nowhere'), PATH: secondBin }),
    problem: /CHROMIUM_PATH is set to .*nowhere, which is not an executable file/,
  },
  {
    name: 'a folder is no browser',
    env: () => ({ CHROMIUM_PATH: firstBin }),
    problem: /not an executable file/,
  },
  {
    name: 'nothing found names Debian’s package',
    env: () => ({ PATH: path.join(dir, 'empty') }),
    problem: /Debian's package "chromium" \(sudo apt-get install chromium\)/,
  },
];

for (const testCase of cases) {
  test(`finding Chromium: ${testCase.name}`, () => {
    const result = findChromium(testCase.env());
    if (testCase.found) {
      expect(result.path).toBe(testCase.found());
    } else {
      expect(result.path).toBeNull();
      expect('problem' in result ? result.problem : '').toMatch(testCase.problem!);
    }
  });
}
