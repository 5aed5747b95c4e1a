import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { nowText } from '../db/database';
import { Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { hashPassword } from './passwords';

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
};

const MEMBER_COLUMNS =
  'm.id, m.phone, m.name, m.src, m.balance_cents, m.integral, m.identity_name, m.identity_number, m.identity_verified_at, m.invite_code, m.created_at';

export function memberByPhone(db: Db, phone: string): (Member & { password_hash: string; password_salt: string }) | undefined {
  return db
    .prepare(`SELECT ${MEMBER_COLUMNS}, m.password_hash, m.password_salt FROM members m WHERE m.phone = ?`)
    .get(phone) as (Member & { password_hash: string; password_salt: string }) | undefined;
}

export function memberById(db: Db, id: number): Member | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ?`).get(id) as Member | undefined;
}

export function createMember(db: Db, input: { name: string; phone: string; password: string; src?: string }): number {
  const { hash, salt } = hashPassword(input.password);
  const result = db
    .prepare(
      'INSERT INTO members (phone, name, password_hash, password_salt, src, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(input.phone, input.name, hash, salt, input.src ?? '', crypto.randomBytes(6).toString('hex'), nowText());
  return Number(result.lastInsertRowid);
}

export function setPassword(db: Db, memberId: number, password: string): void {
  const { hash, salt } = hashPassword(password);
  db.prepare('UPDATE members SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, memberId);
}

/** A fresh 256-bit session token. */
export function openSession(db: Db, memberId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token, member_id, created_at) VALUES (?, ?, ?)').run(token, memberId, nowText());
  return token;
}

export function memberForToken(db: Db, token: string): Member | undefined {
  return db
    .prepare(`SELECT ${MEMBER_COLUMNS} FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token = ?`)
    .get(token) as Member | undefined;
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
