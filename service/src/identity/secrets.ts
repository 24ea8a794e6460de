import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';

/** An opaque random token of 256 bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The only form in which a token is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts without leaking, through timing, where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right) && a.length === b.length;
}

const PKCE_TEXT = /^[A-Za-z0-9\-._~]{43,128}$/;

/** A code verifier or challenge as RFC 7636 allows it: 43 to 128 unreserved characters. */
export function isPkceText(value: string): boolean {
  return PKCE_TEXT.test(value);
}

/** The S256 challenge of a code verifier. */
export function s256Challenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** A code of `length` characters drawn from `alphabet`, shown in two halves: "XXXX-XXXX". */
export function randomGroupedCode(alphabet: string, length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += alphabet[randomInt(alphabet.length)];
  return `${code.slice(0, length / 2)}-${code.slice(length / 2)}`;
}

/**
 * A typed grouped code in its canonical form, or null when it cannot be one. Case, spaces and
 * hyphens do not matter.
 */
export function normalizeGroupedCode(
  typed: string,
  alphabet: string,
  length: number,
): string | null {
  const letters = typed.toUpperCase().replace(/[\s-]/g, '');
  if (letters.length !== length) return null;
  for (const letter of letters) if (!alphabet.includes(letter)) return null;
  return letters;
}

// Consonants only, so that codes never spell words and are easy to read out (RFC 8628, 6.1).
const USER_CODE_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ';
export const USER_CODE_LENGTH = 8;

/** A user code as shown to a member, "XXXX-XXXX". */
export function randomUserCode(): string {
  return randomGroupedCode(USER_CODE_ALPHABET, USER_CODE_LENGTH);
}

/** A typed user code in its canonical form, or null when it cannot be one. */
export function normalizeUserCode(typed: string): string | null {
  return normalizeGroupedCode(typed, USER_CODE_ALPHABET, USER_CODE_LENGTH);
}

// The key is derived from a 256-bit random token, so one hash is a sound key derivation; the
// prefix keeps it apart from the token's stored hash.
const sealKey = (token: string) => createHash('sha256').update(`seal:${token}`, 'utf8').digest();

/** Encrypts a text so that only a holder of `token` can read it back (AES-256-GCM). */
export function sealWithToken(token: string, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The text sealed with `token`, or null when it was sealed with another or was altered. */
export function openWithToken(token: string, sealed: string): string | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
