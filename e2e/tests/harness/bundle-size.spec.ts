import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { measureHermesBundle, measureWebBundle, ratio } from '../../../scripts/lib/bundle-size.mjs';

const HERMES_HEADER = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let dir: string;

test.beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yarvo-bundle-'));
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(relative: string, content: string | Buffer) {
  const file = path.join(dir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

test('the web figure sums every script, gzipped file by file, and nothing else', () => {
  const entry = 'const a = 1;'.repeat(200);
  const chunk = 'export const b = 2;';
  put('_expo/static/js/web/entry-1.js', entry);
  put('_expo/static/js/web/async/chunk-2.js', chunk);
  put('_expo/static/js/web/entry-1.js.map', '{"mappings":""}');
  put('_expo/static/css/web/style.css', 'body{}');
  put('index.html', '<html></html>');
  const measured = measureWebBundle(dir);
  expect(measured).toEqual({
    files: 2,
    bytes: entry.length + chunk.length,
    gzipBytes: gzipSync(entry, { level: 9 }).length + gzipSync(chunk, { level: 9 }).length,
  });
});

test('an export without web scripts is an error, not a zero', () => {
  put('index.html', '<html></html>');
  expect(() => measureWebBundle(dir)).toThrow(/no web JavaScript/);
});

test('the Android figure sums the Hermes bytecode', () => {
  put('_expo/static/js/android/entry-1.hbc', Buffer.concat([HERMES_HEADER, Buffer.alloc(100)]));
  expect(measureHermesBundle(dir)).toEqual({ files: 1, bytes: 108 });
});

test('a plain JavaScript Android bundle is refused, as it was not built for Hermes', () => {
  put('_expo/static/js/android/entry-1.js', 'var __BUNDLE_START_TIME__=1;');
  expect(() => measureHermesBundle(dir)).toThrow(/not Hermes bytecode/);
});

test('ratios keep two decimals and never divide by zero', () => {
  expect(ratio(3, 2)).toBe('1.50');
  expect(ratio(1, 3)).toBe('0.33');
  expect(ratio(5, 0)).toBe('n/a');
});
