import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { deleteMembersRow } from './memberRows';

describe('deleteMembersRow', () => {
  it.each([
    { name: 'deletes the member’s own row', memberId: 1, id: 1, deleted: true, left: [2] },
    { name: 'leaves another member’s row', memberId: 1, id: 2, deleted: false, left: [1, 2] },
    {
      name: 'says so for a row that is not there',
      memberId: 1,
      id: 3,
      deleted: false,
      left: [1, 2],
    },
  ])('$name', ({ memberId, id, deleted, left }) => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL);
      INSERT INTO t (id, member_id) VALUES (1, 1), (2, 2);`);
    expect(deleteMembersRow(db, 't', memberId, id)).toBe(deleted);
    expect(db.prepare('SELECT id FROM t ORDER BY id').pluck().all()).toEqual(left);
    db.close();
  });
});
