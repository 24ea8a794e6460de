import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const MOBILE_DIR = path.join(ROOT, 'mobile');
export const SERVICE_DIR = path.join(ROOT, 'service');
export const E2E_DIR = path.join(ROOT, 'e2e');
