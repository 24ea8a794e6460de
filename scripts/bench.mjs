#!/usr/bin/env node
// Builds Yarvo and a minimal expo-router app for web and Android in one run and compares
// their bundle sizes.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';

import { measureHermesBundle, measureWebBundle, ratio } from './lib/bundle-size.mjs';
import { MOBILE_DIR, ROOT } from './lib/paths.mjs';
import { binPath, exited } from './lib/processes.mjs';

const OUT_DIR = path.join(ROOT, 'bench', 'out');
const YARVO = { name: 'Yarvo', dir: MOBILE_DIR, outDir: path.join(OUT_DIR, 'yarvo') };
const MINIMAL = {
  name: 'minimal',
  dir: path.join(ROOT, 'bench', 'minimal'),
  outDir: path.join(OUT_DIR, 'minimal'),
};

/**
 * @param {{ name: string, dir: string, outDir: string }} app
 */
async function build(app) {
  rmSync(app.outDir, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const logFile = `${app.outDir}-export.log`;
  console.log(`Building ${app.name} for web and Android (log: ${path.relative(ROOT, logFile)})…`);
  const started = Date.now();
  // The export lists every file it writes; that goes to the log, and only errors show here.
  const child = spawn(
    binPath('expo', app.dir),
    ['export', '--platform', 'web', '--platform', 'android', '--output-dir', app.outDir],
    {
      cwd: app.dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
      stdio: ['ignore', openSync(logFile, 'w'), 'inherit'],
    },
  );
  const { code, signal } = await exited(child);
  if (code !== 0)
    throw new Error(`The ${app.name} export failed (${signal ?? `exit code ${code}`}).`);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const web = measureWebBundle(app.outDir);
  const android = measureHermesBundle(app.outDir);
  console.log(`  built in ${seconds} s into ${path.relative(ROOT, app.outDir)}`);
  return { name: app.name, web, android };
}

/** @param {number} bytes */
function formatBytes(bytes) {
  return `${bytes.toLocaleString('en-US')} B (${(bytes / 1024 / 1024).toFixed(2)} MiB)`;
}

async function main() {
  // One after the other: the two builds share Metro's cache folder.
  const yarvo = await build(YARVO);
  const minimal = await build(MINIMAL);
  const rows = [
    { label: 'Web JavaScript', ours: yarvo.web.bytes, theirs: minimal.web.bytes },
    { label: 'Web JavaScript, gzip -9', ours: yarvo.web.gzipBytes, theirs: minimal.web.gzipBytes },
    { label: 'Android Hermes bytecode', ours: yarvo.android.bytes, theirs: minimal.android.bytes },
  ];
  const width = Math.max(...rows.map((row) => row.label.length));
  const column = 28;
  console.log(
    `\n${'Bundle'.padEnd(width)}  ${'Yarvo'.padEnd(column)}${'minimal'.padEnd(column)}Yarvo/minimal`,
  );
  for (const { label, ours, theirs } of rows) {
    console.log(
      `${label.padEnd(width)}  ${formatBytes(ours).padEnd(column)}` +
        `${formatBytes(theirs).padEnd(column)}${ratio(ours, theirs)}`,
    );
  }
  console.log(
    `\nWeb figures sum the ${yarvo.web.files} and ${minimal.web.files} script files under ` +
      '_expo/static/js/web, each gzipped on its own.',
  );
}

main().catch((error) => {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
