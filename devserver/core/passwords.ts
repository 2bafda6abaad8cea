// Password hashes (scrypt) and secret tokens.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * Written into each hash and read back by verifyPassword, so changing it affects new hashes only
 * and old ones still verify.
 */
const COST = 16384;

function format(salt: Buffer, key: Buffer): string {
  // Base64 has no "$", so splitting on it gives back exactly four parts.
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

/**
 * Derives the key off the main thread, while hashPasswordSync blocks the event loop until it is
 * done.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST }, (error, key) =>
      error ? reject(error) : resolve(format(salt, key)),
    );
  });
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return Promise.resolve(false);
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length, { N: Number(cost) }, (error, key) => {
      // The length check comes first because timingSafeEqual throws on buffers of different
      // lengths.
      resolve(!error && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

export function createToken(): string {
  // 32 random bytes become 43 URL-safe characters, without padding.
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as digests; lookups go by digest, then compare in constant time. */
export function digestToken(token: string): string {
  // Unsalted, so the same token gives the same digest and can be looked up by it.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
