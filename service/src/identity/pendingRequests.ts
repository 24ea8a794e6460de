import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';
import type { AuthorizationParams, ScreenHint } from './authorizeRequest';
import { constantTimeEqual, hashToken, randomToken } from './secrets';

/** How long a sign-in page stays usable after the app opened it. */
export const PENDING_REQUEST_MS = 10 * 60 * 1000;

export type PendingRequest = AuthorizationParams & { id: string };

export type PendingLookup =
  | { ok: true; request: PendingRequest }
  | { ok: false; reason: 'unknown' | 'other_browser' | 'expired' | 'completed' };

type Row = {
  id: string;
  client_id: string;
  redirect_uri: string;
  state: string;
  code_challenge: string;
  screen_hint: string | null;
  browser_binding_hash: string;
  expires_at: number;
  completed_at: number | null;
};

/**
 * The authorization request is kept here between the sign-in page and its forms, so that the
 * forms carry only its random id and never the parameters themselves.
 */
export function savePendingRequest(
  db: Database,
  params: AuthorizationParams,
  browserBinding: string,
  now: number,
): PendingRequest {
  const id = randomToken();
  statement(
    db,
    `INSERT INTO authorization_requests
       (id, client_id, redirect_uri, state, code_challenge, screen_hint, browser_binding_hash,
        created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    params.clientId,
    params.redirectUri,
    params.state,
    params.codeChallenge,
    params.screenHint,
    hashToken(browserBinding),
    now,
    now + PENDING_REQUEST_MS,
  );
  statement(db, 'DELETE FROM authorization_requests WHERE expires_at < ?').run(
    now - PENDING_REQUEST_MS,
  );
  return { ...params, id };
}

/** The pending request, if it was opened in this browser and can still be answered. */
export function findPendingRequest(
  db: Database,
  id: string,
  browserBinding: string | undefined,
  now: number,
): PendingLookup {
  const row = statement<[string], Row>(
    db,
    `SELECT id, client_id, redirect_uri, state, code_challenge, screen_hint,
            browser_binding_hash, expires_at, completed_at
       FROM authorization_requests WHERE id = ?`,
  ).get(id);
  if (!row) return { ok: false, reason: 'unknown' };
  if (!browserBinding || !constantTimeEqual(hashToken(browserBinding), row.browser_binding_hash)) {
    return { ok: false, reason: 'other_browser' };
  }
  if (row.completed_at !== null) return { ok: false, reason: 'completed' };
  if (now >= row.expires_at) return { ok: false, reason: 'expired' };
  return {
    ok: true,
    request: {
      id: row.id,
      clientId: row.client_id,
      redirectUri: row.redirect_uri,
      state: row.state,
      codeChallenge: row.code_challenge,
      screenHint: row.screen_hint as ScreenHint | null,
    },
  };
}

/** Marks the request answered; false when another submission got there first. */
export function completePendingRequest(db: Database, id: string, now: number): boolean {
  return (
    statement(
      db,
      'UPDATE authorization_requests SET completed_at = ? WHERE id = ? AND completed_at IS NULL',
    ).run(now, id).changes === 1
  );
}
