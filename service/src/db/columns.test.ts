import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { writtenColumns } from './columns';

describe('writtenColumns', () => {
  const columns = writtenColumns(['name', 'brand', 'size'] as const);

  it('writes the list, the placeholders and the assignments in one order', () => {
    expect(columns.names).toBe('name, brand, size');
    expect(columns.placeholders).toBe('?, ?, ?');
    expect(columns.assignments).toBe('name = ?, brand = ?, size = ?');
    const row = { size: 3, extra: 'left out', name: 'A', brand: null };
    expect(columns.valuesOf(row)).toEqual(['A', null, 3]);
  });

  it('lets one INSERT and one UPDATE write the same row', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, brand TEXT, size INTEGER)');
    db.prepare(`INSERT INTO t (${columns.names}) VALUES (${columns.placeholders})`).run(
      ...columns.valuesOf({ name: 'A', brand: 'B', size: 1 }),
    );
    db.prepare(`UPDATE t SET ${columns.assignments} WHERE id = ?`).run(
      ...columns.valuesOf({ name: 'C', brand: null, size: 2 }),
      1,
    );
    expect(db.prepare('SELECT name, brand, size FROM t').all()).toEqual([
      { name: 'C', brand: null, size: 2 },
    ]);
    db.close();
  });
});
