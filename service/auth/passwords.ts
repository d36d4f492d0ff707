import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHashing } from './hashing';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64, so the cost can rise later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const stored = (salt: Buffer, hash: Buffer) =>
  ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');

/**
 * Hashes off the event loop, on the hashing threads: a burst of sign-ins must not stall every other
 * request of the service while each hash runs.
 */
export async function hashPassword(hashing: PasswordHashing, password: string): Promise<string> {
  const salt = randomBytes(16);
  // Stryker disable next-line ObjectLiteral: Node's scrypt defaults are ours, so the hash is the same
  return stored(salt, await hashing.derive(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** For seeding a new database at start, before the service takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  // Stryker disable next-line ObjectLiteral: Node's scrypt defaults are ours, so the hash is the same
  return stored(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Compared against when the login name is unknown, so both cases take the same time.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(
  hashing: PasswordHashing,
  password: string,
  hash: string | undefined,
): Promise<boolean> {
  const parts = (hash ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, expectedText] = parts;
  const expected = Buffer.from(expectedText, 'base64');
  const actual = await hashing.derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // Equivalent mutant (`true &&`): an unknown login name is compared with the hash of a random password
  // nobody knows.
  return hash !== undefined && timingSafeEqual(actual, expected);
}

/** Tokens and codes are kept only as digests, so a copied database opens no session. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
