import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';

export const SESSION_STORAGE_KEY = 'yarvo.mobile.tarnelSession.v1';

/** The signed-in token set, as kept in the secure store. */
export type StoredSession = {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch at which the access token expires. */
  expiresAt: number;
  scope: string;
};

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The record when it has all four members with the right types, else null. */
export function parseStoredSession(text: string): StoredSession | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const record = decoded as Record<string, unknown>;
  if (
    !isNonEmptyText(record.accessToken) ||
    !isNonEmptyText(record.refreshToken) ||
    typeof record.expiresAt !== 'number' ||
    !Number.isFinite(record.expiresAt) ||
    typeof record.scope !== 'string'
  ) {
    return null;
  }
  // Members beyond the four ride along untouched.
  return record as StoredSession;
}

/**
 * The stored session, or null when there is none. An entry that is not a valid session is
 * deleted and reported as none. Failures of the secure store itself propagate.
 */
export async function loadStoredSession(): Promise<StoredSession | null> {
  const text = await getSecureItem(SESSION_STORAGE_KEY);
  if (text === null || text === '') return null;
  const session = parseStoredSession(text);
  if (session === null) {
    await deleteSecureItem(SESSION_STORAGE_KEY);
    return null;
  }
  return session;
}

/** Replaces the stored session with `session`. */
export async function saveStoredSession(session: StoredSession): Promise<void> {
  const { accessToken, refreshToken, expiresAt, scope } = session;
  await setSecureItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ accessToken, refreshToken, expiresAt, scope }),
  );
}

export async function clearStoredSession(): Promise<void> {
  await deleteSecureItem(SESSION_STORAGE_KEY);
}
