import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesBelow(dir) {
  /** @type {string[]} */
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesBelow(full));
    else if (entry.isFile()) found.push(full);
  }
  return found.sort();
}

/**
 * Sums the JavaScript of a web export: raw bytes, and gzip at level 9 file by file, as a
 * server would send each file.
 * @param {string} exportDir
 * @returns {{ files: number, bytes: number, gzipBytes: number }}
 */
export function measureWebBundle(exportDir) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const files = filesBelow(jsDir).filter((file) => file.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web JavaScript under ${jsDir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, bytes, gzipBytes };
}

/**
 * Sums the Android bundle of an export, which must be Hermes bytecode: a plain JavaScript
 * bundle there means the build did not compile for Hermes, and its size would mislead.
 * @param {string} exportDir
 * @returns {{ files: number, bytes: number }}
 */
export function measureHermesBundle(exportDir) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = filesBelow(jsDir).filter((file) => /\.(hbc|js)$/.test(file));
  if (files.length === 0) throw new Error(`no Android bundle under ${jsDir}`);
  let bytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    if (!content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new Error(`${path.basename(file)} is not Hermes bytecode`);
    }
    bytes += content.length;
  }
  return { files: files.length, bytes };
}

/**
 * @param {number} numerator
 * @param {number} denominator
 * @returns {string}
 */
export function ratio(numerator, denominator) {
  return denominator > 0 ? (numerator / denominator).toFixed(2) : 'n/a';
}
