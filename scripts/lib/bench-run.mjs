import { exited, killGroupsNow, OutputTail, spawnGroup, stopGroup } from './processes.mjs';

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();

/** Kills every bench still running, for the moment the driver itself has to exit. */
export function killRunningBenches() {
  killGroupsNow(running);
}

/**
 * @typedef {{ ok: true, output: string } | { ok: false, output: string, problem: string }} BenchRun
 */

/**
 * Runs one bench as a child, showing its output as it comes (indented under the heading the
 * caller printed) and keeping all of its standard output, from which the figures are read.
 * A bench that exits with an error, is stopped by a signal or outlives `timeoutMs` counts as
 * failed, with the reason and the end of what it wrote to standard error.
 * @param {{ command: string, args: string[], cwd: string, timeoutMs: number, env?: NodeJS.ProcessEnv, echo?: boolean }} options
 * @returns {Promise<BenchRun>}
 */
export async function runBench({ command, args, cwd, timeoutMs, env = process.env, echo = true }) {
  // A group of its own, so that a bench that hangs is stopped with whatever it started.
  const child = spawnGroup(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let output = '';
  const errors = new OutputTail(20);
  /** @param {string} text */
  const indent = (text) => text.replace(/^(?=.)/gm, '  ');
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (/** @type {string} */ chunk) => {
    // Shown line by line, so that the indent never lands inside a line split over chunks.
    const start = output.lastIndexOf('\n') + 1;
    output += chunk;
    const end = output.lastIndexOf('\n') + 1;
    if (echo && end > start) process.stdout.write(indent(output.slice(start, end)));
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (/** @type {string} */ chunk) => {
    errors.push(chunk);
    if (echo) process.stderr.write(indent(chunk));
  });

  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void stopGroup(child);
  }, timeoutMs);
  /** @type {{ code: number | null, signal: NodeJS.Signals | null }} */
  let ending;
  try {
    ending = await exited(child);
  } catch (error) {
    return {
      ok: false,
      output,
      problem: `could not start: ${error instanceof Error ? error.message : error}`,
    };
  } finally {
    clearTimeout(timer);
    running.delete(child);
  }
  const rest = output.slice(output.lastIndexOf('\n') + 1);
  if (echo && rest !== '') process.stdout.write(`${indent(rest)}\n`);
  if (timedOut) {
    return { ok: false, output, problem: `did not finish within ${timeoutMs / 1000} s` };
  }
  if (ending.code !== 0) {
    const reason = ending.signal
      ? `was stopped by ${ending.signal}`
      : `exited with code ${ending.code}`;
    const said = errors.toString();
    return { ok: false, output, problem: said ? `${reason}: ${said}` : reason };
  }
  return { ok: true, output };
}
