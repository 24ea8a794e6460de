import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Debian's package that provides the browser the end-to-end tests drive. */
export const CHROMIUM_PACKAGE = 'chromium';
const COMMAND_NAMES = ['chromium', 'chromium-browser'];

/**
 * @param {string} file
 * @returns {boolean}
 */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds Chromium: the CHROMIUM_PATH setting when given (and then only there, so a mistyped
 * setting is reported instead of quietly replaced by another browser), else the first
 * `chromium` or `chromium-browser` on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ path: string } | { path: null, problem: string }}
 */
export function findChromium(env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutableFile(configured)
      ? { path: configured }
      : {
          path: null,
          problem: `CHROMIUM_PATH is set to ${configured}, which is not an executable file.`,
        };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of COMMAND_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return {
    path: null,
    problem:
      `Chromium was not found on PATH. The browser tests need Debian's package ` +
      `"${CHROMIUM_PACKAGE}" (sudo apt-get install ${CHROMIUM_PACKAGE}), or set CHROMIUM_PATH ` +
      'to a Chromium executable.',
  };
}
