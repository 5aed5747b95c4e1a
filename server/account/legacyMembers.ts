// The synchronous SQLite forms of ./members, used by areas until they move to the data layer.
import crypto from 'node:crypto';
import type { Db } from '../db/database';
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

/** A session ends this long after its last use. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** The last use is written at most this often per session, so that reads stay reads. */
const TOUCH_EVERY_MS = 10 * 60 * 1000;

const clocks = new WeakMap<Db, () => number>();

/** The clock sessions are timed by on this database (the service's own; tests step it forward). */
export function timeSessionsBy(db: Db, now: () => number): void {
  clocks.set(db, now);
}

const clockOf = (db: Db): (() => number) => clocks.get(db) ?? Date.now;

const MEMBER_COLUMNS =
  'm.id, m.phone, m.name, m.src, m.balance_cents, m.integral, m.identity_name, m.identity_number, m.identity_verified_at, m.invite_code, m.created_at, m.demo';

export function memberByPhone(db: Db, phone: string): (Member & { password_hash: string; password_salt: string }) | undefined {
  return db
    .prepare(`SELECT ${MEMBER_COLUMNS}, m.password_hash, m.password_salt FROM members m WHERE m.phone = ?`)
    .get(phone) as (Member & { password_hash: string; password_salt: string }) | undefined;
}

export function memberById(db: Db, id: number): Member | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ?`).get(id) as Member | undefined;
}

type NewMember = { name: string; phone: string; password: string; src?: string };

/** Registers a member, hashing the password off the service's thread. */
export async function registerMember(db: Db, input: NewMember): Promise<number> {
  return insertMember(db, input, await hashPassword(input.password));
}

/** Creates a member with a hash made on this thread: for seeds and scripts, never a request. */
export function createMember(db: Db, input: NewMember): number {
  return insertMember(db, input, hashPasswordSync(input.password));
}

function insertMember(db: Db, input: NewMember, { hash, salt }: { hash: string; salt: string }): number {
  const result = db
    .prepare(
      'INSERT INTO members (phone, name, password_hash, password_salt, src, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(input.phone, input.name, hash, salt, input.src ?? '', crypto.randomBytes(6).toString('hex'), nowText());
  return Number(result.lastInsertRowid);
}

/** Sets a new password and ends every session of the member: whoever held an old token is logged off. */
export async function setPassword(db: Db, memberId: number, password: string): Promise<void> {
  const { hash, salt } = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, memberId);
    db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
  })();
}

/** A fresh 256-bit session token. Sessions that ran out are swept away on the way. */
export function openSession(db: Db, memberId: number): string {
  const now = clockOf(db)();
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE last_used_ms <= ?').run(now - SESSION_IDLE_MS);
  db.prepare('INSERT INTO sessions (token, member_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    nowText(new Date(now)),
    now,
  );
  return token;
}

/** Ends one session (log-off). Ending a session that has already ended is not an error. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** The member of a session still running; counts as a use of the session. */
export function memberForToken(db: Db, token: string): Member | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const now = clockOf(db)();
  const row = db
    .prepare(`SELECT ${MEMBER_COLUMNS}, s.last_used_ms FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token = ?`)
    .get(token) as (Member & { last_used_ms: number }) | undefined;
  if (!row) return undefined;
  if (now - row.last_used_ms >= SESSION_IDLE_MS) {
    endSession(db, token);
    return undefined;
  }
  if (now - row.last_used_ms >= TOUCH_EVERY_MS) db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token = ?').run(now, token);
  const { last_used_ms: _lastUsed, ...member } = row;
  return member;
}

/**
 * The member a request is made for. A body without `userToken` is refused with -1, a token the service
 * does not know (logged off elsewhere, or invented) with -2: the app answers both with its login prompt.
 */
export function requireMember(db: Db, fields: Fields): Member {
  const token = fields.raw('userToken');
  if (typeof token !== 'string' || token === '') throw new Refusal(-1, '请先登录');
  const member = memberForToken(db, token);
  if (!member) throw new Refusal(-2, '登录已过期，请重新登录');
  return member;
}

/** Adds (or takes away) points and writes the reason to the member's points log, in one step. */
export function awardPoints(db: Db, memberId: number, change: number, reason: string): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET integral = integral + ? WHERE id = ?').run(change, memberId);
    db.prepare('INSERT INTO points_log (member_id, change, reason, created_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      change,
      reason,
      nowText(),
    );
  })();
}
