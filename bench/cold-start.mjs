#!/usr/bin/env node
// The web build's cold start to the dashboard's first content, signed in as the demo member,
// beside the first contentful paint of a one-screen expo-router app: medians over runs taking
// turns, each in a fresh browser context, and their ratio. `npm run bench` runs this among the
// other figures; run on its own it builds the minimal app for the web when bench/out lacks it.
//
//   node bench/cold-start.mjs
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  exportMinimalWeb,
  measureColdStart,
  prepareColdStart,
} from '../scripts/lib/bench-cold-start.mjs';
import { loadNote, ratioOf } from '../scripts/lib/bench-figures.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';

const OUT_DIR = path.join(ROOT, 'bench', 'out');
const BUILT_MINIMAL = path.join(OUT_DIR, 'minimal');
const RUNS = 15;
const WARM_UP = 2;
const GOAL_RATIO = 1.6;

/**
 * @param {Awaited<ReturnType<typeof prepareColdStart>>} prepared
 * @param {string} minimalDir
 */
async function measure(prepared, minimalDir) {
  console.log(`Timing ${WARM_UP} warm-up and ${RUNS} counted rounds of each, taking turns…`);
  const result = await measureColdStart({
    ...prepared,
    minimalDir,
    runs: RUNS,
    warmUp: WARM_UP,
    onProgress: (line) => console.log(line),
  });
  const ratio = ratioOf(result.yarvo.contentMs, result.minimal.fcpMs);
  const verdict = ratio === null ? 'no figure' : ratio <= GOAL_RATIO ? 'met' : 'not met';
  console.log(
    `Cold start: Yarvo to "24-hour goals" painted, median ${result.yarvo.contentMs.toFixed(0)} ms ` +
      `(its first contentful paint ${result.yarvo.fcpMs.toFixed(0)} ms); the minimal app's first ` +
      `contentful paint, median ${result.minimal.fcpMs.toFixed(0)} ms; ratio ` +
      `${ratio === null ? '—' : ratio.toFixed(2)}× (goal at most ${GOAL_RATIO}×: ${verdict})`,
  );
}

async function main() {
  console.log(loadNote('at the start', os.loadavg(), os.cpus().length));
  console.log('Building Yarvo for the web against a fresh service…');
  const preparing = prepareColdStart({ logDir: OUT_DIR });
  preparing.catch(() => {});
  /** @type {string | undefined} */
  let ownMinimal;
  try {
    if (!existsSync(path.join(BUILT_MINIMAL, 'index.html'))) {
      console.log('Building the minimal app for the web…');
      ownMinimal = mkdtempSync(path.join(os.tmpdir(), 'yarvo-cold-start-minimal-web-'));
      await exportMinimalWeb({ outputDir: ownMinimal, logDir: OUT_DIR });
    }
  } catch (error) {
    await (await preparing.catch(() => undefined))?.dispose();
    throw error;
  }
  const prepared = await preparing;
  try {
    await measure(prepared, ownMinimal ?? BUILT_MINIMAL);
  } finally {
    await prepared.dispose();
    if (ownMinimal !== undefined) rmSync(ownMinimal, { recursive: true, force: true });
  }
  console.log(loadNote('at the end', os.loadavg(), os.cpus().length));
}

// Exiting runs the clean-up that stops the bench's own service and export.
for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => process.exit(128 + os.constants.signals[signal]));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
