import type { Migration } from './migrate';

/**
 * Every schema change, oldest first. Append new migrations at the end; never edit, reorder or
 * rename one that has shipped. Times are stored as milliseconds since the epoch.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: '0001_members',
    up: (db) =>
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          email TEXT NOT NULL COLLATE NOCASE UNIQUE,
          display_name TEXT NOT NULL,
          created_at INTEGER NOT NULL
        ) STRICT;
      `),
  },
  {
    name: '0002_identity',
    up: (db) =>
      db.exec(`
        CREATE TABLE authorization_requests (
          id TEXT PRIMARY KEY,
          client_id TEXT NOT NULL,
          redirect_uri TEXT NOT NULL,
          state TEXT NOT NULL,
          code_challenge TEXT NOT NULL,
          screen_hint TEXT,
          browser_binding_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          completed_at INTEGER
        ) STRICT;

        CREATE TABLE token_families (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          grant_type TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          revoked_at INTEGER,
          revoked_reason TEXT
        ) STRICT;
        CREATE INDEX token_families_member ON token_families(member_id);

        CREATE TABLE authorization_codes (
          code_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          redirect_uri TEXT NOT NULL,
          code_challenge TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          family_id TEXT REFERENCES token_families(id) ON DELETE SET NULL
        ) STRICT;

        CREATE TABLE refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          rotated_at INTEGER
        ) STRICT;
        CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX access_tokens_family ON access_tokens(family_id);

        CREATE TABLE web_sessions (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked_at INTEGER,
          failed_code_attempts INTEGER NOT NULL DEFAULT 0,
          failed_code_window_start INTEGER
        ) STRICT;
        CREATE INDEX web_sessions_member ON web_sessions(member_id);
      `),
  },
  {
    name: '0003_device_authorizations',
    up: (db) =>
      db.exec(`
        CREATE TABLE device_authorizations (
          device_code_hash TEXT PRIMARY KEY,
          user_code_hash TEXT NOT NULL UNIQUE,
          client_id TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          interval_seconds INTEGER NOT NULL,
          last_polled_at INTEGER,
          member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
          approved_at INTEGER,
          denied_at INTEGER,
          redeemed_at INTEGER
        ) STRICT;
      `),
  },
];
