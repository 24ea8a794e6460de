import type { Database } from 'better-sqlite3';

export type Migration = {
  /** Unique and never renamed once shipped: it is what the database records. */
  name: string;
  up: (db: Database) => void;
};

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * Runs, in list order, each migration the database has not recorded yet, each in its own
 * transaction together with its record. Returns the names it ran.
 */
export function runMigrations(
  db: Database,
  migrations: readonly Migration[],
  now: () => number = Date.now,
): string[] {
  const names = new Set<string>();
  for (const { name } of migrations) {
    if (names.has(name)) throw new MigrationError(`Migration "${name}" is listed twice.`);
    names.add(name);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const applied = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  );
  const unknown = [...applied].filter((name) => !names.has(name));
  if (unknown.length > 0) {
    throw new MigrationError(
      `The database holds migrations this service does not know (${unknown.join(', ')}); it was written by a newer version.`,
    );
  }
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.name, now());
    })();
    ran.push(migration.name);
  }
  return ran;
}
