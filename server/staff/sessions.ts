import crypto from 'node:crypto';
import type { Data } from '../db/data';
import type { StaffRole } from './roles';
import { TOTP_ROLES } from './roles';

/** A staff session ends after this long unused, and at sign-out. */
export const STAFF_IDLE_MS = 12 * 60 * 60 * 1000;
/** Last use is written at most this often, so that reading pages does not write on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export const STAFF_COOKIE = 'lqs_staff';

/** The signed-in colleague as every staff route sees them. */
export type SignedInStaff = {
  id: number;
  name: string;
  role: StaffRole;
  mustChangePassword: boolean;
  totpEnrolled: boolean;
  totpRequired: boolean;
};

export type StaffSession = { staff: SignedInStaff; csrfToken: string; tokenHash: string };

/** The cookie carries the token; the database keeps only its hash, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export async function createStaffSession(data: Data, staffId: number, nowMs: number): Promise<{ token: string; csrfToken: string }> {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrfToken = crypto.randomBytes(32).toString('base64url');
  await data
    .insertInto('staff_sessions')
    .values({ token_hash: tokenHash(token), staff_id: staffId, csrf_token: csrfToken, created_ms: nowMs, last_used_ms: nowMs })
    .execute();
  return { token, csrfToken };
}

/** The session a cookie names, if it is still alive and its colleague not disabled; its use is recorded. */
export async function readStaffSession(data: Data, token: string | undefined, nowMs: number): Promise<StaffSession | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = tokenHash(token);
  const row = await data
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff.id',
      'staff.name',
      'staff.role',
      'staff.must_change_password',
      'staff.totp_secret',
      'staff.disabled',
      'staff_sessions.csrf_token',
      'staff_sessions.last_used_ms',
    ])
    .where('staff_sessions.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.disabled || nowMs - row.last_used_ms > STAFF_IDLE_MS) return undefined;
  if (nowMs - row.last_used_ms > TOUCH_EVERY_MS) {
    await data.updateTable('staff_sessions').set({ last_used_ms: nowMs }).where('token_hash', '=', hash).execute();
  }
  const role = row.role as StaffRole;
  return {
    staff: {
      id: row.id,
      name: row.name,
      role,
      mustChangePassword: row.must_change_password === 1,
      totpEnrolled: row.totp_secret !== '',
      totpRequired: TOTP_ROLES.includes(role),
    },
    csrfToken: row.csrf_token,
    tokenHash: hash,
  };
}

export async function endStaffSession(data: Data, hash: string): Promise<void> {
  await data.deleteFrom('staff_sessions').where('token_hash', '=', hash).execute();
}

/** Ends every session of a colleague (a password change, a disabled account), but the one kept. */
export async function endSessionsOf(data: Data, staffId: number, keepHash?: string): Promise<void> {
  let query = data.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  if (keepHash) query = query.where('token_hash', '<>', keepHash);
  await query.execute();
}
