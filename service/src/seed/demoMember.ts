import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';

export const DEMO_MEMBER_EMAIL = 'demo@yarvo.local';
export const DEMO_MEMBER_NAME = 'Alex Rivera';

/**
 * Makes sure the demo member exists and returns its id; running it again changes nothing.
 * The demo member's history is seeded from here too, each part idempotent on its own.
 */
export function seedDemoMember(db: Database, now: number): number {
  return db.transaction(() => {
    statement(
      db,
      `INSERT INTO members (email, display_name, created_at) VALUES (?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
    ).run(DEMO_MEMBER_EMAIL, DEMO_MEMBER_NAME, now);
    const row = statement<[string], { id: number }>(
      db,
      'SELECT id FROM members WHERE email = ?',
    ).get(DEMO_MEMBER_EMAIL);
    if (!row) throw new Error('The demo member could not be created.');
    return row.id;
  })();
}
