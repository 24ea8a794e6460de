import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * @param {string} file
 * @returns {number | undefined}
 */
function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Why the packages need installing, or null when they are in step with the lockfile. npm
 * writes node_modules/.package-lock.json on every install, so its age tells when the tree was
 * last installed.
 * @param {string} root
 * @returns {string | null}
 */
export function installReason(root) {
  const modules = path.join(root, 'node_modules');
  if (modifiedAt(modules) === undefined) return 'node_modules is missing';
  const installed = modifiedAt(path.join(modules, '.package-lock.json')) ?? modifiedAt(modules);
  const locked = modifiedAt(path.join(root, 'package-lock.json'));
  if (locked !== undefined && installed !== undefined && installed < locked) {
    return 'package-lock.json is newer than the installed packages';
  }
  return null;
}
