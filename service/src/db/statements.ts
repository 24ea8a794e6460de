import type { Database, Statement } from 'better-sqlite3';

const caches = new WeakMap<Database, Map<string, Statement>>();

/**
 * The prepared statement for `text` on `db`, prepared once per database. Values always go in
 * as bound parameters, never into the text.
 */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database,
  text: string,
): Statement<P, R> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    cache.set(text, prepared);
  }
  return prepared as unknown as Statement<P, R>;
}
