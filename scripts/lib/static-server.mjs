import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * @param {string} file
 * @returns {string}
 */
function contentType(file) {
  const ext = /** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase());
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * @param {string} file
 * @returns {Promise<boolean>}
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Maps a request path onto a file below `root`, or null when the path is malformed or
 * would leave the folder (by "..", an encoded slash or backslash, or a link pointing out).
 * @param {string} root real path of the served folder
 * @param {string} requestPath the path part of the request target, still percent-encoded
 * @returns {Promise<string | null | undefined>} undefined when no such file exists
 */
export async function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const candidate = path.join(root, ...segments);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  if (!(await isFile(candidate))) return undefined;
  const real = await realpath(candidate);
  return real.startsWith(root + path.sep) ? real : null;
}

/**
 * Serves a single-page web export: files as they are, and index.html for any other page
 * address, so that the app's router sees the path a test opened. An address that names a
 * missing file with an extension is a missing asset and answers 404, which keeps a broken
 * build from looking like a page.
 * @param {{ root: string, port: number, host?: string }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, port, host = '127.0.0.1' }) {
  const realRoot = await realpath(root);
  const indexFile = path.join(realRoot, 'index.html');
  if (!(await isFile(indexFile))) throw new Error(`${root} holds no index.html`);

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end('Internal error');
    });
  });

  /**
   * @param {http.IncomingMessage} request
   * @param {http.ServerResponse} response
   */
  async function handle(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      response.end('Method not allowed');
      return;
    }
    const target = request.url ?? '/';
    const pathPart = target.split(/[?#]/, 1)[0] ?? '/';
    if (!pathPart.startsWith('/')) {
      response.writeHead(400, { 'Content-Type': 'text/plain' });
      response.end('Bad request');
      return;
    }
    const resolved = await resolveInside(realRoot, pathPart);
    if (resolved === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain' });
      response.end('Bad request');
      return;
    }
    let file = resolved;
    if (file === undefined) {
      if (path.posix.extname(pathPart) !== '') {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('Not found');
        return;
      }
      file = indexFile;
    }
    const { size } = await stat(file);
    response.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host }, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = address !== null && typeof address === 'object' ? address.port : port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
