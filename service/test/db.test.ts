import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { openDatabase } from '../src/db/database';
import { type Migration, MigrationError, runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { DEMO_MEMBER_EMAIL, seedDemoMember } from '../src/seed/demoMember';

function tempDatabase(nested = '') {
  const dir = mkdtempSync(path.join(tmpdir(), 'yarvo-db-'));
  const db = openDatabase(path.join(dir, nested, 'yarvo.sqlite'));
  onTestFinished(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return db;
}

const tables = (db: ReturnType<typeof tempDatabase>) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .map((row) => row.name);

const table = (name: string, extra = ''): Migration => ({
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY${extra})`),
});

describe('openDatabase', () => {
  it('creates its folder and opens in WAL mode with foreign keys enforced', () => {
    const db = tempDatabase('nested/deeper');
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.exec(
      'CREATE TABLE parent (id INTEGER PRIMARY KEY); CREATE TABLE child (p INTEGER REFERENCES parent(id))',
    );
    expect(() => db.prepare('INSERT INTO child (p) VALUES (42)').run()).toThrow(/FOREIGN KEY/);
  });
});

describe('runMigrations', () => {
  it('runs each migration once, in order, and records it', () => {
    const db = tempDatabase();
    const list = [table('one'), table('two')];
    expect(runMigrations(db, list, () => 1000)).toEqual(['one', 'two']);
    expect(runMigrations(db, list)).toEqual([]);
    expect(runMigrations(db, [...list, table('three')])).toEqual(['three']);
    expect(
      db.prepare('SELECT name, applied_at FROM schema_migrations ORDER BY rowid').all(),
    ).toEqual([
      { name: 'one', applied_at: 1000 },
      { name: 'two', applied_at: 1000 },
      { name: 'three', applied_at: expect.any(Number) },
    ]);
  });

  it('rolls a failing migration back whole and stops there', () => {
    const db = tempDatabase();
    const broken: Migration = {
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        d.exec('CREATE TABLE half (id INTEGER)');
      },
    };
    expect(() => runMigrations(db, [table('one'), broken, table('after')])).toThrow(
      /already exists/,
    );
    expect(tables(db)).toEqual(['one', 'schema_migrations']);
    expect(runMigrations(db, [table('one'), table('after')])).toEqual(['after']);
  });

  it.each([
    {
      name: 'a name listed twice',
      list: [table('one'), table('one')],
      applied: [],
      error: /listed twice/,
    },
    {
      name: 'a recorded migration this version does not know',
      list: [table('one')],
      applied: [table('one'), table('newer')],
      error: /newer/,
    },
  ])('refuses $name', ({ list, applied, error }) => {
    const db = tempDatabase();
    if (applied.length) runMigrations(db, applied);
    expect(() => runMigrations(db, list)).toThrow(MigrationError);
    expect(() => runMigrations(db, list)).toThrow(error);
  });

  it('builds the service schema on an empty database', () => {
    const db = tempDatabase();
    runMigrations(db, MIGRATIONS);
    expect(tables(db)).toEqual(
      expect.arrayContaining([
        'members',
        'token_families',
        'access_tokens',
        'refresh_tokens',
        'authorization_codes',
      ]),
    );
  });
});

describe('seedDemoMember', () => {
  it('creates the demo member once and returns the same id each time', () => {
    const db = tempDatabase();
    runMigrations(db, MIGRATIONS);
    const first = seedDemoMember(db, 1000);
    expect(seedDemoMember(db, 2000)).toBe(first);
    expect(db.prepare('SELECT id, email, created_at FROM members').all()).toEqual([
      { id: first, email: DEMO_MEMBER_EMAIL, created_at: 1000 },
    ]);
  });
});
