import crypto from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * Hashes run on libuv's thread pool, never on the service's own thread. At most this many at once, so
 * that a flood of logins leaves the pool's other threads to file reads (pictures, the web build) and
 * holds at most this many scrypt buffers (16 MB each) in memory.
 */
const PARALLEL_HASHES = 2;
/**
 * Who a hash is made for. Logins keep a share of the hashes that no other form can take: registrations,
 * resets and the deletion pages ("forms") hold at most this many of the places at once, so however many
 * of them wait, a login always finds a place of its own.
 */
export type HashLane = 'login' | 'forms';
const FORMS_SHARE = 1;

const running: Record<HashLane, number> = { login: 0, forms: 0 };
const waiting: Record<HashLane, (() => void)[]> = { login: [], forms: [] };

function mayStart(lane: HashLane): boolean {
  if (running.login + running.forms >= PARALLEL_HASHES) return false;
  return lane === 'login' || running.forms < FORMS_SHARE;
}

/** Hands freed places to those waiting, logins first. */
function dispatch(): void {
  for (const lane of ['login', 'forms'] as const) {
    while (waiting[lane].length > 0 && mayStart(lane)) {
      running[lane] += 1;
      waiting[lane].shift()?.();
    }
  }
}

async function scrypt(password: string, salt: string, lane: HashLane): Promise<Buffer> {
  if (mayStart(lane)) running[lane] += 1;
  else await new Promise<void>((resolve) => waiting[lane].push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      crypto.scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    running[lane] -= 1;
    dispatch();
  }
}

export async function hashPassword(
  password: string,
  salt = crypto.randomBytes(16).toString('hex'),
  lane: HashLane = 'forms',
): Promise<{ hash: string; salt: string }> {
  return { hash: (await scrypt(password, salt, lane)).toString('hex'), salt };
}

/** For seeds and scripts at start, off the request path. */
export function hashPasswordSync(password: string, salt = crypto.randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

export async function passwordMatches(password: string, hash: string, salt: string, lane: HashLane = 'login'): Promise<boolean> {
  const given = await scrypt(password, salt, lane);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && crypto.timingSafeEqual(stored, given);
}

/** Hashes under way and waiting, by lane (for tests and the benchmark). */
export function hashQueue(): { running: Record<HashLane, number>; waiting: Record<HashLane, number> } {
  return { running: { ...running }, waiting: { login: waiting.login.length, forms: waiting.forms.length } };
}
