import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { nowText } from '../db/database';
import { SEED_PICTURE_DIR } from '../settings';

/** What the kept accounting records show in place of the member's name, phone, address and account. */
export const CLOSED_ACCOUNT_NAME = '已注销用户';

/**
 * The one member row that kept orders, applications and withdrawals point to once their member is gone.
 * Nobody can sign in as it: its phone is not a phone, its password hash matches no password, and its
 * invitation code is not one the invitation page accepts.
 */
const CLOSED_ACCOUNTS_KEY = 'closed-accounts';

/**
 * Every table whose rows belong to a member, and what deletion does with them. `remove` tables lose the
 * member's rows; `keep` tables are the service's accounting and keep their paid rows with the member's
 * personal texts replaced. A table that refers to members and is missing here fails the deletion tests.
 */
export const MEMBER_TABLES = {
  remove: ['sessions', 'receive_addresses', 'goods_collections', 'posts', 'sign_ins', 'points_log', 'complaints'],
  keep: ['goods_orders', 'train_applications', 'withdrawals'],
} as const;

/** Orders in these states are paid and not yet received. */
const UNFINISHED_ORDER_STATUSES = ['已支付', '已发货'];
const PAID_APPLICATION = '已支付';
const UNPAID = '待支付';
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export type Blocker =
  | { kind: 'balance'; cents: number }
  | { kind: 'withdrawal'; count: number }
  | { kind: 'order'; count: number }
  | { kind: 'application'; count: number };

/**
 * The last day of a camp: its start ("2027年3月8日 14:00 报到") plus its length in days ("7天6晚"),
 * as a UTC midnight of the China date; undefined when either text cannot be read.
 */
export function campEndDay(begin: string | null, length: string | null): number | undefined {
  const start = /(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/.exec(begin ?? '');
  const days = /(\d{1,3})\s*天/.exec(length ?? '');
  if (!start || !days) return undefined;
  const first = Date.UTC(Number(start[1]), Number(start[2]) - 1, Number(start[3]));
  return first + (Math.max(1, Number(days[1])) - 1) * 86_400_000;
}

/**
 * A paid application is finished once its camp's last day has passed, or when the camp has been removed.
 * A camp whose dates cannot be read counts as not finished: the member is asked to wait rather than lose
 * a place by accident.
 */
function unfinishedApplications(db: Db, memberId: number, nowMs: number): number {
  const rows = db
    .prepare(
      `SELECT t.id AS train_id, t.begin, t.length FROM train_applications a LEFT JOIN trains t ON t.id = a.train_id
       WHERE a.member_id = ? AND a.status = ?`,
    )
    .all(memberId, PAID_APPLICATION) as { train_id: number | null; begin: string | null; length: string | null }[];
  const china = new Date(nowMs + CHINA_OFFSET_MS);
  const today = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate());
  return rows.filter((row) => {
    if (row.train_id === null) return false;
    const end = campEndDay(row.begin, row.length);
    return end === undefined || end >= today;
  }).length;
}

/** What keeps the member's account from being deleted now, in the order the page tells it. */
export function deletionBlockers(db: Db, memberId: number, nowMs: number): Blocker[] {
  const blockers: Blocker[] = [];
  const member = db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(memberId) as { balance_cents: number } | undefined;
  if (member && member.balance_cents !== 0) blockers.push({ kind: 'balance', cents: member.balance_cents });
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const pendingWithdrawals = count("SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND status = 'pending'", memberId);
  if (pendingWithdrawals > 0) blockers.push({ kind: 'withdrawal', count: pendingWithdrawals });
  const orders = count(
    `SELECT COUNT(*) AS n FROM goods_orders WHERE member_id = ? AND status IN (${UNFINISHED_ORDER_STATUSES.map(() => '?').join(', ')})`,
    memberId,
    ...UNFINISHED_ORDER_STATUSES,
  );
  if (orders > 0) blockers.push({ kind: 'order', count: orders });
  const applications = unfinishedApplications(db, memberId, nowMs);
  if (applications > 0) blockers.push({ kind: 'application', count: applications });
  return blockers;
}

function closedAccountsId(db: Db): number {
  const row = db.prepare('SELECT id FROM members WHERE invite_code = ?').get(CLOSED_ACCOUNTS_KEY) as { id: number } | undefined;
  if (row) return row.id;
  const inserted = db
    .prepare(
      `INSERT INTO members (phone, name, password_hash, password_salt, src, invite_code, created_at)
       VALUES (?, ?, '', '', '', ?, ?)`,
    )
    .run(CLOSED_ACCOUNTS_KEY, CLOSED_ACCOUNT_NAME, CLOSED_ACCOUNTS_KEY, nowText());
  return Number(inserted.lastInsertRowid);
}

export type DeletionOutcome =
  | { kind: 'deleted'; /** picture files of the member's to remove from the upload folder */ files: string[] }
  | { kind: 'blocked'; blockers: Blocker[] }
  /** the session ended, or the password changed, after the password was checked: nothing was deleted */
  | { kind: 'stale' };

/** What the member confirmed with: the session of the page and the password hash the password matched. */
export type Confirmation = { token: string; passwordHash: string };

/**
 * Deletes the member of a session in one transaction, after checking inside it that the session and the
 * password the member confirmed with still stand, and the blockers again. Unpaid orders and applications
 * go with the account (nothing was paid, and no one could pay them afterwards); paid ones, and
 * withdrawals, move to the closed-accounts row with the name, phone, address, account and the member's
 * own notes replaced. The phone is free to register again afterwards.
 */
export function deleteMember(db: Db, confirmation: Confirmation, nowMs: number): DeletionOutcome {
  return db.transaction((): DeletionOutcome => {
    const member = db
      .prepare(
        `SELECT m.id, m.phone, m.src, m.invite_code, m.password_hash FROM sessions s JOIN members m ON m.id = s.member_id
         WHERE s.token = ?`,
      )
      .get(confirmation.token) as { id: number; phone: string; src: string; invite_code: string; password_hash: string } | undefined;
    if (!member || member.password_hash !== confirmation.passwordHash) return { kind: 'stale' };
    const memberId = member.id;
    const blockers = deletionBlockers(db, memberId, nowMs);
    if (blockers.length > 0) return { kind: 'blocked', blockers };

    const pictures = db
      .prepare('SELECT pp.src FROM post_pictures pp JOIN posts p ON p.id = pp.post_id WHERE p.member_id = ?')
      .all(memberId) as { src: string }[];
    const candidates = [...pictures.map((picture) => picture.src), ...(member.src === '' ? [] : [member.src])];

    const closed = closedAccountsId(db);
    db.prepare('DELETE FROM goods_orders WHERE member_id = ? AND status = ?').run(memberId, UNPAID);
    db.prepare(
      `UPDATE goods_orders SET member_id = ?, note = '', receive_address_name = ?, receive_address_phone = ?,
         receive_address_province = ?, receive_address_city = ?, receive_address_county = ?, receive_address_street = ?
       WHERE member_id = ?`,
    ).run(closed, ...Array<string>(6).fill(CLOSED_ACCOUNT_NAME), memberId);
    db.prepare('DELETE FROM train_applications WHERE member_id = ? AND status = ?').run(memberId, UNPAID);
    db.prepare("UPDATE train_applications SET member_id = ?, where_from = '', note = '' WHERE member_id = ?").run(closed, memberId);
    db.prepare('UPDATE withdrawals SET member_id = ?, name = ?, account = ? WHERE member_id = ?').run(
      closed,
      CLOSED_ACCOUNT_NAME,
      CLOSED_ACCOUNT_NAME,
      memberId,
    );

    db.prepare('DELETE FROM post_pictures WHERE post_id IN (SELECT id FROM posts WHERE member_id = ?)').run(memberId);
    for (const table of MEMBER_TABLES.remove) db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId);
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(member.phone);
    db.prepare('DELETE FROM members WHERE id = ?').run(memberId);
    return { kind: 'deleted', files: [...unreferenced(db, candidates), ...posterFilesOf(member.invite_code)] };
  })();
}

/** Files nothing else shows any more; seed pictures, shared by the demo content, are never among them. */
function unreferenced(db: Db, files: string[]): string[] {
  const stillShown = db.prepare(
    'SELECT 1 WHERE EXISTS (SELECT 1 FROM post_pictures WHERE src = @src) OR EXISTS (SELECT 1 FROM members WHERE src = @src)',
  );
  return [...new Set(files)].filter(
    (file) => PLAIN_FILE.test(file) && stillShown.get({ src: file }) === undefined && !fs.existsSync(path.join(SEED_PICTURE_DIR, file)),
  );
}

/** Poster files are named after the invitation code; the folder is read by `removeMemberFiles`. */
function posterFilesOf(inviteCode: string): string[] {
  const code = inviteCode.replace(/[^A-Za-z0-9]/g, '').slice(0, 32);
  return code === '' ? [] : [`poster_${code}_*`];
}

const PLAIN_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;

/**
 * Removes the deleted member's files from the upload folder, after the transaction: plain file names only,
 * and a "name_*" entry stands for every file that starts with "name_". Seed pictures live elsewhere and are
 * never touched. A file that cannot be removed is reported, not retried.
 */
export function removeMemberFiles(uploadDir: string, files: string[], log: (line: string) => void): void {
  let listing: string[] | undefined;
  const names = files.flatMap((file) => {
    if (!file.endsWith('_*')) return PLAIN_FILE.test(file) ? [file] : [];
    const prefix = file.slice(0, -1);
    listing ??= fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir) : [];
    return listing.filter((name) => name.startsWith(prefix) && PLAIN_FILE.test(name));
  });
  for (const name of names) {
    try {
      fs.rmSync(path.join(uploadDir, name), { force: true });
    } catch (error) {
      log(`deletion: could not remove an uploaded file (${(error as Error).message})`);
    }
  }
}
