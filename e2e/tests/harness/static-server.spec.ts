import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startStaticServer } from '../../../scripts/lib/static-server.mjs';

let base: string;
let exportDir: string;
let server: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'yarvo-static-'));
  exportDir = path.join(base, 'web');
  mkdirSync(path.join(exportDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(exportDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(exportDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  writeFileSync(path.join(exportDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(base, 'secret.txt'), 'outside the export');
  symlinkSync(path.join(base, 'secret.txt'), path.join(exportDir, 'linked.txt'));
  server = await startStaticServer({ root: exportDir, port: 0 });
});

test.afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the request target exactly as written; fetch would tidy "..". */
function rawRequest(method: string, target: string) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const request = http.request({ hostname, port, method, path: target }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body,
          }),
        );
      });
      request.on('error', reject);
      request.end();
    },
  );
}

type ServeCase = {
  name: string;
  method?: string;
  target: string;
  status: number;
  type?: RegExp;
  body?: string;
};

const cases: ServeCase[] = [
  {
    name: 'the root is the app',
    target: '/',
    status: 200,
    type: /^text\/html/,
    body: '<!doctype html><title>app</title>',
  },
  {
    name: 'a page address falls back to the app',
    target: '/nutrition/42?tab=items',
    status: 200,
    type: /^text\/html/,
    body: '<!doctype html><title>app</title>',
  },
  {
    name: 'the sign-in callback falls back to the app',
    target: '/auth/callback?code=x&state=y',
    status: 200,
    body: '<!doctype html><title>app</title>',
  },
  {
    name: 'a script is served as JavaScript',
    target: '/_expo/static/js/entry.js',
    status: 200,
    type: /^text\/javascript/,
    body: 'console.log(1);',
  },
  {
    name: 'an icon is served as an image',
    target: '/favicon.ico',
    status: 200,
    type: /^image\/x-icon/,
  },
  {
    name: 'a missing script is not replaced by the page',
    target: '/_expo/static/js/gone.js',
    status: 404,
  },
  { name: 'a parent folder is refused', target: '/../secret.txt', status: 400 },
  { name: 'an encoded parent folder is refused', target: '/%2e%2e/secret.txt', status: 400 },
  {
    name: 'an encoded slash with a parent folder is refused',
    target: '/_expo%2f..%2f..%2fsecret.txt',
    status: 400,
  },
  { name: 'a backslash is refused', target: '/..%5csecret.txt', status: 400 },
  { name: 'a link pointing out of the export is refused', target: '/linked.txt', status: 400 },
  { name: 'a null byte is refused', target: '/index.html%00.js', status: 400 },
  { name: 'a malformed escape is refused', target: '/%E0%A4%A', status: 400 },
  { name: 'a write is refused', method: 'POST', target: '/', status: 405 },
  {
    name: 'HEAD answers without a body',
    method: 'HEAD',
    target: '/',
    status: 200,
    type: /^text\/html/,
    body: '',
  },
];

for (const testCase of cases) {
  test(testCase.name, async () => {
    const response = await rawRequest(testCase.method ?? 'GET', testCase.target);
    expect(response.status).toBe(testCase.status);
    if (testCase.type) expect(response.type).toMatch(testCase.type);
    if (testCase.body !== undefined) expect(response.body).toBe(testCase.body);
    expect(response.body).not.toContain('outside the export');
  });
}

test('a folder without index.html is refused at start', async () => {
  const empty = mkdtempSync(path.join(os.tmpdir(), 'yarvo-static-empty-'));
  try {
    await expect(startStaticServer({ root: empty, port: 0 })).rejects.toThrow(/index\.html/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
