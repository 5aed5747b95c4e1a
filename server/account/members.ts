import crypto from 'node:crypto';
import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
import { Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { hashPassword, hashPasswordSync } from './passwords';

export type Member = {
  id: number;
  phone: string;
  name: string;
  src: string;
  balance_cents: number;
  integral: number;
  identity_name: string | null;
  identity_number: string | null;
  identity_verified_at: string | null;
  invite_code: string;
  created_at: string;
  /** 1 for the demo member, which exists only while the service runs in demo mode */
  demo: number;
};

export type MemberWithPassword = Member & { password_hash: string; password_salt: string };

/** What finding the member of a session needs: the data and the service's clock (tests step it). */
export type SessionClock = { data: Data; now: () => number };

/** A session ends this long after its last use. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** The last use is written at most this often per session, so that reads stay reads. */
const TOUCH_EVERY_MS = 10 * 60 * 1000;

const MEMBER_COLUMNS = [
  'members.id',
  'members.phone',
  'members.name',
  'members.src',
  'members.balance_cents',
  'members.integral',
  'members.identity_name',
  'members.identity_number',
  'members.identity_verified_at',
  'members.invite_code',
  'members.created_at',
  'members.demo',
] as const;

export async function memberByPhone(data: Data, phone: string): Promise<MemberWithPassword | undefined> {
  return data
    .selectFrom('members')
    .select([...MEMBER_COLUMNS, 'members.password_hash', 'members.password_salt'])
    .where('members.phone', '=', phone)
    .executeTakeFirst();
}

export async function memberById(data: Data, id: number): Promise<Member | undefined> {
  return data.selectFrom('members').select(MEMBER_COLUMNS).where('members.id', '=', id).executeTakeFirst();
}

type NewMember = { name: string; phone: string; password: string; src?: string };

/** Registers a member, hashing the password off the service's thread. */
export async function registerMember(data: Data, input: NewMember): Promise<number> {
  return insertMember(data, input, await hashPassword(input.password));
}

/** Creates a member with a hash made on this thread: for seeds and scripts, never a request. */
export async function createMember(data: Data, input: NewMember): Promise<number> {
  return insertMember(data, input, hashPasswordSync(input.password));
}

async function insertMember(data: Data, input: NewMember, { hash, salt }: { hash: string; salt: string }): Promise<number> {
  const { id } = await data
    .insertInto('members')
    .values({
      phone: input.phone,
      name: input.name,
      password_hash: hash,
      password_salt: salt,
      src: input.src ?? '',
      invite_code: crypto.randomBytes(6).toString('hex'),
      created_at: nowText(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** True for the error of an insert that met a row already holding its unique value (a phone ...). */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code);
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505';
}

/** True for the error of a write whose row refers to one that is gone (a member deleted meanwhile ...). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code);
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * The tokens the service hands out are 64 hex digits. A token of anything but printable ASCII (a NUL,
 * which PostgreSQL refuses in a text, a control character, a text of any length) names no session and
 * never reaches a query, so both databases answer it alike: as an unknown token.
 */
const TOKEN_FORM = /^[\x21-\x7e]{1,128}$/;

export function isTokenForm(token: unknown): token is string {
  return typeof token === 'string' && TOKEN_FORM.test(token);
}

/** Sets a new password and ends every session of the member: whoever held an old token is logged off. */
export async function setPassword(data: Data, memberId: number, password: string): Promise<void> {
  const { hash, salt } = await hashPassword(password);
  await inTransaction(data, async (tx) => {
    await tx.updateTable('members').set({ password_hash: hash, password_salt: salt }).where('id', '=', memberId).execute();
    await tx.deleteFrom('sessions').where('member_id', '=', memberId).execute();
  });
}

/** A fresh 256-bit session token. Sessions that ran out are swept away on the way. */
export async function openSession({ data, now: clock }: SessionClock, memberId: number): Promise<string> {
  const now = clock();
  const token = crypto.randomBytes(32).toString('hex');
  await data
    .deleteFrom('sessions')
    .where('last_used_ms', '<=', now - SESSION_IDLE_MS)
    .execute();
  await data
    .insertInto('sessions')
    .values({ token, member_id: memberId, created_at: nowText(new Date(now)), last_used_ms: now })
    .execute();
  return token;
}

/** Ends one session (log-off). Ending a session that has already ended is not an error. */
export async function endSession(data: Data, token: string): Promise<void> {
  if (!isTokenForm(token)) return;
  await data.deleteFrom('sessions').where('token', '=', token).execute();
}

/** The member of a session still running; counts as a use of the session. */
export async function memberForToken({ data, now: clock }: SessionClock, token: unknown): Promise<Member | undefined> {
  if (!isTokenForm(token)) return undefined;
  const now = clock();
  const row = await data
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select([...MEMBER_COLUMNS, 'sessions.last_used_ms'])
    .where('sessions.token', '=', token)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.last_used_ms >= SESSION_IDLE_MS) {
    await endSession(data, token);
    return undefined;
  }
  if (now - row.last_used_ms >= TOUCH_EVERY_MS) {
    await data.updateTable('sessions').set({ last_used_ms: now }).where('token', '=', token).execute();
  }
  const { last_used_ms: _lastUsed, ...member } = row;
  return member;
}

/**
 * The member a request is made for. A body without `userToken` is refused with -1, a token the service
 * does not know (logged off elsewhere, or invented) with -2: the app answers both with its login prompt.
 */
export async function requireMember(clock: SessionClock, fields: Fields): Promise<Member> {
  const token = fields.raw('userToken');
  if (typeof token !== 'string' || token === '') throw new Refusal(-1, '请先登录');
  const member = await memberForToken(clock, token);
  if (!member) throw new Refusal(-2, '登录已过期，请重新登录');
  return member;
}

/** Whether a session still stands (not ended, its member not deleted), without counting as a use. */
export async function sessionStands({ data, now }: SessionClock, token: string): Promise<boolean> {
  if (!isTokenForm(token)) return false;
  const row = await data
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select('sessions.last_used_ms')
    .where('sessions.token', '=', token)
    .executeTakeFirst();
  return row !== undefined && now() - row.last_used_ms < SESSION_IDLE_MS;
}

/** Adds (or takes away) points and writes the reason to the member's points log, in one step. */
export async function awardPoints(data: Data, memberId: number, change: number, reason: string): Promise<void> {
  await inTransaction(data, async (tx) => {
    await tx
      .updateTable('members')
      .set((eb) => ({ integral: eb('integral', '+', change) }))
      .where('id', '=', memberId)
      .execute();
    await tx.insertInto('points_log').values({ member_id: memberId, change, reason, created_at: nowText() }).execute();
  });
}
