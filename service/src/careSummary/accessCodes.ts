import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { normalizeGroupedCode, randomGroupedCode } from '../identity/secrets';

/**
 * Upper-case letters and digits that cannot be mistaken for one another when read aloud or
 * copied by hand: no 0/O/D/Q, 1/I/L, 2/Z, 5/S, 8/B or U/V.
 */
export const ACCESS_CODE_ALPHABET = 'ACEFGHJKMNPRTWXY34679';
export const ACCESS_CODE_LENGTH = 10;

/** scrypt cost parameters for stored access codes; the key is 32 bytes from a 16-byte salt. */
export const SCRYPT_PARAMS = { N: 2 ** 15, r: 8, p: 1, keyLength: 32, saltBytes: 16 } as const;
// scrypt needs 128 · N · r bytes; Node refuses more than its 32 MiB default without this.
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

/** A fresh access code as shown to the member: two groups of five, "XXXXX-XXXXX". */
export function randomAccessCode(): string {
  return randomGroupedCode(ACCESS_CODE_ALPHABET, ACCESS_CODE_LENGTH);
}

/**
 * A typed code in its canonical form, or null when it cannot be a code. Case, spaces and
 * hyphens do not matter: a recipient may type "acefg hjkmn".
 */
export function normalizeAccessCode(typed: string): string | null {
  return normalizeGroupedCode(typed, ACCESS_CODE_ALPHABET, ACCESS_CODE_LENGTH);
}

function derive(code: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      code,
      salt,
      params.keyLength,
      { N: params.N, r: params.r, p: params.p, maxmem: SCRYPT_MAXMEM },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

type ScryptParams = { N: number; r: number; p: number; keyLength: number };

/** The stored form of a code: "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashAccessCode(code: string): Promise<string> {
  const canonical = normalizeAccessCode(code);
  if (canonical === null) throw new TypeError('Not an access code.');
  const salt = randomBytes(SCRYPT_PARAMS.saltBytes);
  const key = await derive(canonical, salt, SCRYPT_PARAMS);
  const { N, r, p } = SCRYPT_PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether `typed` is the code that `stored` was made from; the stored parameters are used. */
export async function verifyAccessCode(typed: string, stored: string): Promise<boolean> {
  const canonical = normalizeAccessCode(typed);
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (canonical === null || scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(canonical, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    keyLength: expected.length,
  });
  return timingSafeEqual(actual, expected);
}
