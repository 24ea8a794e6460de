import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths.mjs';

/**
 * Path of an installed command-line tool, looked up the way npm does: the folder's own
 * node_modules/.bin first, then the repository root's.
 * @param {string} name
 * @param {string} fromDir
 * @returns {string}
 */
export function binPath(name, fromDir) {
  for (const dir of [fromDir, ROOT]) {
    const candidate = path.join(dir, 'node_modules', '.bin', name);
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`${name} is not installed; run npm install in ${ROOT}.`);
}

/**
 * Starts a command as the leader of its own process group, so that it and everything it
 * starts can be stopped together and a Ctrl-C in the terminal reaches only our script.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {import('node:child_process').ChildProcess}
 */
export function spawnGroup(command, args, options) {
  return spawn(command, args, { ...options, detached: true });
}

/**
 * @param {number} pid
 * @returns {boolean}
 */
export function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // EPERM means the group exists but belongs to someone else; it is alive all the same.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 */
export function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Asks a process group to stop, and kills what is left of it after the grace period.
 * Resolves once no process of the group remains.
 * @param {import('node:child_process').ChildProcess | undefined} child
 * @param {{ signal?: NodeJS.Signals, graceMs?: number }} [options]
 * @returns {Promise<void>}
 */
export async function stopGroup(child, { signal = 'SIGTERM', graceMs = 5000 } = {}) {
  const pid = child?.pid;
  if (pid === undefined) return;
  if (!groupAlive(pid)) return;
  signalGroup(pid, signal);
  const deadline = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < deadline) await delay(50);
  if (groupAlive(pid)) {
    signalGroup(pid, 'SIGKILL');
    while (groupAlive(pid)) await delay(20);
  }
}

/**
 * Kills process groups at once, for the moment the script itself exits and cannot wait.
 * @param {Iterable<import('node:child_process').ChildProcess | undefined>} children
 */
export function killGroupsNow(children) {
  for (const child of children) {
    if (child?.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
  }
}

/**
 * Resolves with the exit code (or the signal's name) once the child has exited.
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null }>}
 */
export function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
export function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps the last lines a child printed, to show them when it fails to start.
 */
export class OutputTail {
  /** @param {number} [limit] */
  constructor(limit = 60) {
    this.limit = limit;
    /** @type {string[]} */
    this.lines = [];
    this.partial = '';
  }

  /** @param {string} text */
  push(text) {
    const parts = (this.partial + text).split(/\r?\n/);
    this.partial = parts.pop() ?? '';
    this.lines.push(...parts);
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
  }

  /** @returns {string} */
  toString() {
    return [...this.lines, this.partial].filter((line) => line !== '').join('\n');
  }
}

/**
 * Polls an HTTP address until it answers with the expected status, or fails after the time
 * limit or as soon as `abort` resolves (the process that should answer has exited).
 * @param {string} url
 * @param {{ timeoutMs: number, status?: number, abort?: Promise<unknown>, intervalMs?: number }} options
 * @returns {Promise<void>}
 */
export async function waitForHttp(url, { timeoutMs, status = 200, abort, intervalMs = 200 }) {
  let aborted = false;
  abort?.then(
    () => (aborted = true),
    () => (aborted = true),
  );
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer';
  while (Date.now() < deadline) {
    if (aborted) throw new Error(`stopped before ${url} answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status === status) return;
      lastProblem = `HTTP ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await delay(intervalMs);
  }
  throw new Error(`${url} did not answer ${status} within ${timeoutMs / 1000} s (${lastProblem})`);
}

/**
 * Tells a repeated stop request from an echo of the first. A Ctrl-C under `npm start` reaches
 * the script twice, once from the terminal and once forwarded by npm, so only a request that
 * comes a moment after the first counts as the member insisting.
 * @param {number} [echoMs]
 * @returns {() => 'first' | 'echo' | 'again'}
 */
export function stopRequests(echoMs = 1500) {
  /** @type {number | undefined} */
  let firstAt;
  return () => {
    const now = Date.now();
    if (firstAt === undefined) {
      firstAt = now;
      return 'first';
    }
    return now - firstAt < echoMs ? 'echo' : 'again';
  };
}
