import crypto from 'node:crypto';
import type { ServiceContext } from '../context';
import type { LimitRule } from '../http/rateLimit';
import { waitText } from '../http/rateLimit';
import { memberByPhone, type MemberWithPassword } from './members';
import { passwordMatches, type HashLane } from './passwords';

const MINUTE = 60 * 1000;

/**
 * Wrong passwords are counted per phone and client address, so that a stranger elsewhere cannot lock a
 * member out with a few guesses; a higher ceiling per phone, over all addresses, stops guessing spread
 * over many addresses, and does not apply to an address the member logged in from with the right password
 * in the last 30 days. Guesses under way count as wrong until their hash has answered, so parallel guesses
 * cannot slip past a limit, and a right password is never counted as a wrong one: when only guesses under
 * way stand in its way, it waits for them to end.
 */
export const PASSWORD_LIMITS = {
  wrongPerPhoneAndAddress: { name: 'login/phone+address', max: 5, windowMs: 15 * MINUTE },
  wrongPerPhone: { name: 'login/phone', max: 20, windowMs: 15 * MINUTE },
  /** addresses of the member's right passwords: `max` is unused, a row means "known" */
  knownAddress: { name: 'login/known', max: 1, windowMs: 30 * 24 * 60 * MINUTE },
  /** hashes under way per phone; the window only clears what a stopped instance left */
  underWay: { name: 'login/under-way', max: 0, windowMs: MINUTE },
} satisfies Record<string, LimitRule>;

/** How long a password waits for guesses under way to end before it is turned away. */
const MAX_WAIT_MS = 10_000;
/** The first wait, doubled on each try up to the last, so that a crowd of waiters asks the database seldom. */
const FIRST_WAIT_MS = 25;
const LONGEST_WAIT_MS = 400;

export type PasswordVerdict = { kind: 'match' } | { kind: 'wrong' } | { kind: 'limited'; msg: string; retryAfterMs: number };

/** Counts are kept under a digest of the phone, so the table of counts holds no member's number. */
const phoneKey = (phone: string) => crypto.createHash('sha256').update(`login-phone\n${phone}`).digest('hex').slice(0, 32);
const pairKey = (phone: string, address: string) => `${phoneKey(phone)} ${address}`;

function limited(retryAfterMs: number): PasswordVerdict {
  return { kind: 'limited', msg: `密码错误次数过多，请${waitText(retryAfterMs)}后再试`, retryAfterMs };
}

/**
 * Checks a member's password under the rules above, hashing in `lane`. `stored` is the member read before
 * (undefined: no such member, which the caller has answered already). A reset that finished while the
 * password was hashed made it an old one: that counts as wrong.
 */
export async function checkPassword(
  context: ServiceContext,
  address: string,
  stored: MemberWithPassword,
  password: string,
  lane: HashLane,
): Promise<PasswordVerdict> {
  const { limiter, data } = context;
  const phone = stored.phone;
  const key = phoneKey(phone);
  const pair = pairKey(phone, address);
  const deadline = Date.now() + MAX_WAIT_MS;
  for (let waitMs = FIRST_WAIT_MS; ; waitMs = Math.min(LONGEST_WAIT_MS, waitMs * 2)) {
    const underWay = await limiter.count(PASSWORD_LIMITS.underWay, key);
    const [byPair, byPhone, known] = await Promise.all([
      limiter.peek(PASSWORD_LIMITS.wrongPerPhoneAndAddress, pair),
      limiter.peek(PASSWORD_LIMITS.wrongPerPhone, key),
      limiter.peek(PASSWORD_LIMITS.knownAddress, pair),
    ]);
    const ceiling = known.hits === 0;
    if (byPair.hits >= PASSWORD_LIMITS.wrongPerPhoneAndAddress.max || (ceiling && byPhone.hits >= PASSWORD_LIMITS.wrongPerPhone.max)) {
      await limiter.giveBack(PASSWORD_LIMITS.underWay, key);
      return limited(Math.max(byPair.hits >= PASSWORD_LIMITS.wrongPerPhoneAndAddress.max ? byPair.retryAfterMs : 0, byPhone.retryAfterMs));
    }
    const fits =
      byPair.hits + underWay <= PASSWORD_LIMITS.wrongPerPhoneAndAddress.max &&
      (!ceiling || byPhone.hits + underWay <= PASSWORD_LIMITS.wrongPerPhone.max);
    if (fits) break;
    // Only guesses still being hashed stand in the way: wait for their answers.
    await limiter.giveBack(PASSWORD_LIMITS.underWay, key);
    if (Date.now() >= deadline) return limited(MINUTE);
    await new Promise((resolve) => setTimeout(resolve, waitMs * (0.5 + Math.random())));
  }

  let matches = false;
  try {
    matches =
      (await passwordMatches(password, stored.password_hash, stored.password_salt, lane)) &&
      (await memberByPhone(data, phone))?.password_hash === stored.password_hash;
  } finally {
    // A wrong one is counted before the guess stops being under way, so that it is never counted neither.
    if (!matches) {
      await limiter.count(PASSWORD_LIMITS.wrongPerPhoneAndAddress, pair);
      await limiter.count(PASSWORD_LIMITS.wrongPerPhone, key);
    }
    await limiter.giveBack(PASSWORD_LIMITS.underWay, key);
  }
  if (!matches) return { kind: 'wrong' };
  await limiter.reset(PASSWORD_LIMITS.wrongPerPhoneAndAddress, pair);
  await limiter.reset(PASSWORD_LIMITS.wrongPerPhone, key);
  await limiter.count(PASSWORD_LIMITS.knownAddress, pair);
  return { kind: 'match' };
}

/** After a password reset the phone's counts start again, from every address. */
export async function forgetWrongPasswords(context: ServiceContext, phone: string): Promise<void> {
  await forget(context, phone, [PASSWORD_LIMITS.wrongPerPhone, PASSWORD_LIMITS.wrongPerPhoneAndAddress]);
}

/** After a deletion nothing of the phone stays: its counts, its known addresses. */
export async function forgetPhone(context: ServiceContext, phone: string): Promise<void> {
  await forget(context, phone, Object.values(PASSWORD_LIMITS));
}

async function forget(context: ServiceContext, phone: string, rules: LimitRule[]): Promise<void> {
  const key = phoneKey(phone);
  await context.data
    .deleteFrom('rate_limits')
    .where(
      'rule',
      'in',
      rules.map((rule) => rule.name),
    )
    .where((eb) => eb.or([eb('key', '=', key), eb('key', 'like', `${key} %`)]))
    .execute();
}
