import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;

/** A new salt and the scrypt hash of a password, both as hex. */
export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_BYTES).toString('hex') };
}

function scryptAsync(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** Stands in for the hash of a login that does not exist, so that it costs the same work. */
const DUMMY = {
  salt: randomBytes(16).toString('hex'),
  hash: randomBytes(KEY_BYTES).toString('hex'),
};

/**
 * Whether a password matches a stored salt and hash, hashed on the thread pool so that
 * the server keeps answering. Without a stored hash (an unknown login) the same hash
 * work is done against a stand-in that matches nothing.
 */
export async function verifyPassword(
  password: string,
  stored: { salt: string; hash: string } | undefined,
): Promise<boolean> {
  const { salt, hash } = stored ?? DUMMY;
  const expected = Buffer.from(hash, 'hex');
  const length = expected.length > 0 ? expected.length : KEY_BYTES;
  const actual = await scryptAsync(password, salt, length);
  return stored !== undefined && expected.length > 0 && timingSafeEqual(actual, expected);
}
