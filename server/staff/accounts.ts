import crypto from 'node:crypto';
import { sql, type Selectable, type Updateable } from 'kysely';
import type { Data } from '../db/data';
import type { StaffTable } from '../db/tables';
import { TOTP_ROLES, type StaffRole } from './roles';
import type { SignedInStaff } from './sessions';

/**
 * Staff accounts: who they are, their role, their password and second factor. A colleague is never
 * removed, only disabled, so that the operation log can name them for ever.
 */
export type StaffRow = Selectable<StaffTable>;

/** A colleague as the staff list shows them. */
export type StaffRecord = SignedInStaff & { disabled: boolean; createdAt: string };

export const MIN_STAFF_PASSWORD = 10;
export const MAX_STAFF_PASSWORD = 128;
export const MAX_STAFF_NAME = 30;

export function staffView(row: StaffRow): SignedInStaff {
  const role = row.role as StaffRole;
  return {
    id: row.id,
    name: row.name,
    role,
    mustChangePassword: row.must_change_password === 1,
    totpEnrolled: row.totp_secret !== '',
    totpRequired: TOTP_ROLES.includes(role),
  };
}

export function staffRecord(row: StaffRow): StaffRecord {
  return { ...staffView(row), disabled: row.disabled === 1, createdAt: row.created_at };
}

export async function staffByName(data: Data, name: string): Promise<StaffRow | undefined> {
  return data.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function staffById(data: Data, id: number): Promise<StaffRow | undefined> {
  return data.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Letters and digits that cannot be read one for another (no 0/O, 1/l/I). */
const READABLE = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time password to hand a colleague once: 15 readable characters (about 85 bits) in three groups. */
export function newOneTimePassword(): string {
  const limit = 256 - (256 % READABLE.length);
  let text = '';
  while (text.length < 15) {
    for (const byte of crypto.randomBytes(32)) {
      // Bytes at or over `limit` are dropped, so every character is equally likely.
      if (byte < limit && text.length < 15) text += READABLE[byte % READABLE.length];
    }
  }
  return `${text.slice(0, 5)}-${text.slice(5, 10)}-${text.slice(10)}`;
}

/** What is wrong with a name for a new colleague, if anything. */
export function nameProblem(name: string): string | undefined {
  if (name.trim() !== name || name === '') return '不能为空，前后不能有空格';
  if (/[\u0000-\u001f\u007f]/.test(name)) return '不能含控制字符';
  if ([...name].length > MAX_STAFF_NAME) return `最多 ${MAX_STAFF_NAME} 个字`;
  return undefined;
}

export async function insertStaff(
  data: Data,
  staff: { name: string; role: StaffRole; hash: string; salt: string; mustChangePassword: boolean; createdAt: string; demo?: boolean },
): Promise<StaffRow> {
  return data
    .insertInto('staff')
    .values({
      name: staff.name,
      role: staff.role,
      password_hash: staff.hash,
      password_salt: staff.salt,
      must_change_password: staff.mustChangePassword ? 1 : 0,
      created_at: staff.createdAt,
      demo: staff.demo ? 1 : 0,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export type StaffChange = Partial<{
  role: StaffRole;
  disabled: boolean;
  password: { hash: string; salt: string; mustChange: boolean };
  /** the sealed secret, '' to remove the second factor */
  totpSecret: string;
  totpPending: string;
  totpLastStep: number;
}>;

export async function changeStaff(data: Data, id: number, change: StaffChange): Promise<StaffRow | undefined> {
  const set: Updateable<StaffTable> = {};
  if (change.role !== undefined) set.role = change.role;
  if (change.disabled !== undefined) set.disabled = change.disabled ? 1 : 0;
  if (change.password) {
    set.password_hash = change.password.hash;
    set.password_salt = change.password.salt;
    set.must_change_password = change.password.mustChange ? 1 : 0;
  }
  if (change.totpSecret !== undefined) set.totp_secret = change.totpSecret;
  if (change.totpPending !== undefined) set.totp_pending = change.totpPending;
  if (change.totpLastStep !== undefined) set.totp_last_step = change.totpLastStep;
  if (Object.keys(set).length === 0) return staffById(data, id);
  return data.updateTable('staff').set(set).where('id', '=', id).returningAll().executeTakeFirst();
}

/**
 * Takes a TOTP step for a colleague if it is newer than the last one taken: one statement, so that the
 * same code sent twice at once is accepted once, on any number of instances.
 */
export async function takeTotpStep(data: Data, id: number, step: number): Promise<boolean> {
  const result = await data
    .updateTable('staff')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Owners who can still sign in, but one: the last of them must stay. */
export async function otherEnabledOwners(data: Data, exceptId: number): Promise<number> {
  const row = await data
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', 'owner')
    .where('disabled', '=', 0)
    .where('id', '<>', exceptId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export const STAFF_SORTS = ['id', 'name', 'role', 'createdAt'] as const;
const SORT_COLUMNS = { id: 'id', name: 'name', role: 'role', createdAt: 'id' } as const;

export type StaffListRequest = {
  offset: number;
  limit: number;
  sort: (typeof STAFF_SORTS)[number];
  direction: 'asc' | 'desc';
  role?: StaffRole;
  disabled?: boolean;
  /** part of a name */
  q?: string;
};

export async function listStaffPage(data: Data, request: StaffListRequest): Promise<{ rows: StaffRow[]; total: number }> {
  let query = data.selectFrom('staff');
  if (request.role) query = query.where('role', '=', request.role);
  if (request.disabled !== undefined) query = query.where('disabled', '=', request.disabled ? 1 : 0);
  if (request.q) {
    const pattern = `%${request.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where(sql<boolean>`name LIKE ${pattern} ESCAPE '\\'`);
  }
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy(SORT_COLUMNS[request.sort], request.direction)
      .orderBy('id', request.direction)
      .limit(request.limit)
      .offset(request.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.count) };
}
