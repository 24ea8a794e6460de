import { createHash } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';
import { findMemberById, type Member } from './members';
import { constantTimeEqual, hashToken, randomToken } from './secrets';

export const WEB_SESSION_COOKIE = 'yarvo_session';
export const WEB_SESSION_MS = 30 * 24 * 60 * 60 * 1000;

export type WebSession = { token: string; member: Member };

/** Starts a browser session for a member; the token goes only into the cookie. */
export function createWebSession(db: Database, memberId: number, now: number): string {
  const token = randomToken();
  statement(
    db,
    'INSERT INTO web_sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), memberId, now, now + WEB_SESSION_MS);
  statement(db, 'DELETE FROM web_sessions WHERE expires_at < ?').run(now);
  return token;
}

export function findWebSession(
  db: Database,
  token: string | undefined,
  now: number,
): WebSession | null {
  if (!token) return null;
  const tokenHash = hashToken(token);
  const row = statement<
    [string],
    { token_hash: string; member_id: number; expires_at: number; revoked_at: number | null }
  >(
    db,
    'SELECT token_hash, member_id, expires_at, revoked_at FROM web_sessions WHERE token_hash = ?',
  ).get(tokenHash);
  if (!row || !constantTimeEqual(row.token_hash, tokenHash)) return null;
  if (row.revoked_at !== null || now >= row.expires_at) return null;
  const member = findMemberById(db, row.member_id);
  return member ? { token, member } : null;
}

export function endWebSession(db: Database, token: string, now: number): void {
  statement(
    db,
    'UPDATE web_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, hashToken(token));
}

/**
 * The anti-forgery value for forms of a cookie-holding browser: derived from the cookie's
 * secret, so a page of another origin, which cannot read the cookie, cannot compute it.
 */
export function formToken(cookieSecret: string, purpose: string): string {
  return createHash('sha256').update(`form:${purpose}:${cookieSecret}`).digest('base64url');
}

export function isValidFormToken(
  cookieSecret: string | undefined,
  purpose: string,
  submitted: string | null,
): boolean {
  if (!cookieSecret || !submitted) return false;
  return constantTimeEqual(formToken(cookieSecret, purpose), submitted);
}

const FAILED_CODE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILED_CODES = 10;

/** Counts a wrong device code typed in this browser session, in a 15-minute window. */
export function recordFailedCode(db: Database, token: string, now: number): void {
  statement(
    db,
    `UPDATE web_sessions
        SET failed_code_attempts = CASE
              WHEN failed_code_window_start IS NULL OR failed_code_window_start <= ? THEN 1
              ELSE failed_code_attempts + 1 END,
            failed_code_window_start = CASE
              WHEN failed_code_window_start IS NULL OR failed_code_window_start <= ? THEN ?
              ELSE failed_code_window_start END
      WHERE token_hash = ?`,
  ).run(now - FAILED_CODE_WINDOW_MS, now - FAILED_CODE_WINDOW_MS, now, hashToken(token));
}

export function isLockedOut(db: Database, token: string, now: number): boolean {
  const row = statement<
    [string],
    { failed_code_attempts: number; failed_code_window_start: number | null }
  >(
    db,
    'SELECT failed_code_attempts, failed_code_window_start FROM web_sessions WHERE token_hash = ?',
  ).get(hashToken(token));
  if (!row || row.failed_code_window_start === null) return false;
  return (
    row.failed_code_window_start > now - FAILED_CODE_WINDOW_MS &&
    row.failed_code_attempts >= MAX_FAILED_CODES
  );
}
