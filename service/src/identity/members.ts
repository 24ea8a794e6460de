import type { Database } from 'better-sqlite3';
import { z } from 'zod';

import { statement } from '../db/statements';

export type Member = { id: number; email: string; displayName: string; createdAt: number };

type MemberRow = { id: number; email: string; display_name: string; created_at: number };

const toMember = (row: MemberRow): Member => ({
  id: row.id,
  email: row.email,
  displayName: row.display_name,
  createdAt: row.created_at,
});

export const memberInput = z.object({
  displayName: z
    .string()
    .transform((name) => name.trim().replace(/\s+/g, ' '))
    .pipe(z.string().min(1, 'Enter a name.').max(80, 'Keep the name to 80 characters or fewer.')),
  email: z
    .string()
    .transform((email) => email.trim().toLowerCase())
    .pipe(
      z
        .string()
        .min(1, 'Enter an email address.')
        .max(254, 'That email address is too long.')
        .pipe(z.email('Enter an email address such as name@example.com.')),
    ),
});

export type MemberInput = z.output<typeof memberInput>;

export class EmailTakenError extends Error {
  override name = 'EmailTakenError';
  constructor() {
    super('A member with this email already exists.');
  }
}

export function findMemberById(db: Database, id: number): Member | null {
  const row = statement<[number], MemberRow>(
    db,
    'SELECT id, email, display_name, created_at FROM members WHERE id = ?',
  ).get(id);
  return row ? toMember(row) : null;
}

export function findMemberByEmail(db: Database, email: string): Member | null {
  const row = statement<[string], MemberRow>(
    db,
    'SELECT id, email, display_name, created_at FROM members WHERE email = ?',
  ).get(email.trim().toLowerCase());
  return row ? toMember(row) : null;
}

/** Creates a member from checked input; raises EmailTakenError when the email is in use. */
export function createMember(db: Database, input: MemberInput, now: number): Member {
  const row = statement<[string, string, number], MemberRow>(
    db,
    `INSERT INTO members (email, display_name, created_at) VALUES (?, ?, ?)
     ON CONFLICT (email) DO NOTHING
     RETURNING id, email, display_name, created_at`,
  ).get(input.email, input.displayName, now);
  if (!row) throw new EmailTakenError();
  return toMember(row);
}
