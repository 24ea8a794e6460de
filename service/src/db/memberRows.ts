import type { Database } from 'better-sqlite3';

import { statement } from './statements';

/**
 * Deletes row `id` of `table` when it is the member's; false when the member has no such row.
 * `table` is a name from the caller's code, never outside input.
 */
export function deleteMembersRow(
  db: Database,
  table: string,
  memberId: number,
  id: number,
): boolean {
  return (
    statement(db, `DELETE FROM ${table} WHERE id = ? AND member_id = ?`).run(id, memberId).changes >
    0
  );
}
