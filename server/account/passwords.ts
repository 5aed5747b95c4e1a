import crypto from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * Hashes run on libuv's thread pool, never on the service's own thread. At most this many at once, so
 * that a flood of logins leaves the pool's other threads to file reads (pictures, the web build) and
 * holds at most this many scrypt buffers (16 MB each) in memory.
 */
const PARALLEL_HASHES = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function scrypt(password: string, salt: string): Promise<Buffer> {
  // A finished hash hands its slot straight to the next one waiting.
  if (running < PARALLEL_HASHES) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      crypto.scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

export async function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): Promise<{ hash: string; salt: string }> {
  return { hash: (await scrypt(password, salt)).toString('hex'), salt };
}

/** For seeds and scripts at start, off the request path. */
export function hashPasswordSync(password: string, salt = crypto.randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

export async function passwordMatches(password: string, hash: string, salt: string): Promise<boolean> {
  const given = await scrypt(password, salt);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && crypto.timingSafeEqual(stored, given);
}
