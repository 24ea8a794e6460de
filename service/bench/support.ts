/**
 * What the service benches share: a service in process on a temporary database with one signed-in
 * member, a deterministic random source, and timing in turns.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Database } from 'better-sqlite3';

import { createApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { MOBILE_CLIENT_ID, MOBILE_REDIRECT_URI } from '../src/identity/clients';
import { createMember } from '../src/identity/members';
import { TokenService } from '../src/identity/tokens';
import { readSettings } from '../src/settings';

/** A small deterministic generator, so every run measures the same history. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface BenchService {
  db: Database;
  memberId: number;
  /** Makes another member, for records that must stay out of the bench member's replies. */
  addMember: (email: string) => number;
  /** GET of an API path (under /api/v1) as the bench member. */
  request: (pathAndQuery: string) => Promise<Response>;
  /** The same, read to the reply's status and body text. */
  get: (pathAndQuery: string) => Promise<{ status: number; body: string }>;
  close: () => void;
}

function accessTokenFor(db: Database, now: () => number, memberId: number): string {
  const tokens = new TokenService(db, now, { accessTokenSeconds: 86_400 });
  const verifier = randomBytes(32).toString('base64url');
  const code = tokens.createAuthorizationCode({
    memberId,
    clientId: MOBILE_CLIENT_ID,
    redirectUri: MOBILE_REDIRECT_URI,
    codeChallenge: createHash('sha256').update(verifier).digest('base64url'),
  });
  const grant = tokens.exchangeAuthorizationCode({
    code,
    clientId: MOBILE_CLIENT_ID,
    redirectUri: MOBILE_REDIRECT_URI,
    codeVerifier: verifier,
  });
  if (!grant.ok) throw new Error('Could not sign the bench member in.');
  return grant.tokens.access_token;
}

/**
 * The service on a fresh database in a temporary folder, with the clock stopped at `nowMs`. The
 * bench member is a member of its own, so nothing another seed adds lands in its figures.
 */
export function openBenchService(nowMs: number): BenchService {
  const dir = mkdtempSync(path.join(tmpdir(), 'yarvo-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  const now = () => nowMs;
  const addMember = (email: string) =>
    createMember(db, { email, displayName: 'Bench member' }, nowMs).id;
  try {
    runMigrations(db, MIGRATIONS, now);
    const memberId = addMember('bench@yarvo.local');
    // Defaults under the bench's own folder, so nothing is written elsewhere.
    const settings = readSettings({ YARVO_DB: file }, dir);
    const app = createApp({ db, now, settings, log: () => {} });
    const token = accessTokenFor(db, now, memberId);
    const request = (pathAndQuery: string) =>
      Promise.resolve(
        app.request(`http://localhost/api/v1${pathAndQuery}`, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        }),
      );
    return {
      db,
      memberId,
      addMember,
      request,
      get: async (pathAndQuery) => {
        const response = await request(pathAndQuery);
        return { status: response.status, body: await response.text() };
      },
      close: () => {
        db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    db.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

export function p95(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

export interface TurnsOptions {
  warmUp: number;
  samples: number;
}

/**
 * Times the two one after the other in turns, so a busy machine slows both alike, after a
 * warm-up that lets the JIT settle.
 */
export async function timedInTurns(
  first: () => Promise<unknown>,
  second: () => unknown,
  { warmUp, samples }: TurnsOptions,
): Promise<[number[], number[]]> {
  for (let i = 0; i < warmUp; i += 1) {
    await first();
    second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    let started = performance.now();
    await first();
    a.push(performance.now() - started);
    started = performance.now();
    second();
    b.push(performance.now() - started);
  }
  return [a, b];
}
