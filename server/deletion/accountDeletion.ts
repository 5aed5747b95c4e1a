import fs from 'node:fs';
import path from 'node:path';
import { inTransaction, type Data, type DataTransaction } from '../db/data';
import { nowText } from '../db/database';
import { balanceBlocksDeletion, fileFinalPayout, finalPayoutDue } from '../member/finalPayout';
import { receiptDayOf } from '../shop/orderLifecycle';
import { recordStatus, SERVICE } from '../shop/orderRecords';
import { ORDER_STATUS } from '../shop/orders';
import { CLOSED as CLOSED_APPLICATION } from '../train/applications';
import { SEED_PICTURE_DIR } from '../settings';

/** What the kept accounting records show in place of the member's name, phone, address and account. */
export const CLOSED_ACCOUNT_NAME = '已注销用户';

/**
 * The one member row that kept orders, applications and withdrawals point to once their member is gone.
 * Nobody can sign in as it: its phone is not a phone, its password hash matches no password, and its
 * invitation code is not one the invitation page accepts.
 */
export const CLOSED_ACCOUNTS_KEY = 'closed-accounts';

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
const UNFINISHED_ORDER_STATUSES: string[] = [ORDER_STATUS.paid, ORDER_STATUS.shipped];
const PAID_APPLICATION = '已支付';
const UNPAID = '待支付';
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A paid order not yet received, with the day its receipt comes by itself: `receiptDay` ("2027-01-13",
 * China time) once shipped; before shipping it comes `receiptDays` after the shipment.
 */
export type UnfinishedOrder = { id: number; goodsName: string; status: string; receiptDay: string | undefined };

export type Blocker =
  | { kind: 'balance'; cents: number }
  | { kind: 'withdrawal'; count: number }
  | { kind: 'order'; count: number; orders: UnfinishedOrder[]; receiptDays: number }
  | { kind: 'application'; count: number };

/** The most unfinished orders the page names one by one. */
const NAMED_ORDERS = 20;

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
async function unfinishedApplications(data: Data, memberId: number, nowMs: number): Promise<number> {
  const rows = await data
    .selectFrom('train_applications as a')
    .leftJoin('trains as t', 't.id', 'a.train_id')
    .select(['t.id as train_id', 't.begin', 't.length'])
    .where('a.member_id', '=', memberId)
    .where('a.status', '=', PAID_APPLICATION)
    .execute();
  const china = new Date(nowMs + CHINA_OFFSET_MS);
  const today = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate());
  return rows.filter((row) => {
    if (row.train_id === null) return false;
    const end = campEndDay(row.begin, row.length);
    return end === undefined || end >= today;
  }).length;
}

/**
 * What keeps the member's account from being deleted now, in the order the page tells it. Each of them
 * ends: a paid order is received by itself `receiptDays` after shipping (or refunded), a camp ends.
 */
export async function deletionBlockers(data: Data, memberId: number, nowMs: number, receiptDays: number): Promise<Blocker[]> {
  const blockers: Blocker[] = [];
  const member = await data.selectFrom('members').select('balance_cents').where('id', '=', memberId).executeTakeFirst();
  if (member && balanceBlocksDeletion(member.balance_cents)) blockers.push({ kind: 'balance', cents: member.balance_cents });
  const { n: pendingWithdrawals } = await data
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  if (pendingWithdrawals > 0) blockers.push({ kind: 'withdrawal', count: pendingWithdrawals });
  const { n: orders } = await data
    .selectFrom('goods_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', 'in', UNFINISHED_ORDER_STATUSES)
    .executeTakeFirstOrThrow();
  if (orders > 0) {
    const named = await data
      .selectFrom('goods_orders')
      .select(['id', 'goods_name', 'status', 'shipped_ms'])
      .where('member_id', '=', memberId)
      .where('status', 'in', UNFINISHED_ORDER_STATUSES)
      .orderBy('id')
      .limit(NAMED_ORDERS)
      .execute();
    blockers.push({
      kind: 'order',
      count: orders,
      receiptDays,
      orders: named.map((order) => ({
        id: order.id,
        goodsName: order.goods_name,
        status: order.status,
        receiptDay: order.shipped_ms === null ? undefined : receiptDayOf(order.shipped_ms, receiptDays),
      })),
    });
  }
  const applications = await unfinishedApplications(data, memberId, nowMs);
  if (applications > 0) blockers.push({ kind: 'application', count: applications });
  return blockers;
}

/** The closed-accounts row, written by the first deletion on any instance. */
async function closedAccountsId(tx: DataTransaction): Promise<number> {
  const find = () => tx.selectFrom('members').select('id').where('invite_code', '=', CLOSED_ACCOUNTS_KEY).executeTakeFirst();
  const found = await find();
  if (found) return found.id;
  await tx
    .insertInto('members')
    .values({
      phone: CLOSED_ACCOUNTS_KEY,
      name: CLOSED_ACCOUNT_NAME,
      password_hash: '',
      password_salt: '',
      src: '',
      invite_code: CLOSED_ACCOUNTS_KEY,
      created_at: nowText(),
    })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const written = await find();
  if (!written) throw new Error('the closed-accounts member row could not be written');
  return written.id;
}

export type DeletionOutcome =
  | { kind: 'deleted'; /** picture files of the member's to remove from the upload folder */ files: string[] }
  | { kind: 'blocked'; blockers: Blocker[] }
  /** the session ended, or the password changed, after the password was checked: nothing was deleted */
  | { kind: 'stale' };

/**
 * What the member confirmed with: the session of the page and the password hash the password matched,
 * and the Alipay account that takes a balance under the minimum withdrawal (see member/finalPayout).
 */
export type Confirmation = { token: string; passwordHash: string; payoutAccount?: string };

/**
 * Closes the member's unpaid orders and applications rather than removing them: their order strings may
 * already be out, and a payment that still arrives finds a closed record and is refunded by itself.
 */
async function closeUnpaid(tx: DataTransaction, memberId: number, nowMs: number): Promise<void> {
  const note = '会员删除账户，未支付的记录关闭';
  const orders = await tx
    .updateTable('goods_orders')
    .set({ status: ORDER_STATUS.closed, finished_ms: nowMs })
    .where('member_id', '=', memberId)
    .where('status', '=', UNPAID)
    .returning('id')
    .execute();
  await recordStatus(tx, {
    kind: 'order',
    refs: orders.map((row) => row.id),
    status: ORDER_STATUS.closed,
    atMs: nowMs,
    actor: SERVICE,
    note,
  });
  const applications = await tx
    .updateTable('train_applications')
    .set({ status: CLOSED_APPLICATION })
    .where('member_id', '=', memberId)
    .where('status', '=', UNPAID)
    .returning('id')
    .execute();
  await recordStatus(tx, {
    kind: 'train',
    refs: applications.map((row) => row.id),
    status: CLOSED_APPLICATION,
    atMs: nowMs,
    actor: SERVICE,
    note,
  });
}

/**
 * Deletes the member of a session in one transaction, after checking inside it that the session and the
 * password the member confirmed with still stand, and the blockers again. Unpaid orders and applications
 * are closed (a late payment for one is refunded by itself); they, the paid ones and withdrawals move to
 * the closed-accounts row with the name, phone, address, account and the member's own notes replaced.
 * The phone is free to register again afterwards.
 */
export async function deleteMember(data: Data, confirmation: Confirmation, nowMs: number, receiptDays: number): Promise<DeletionOutcome> {
  const outcome = await inTransaction(data, async (tx): Promise<DeletionOutcome> => {
    const member = await tx
      .selectFrom('sessions as s')
      .innerJoin('members as m', 'm.id', 's.member_id')
      .select(['m.id', 'm.phone', 'm.src', 'm.invite_code', 'm.password_hash'])
      .where('s.token', '=', confirmation.token)
      .executeTakeFirst();
    if (!member || member.password_hash !== confirmation.passwordHash) return { kind: 'stale' };
    const memberId = member.id;
    const blockers = await deletionBlockers(tx, memberId, nowMs, receiptDays);
    if (blockers.length > 0) return { kind: 'blocked', blockers };
    // A balance that came under the minimum after the page was shown needs the account the page now asks for.
    const payoutCents = await finalPayoutDue(tx, memberId);
    if (payoutCents > 0 && !confirmation.payoutAccount) return { kind: 'blocked', blockers: [] };

    const pictures = await tx
      .selectFrom('post_pictures as pp')
      .innerJoin('posts as p', 'p.id', 'pp.post_id')
      .select('pp.src')
      .where('p.member_id', '=', memberId)
      .execute();
    const candidates = [...new Set([...pictures.map((picture) => picture.src), ...(member.src === '' ? [] : [member.src])])];

    const closed = await closedAccountsId(tx);
    await closeUnpaid(tx, memberId, nowMs);
    await tx
      .updateTable('goods_orders')
      .set({
        member_id: closed,
        note: '',
        receive_address_name: CLOSED_ACCOUNT_NAME,
        receive_address_phone: CLOSED_ACCOUNT_NAME,
        receive_address_province: CLOSED_ACCOUNT_NAME,
        receive_address_city: CLOSED_ACCOUNT_NAME,
        receive_address_county: CLOSED_ACCOUNT_NAME,
        receive_address_street: CLOSED_ACCOUNT_NAME,
      })
      .where('member_id', '=', memberId)
      .execute();
    await tx
      .updateTable('train_applications')
      .set({ member_id: closed, where_from: '', note: '' })
      .where('member_id', '=', memberId)
      .execute();
    await tx
      .updateTable('withdrawals')
      .set({ member_id: closed, name: CLOSED_ACCOUNT_NAME, account: CLOSED_ACCOUNT_NAME })
      .where('member_id', '=', memberId)
      .execute();
    if (payoutCents > 0 && confirmation.payoutAccount) {
      await fileFinalPayout(tx, {
        memberId,
        closedAccountsId: closed,
        holderName: CLOSED_ACCOUNT_NAME,
        amountCents: payoutCents,
        account: confirmation.payoutAccount,
        createdAt: nowText(new Date(nowMs)),
      });
    }

    await tx
      .deleteFrom('post_pictures')
      .where('post_id', 'in', (eb) => eb.selectFrom('posts').select('id').where('member_id', '=', memberId))
      .execute();
    for (const table of MEMBER_TABLES.remove) await tx.deleteFrom(table).where('member_id', '=', memberId).execute();
    await tx.deleteFrom('sms_codes').where('phone', '=', member.phone).execute();
    await tx.deleteFrom('members').where('id', '=', memberId).execute();
    return { kind: 'deleted', files: [...(await unshown(tx, candidates)), ...posterFilesOf(member.invite_code)] };
  });
  if (outcome.kind !== 'deleted') return outcome;
  // Seed pictures, shared by the demo content, are never among the files to remove.
  return {
    kind: 'deleted',
    files: outcome.files.filter((file) => file.endsWith('_*') || !fs.existsSync(path.join(SEED_PICTURE_DIR, file))),
  };
}

/** Of `files`, those no post picture or member shows any more (plain file names only). */
async function unshown(tx: DataTransaction, files: string[]): Promise<string[]> {
  const plain = files.filter((file) => PLAIN_FILE.test(file));
  const stillShown = new Set<string>();
  for (let start = 0; start < plain.length; start += FILES_PER_QUERY) {
    const some = plain.slice(start, start + FILES_PER_QUERY);
    const shown = await tx
      .selectFrom('post_pictures')
      .select('src')
      .where('src', 'in', some)
      .union(tx.selectFrom('members').select('src').where('src', 'in', some))
      .execute();
    for (const row of shown) stillShown.add(row.src);
  }
  return plain.filter((file) => !stillShown.has(file));
}

/** Poster files are named after the invitation code; the folder is read by `removeMemberFiles`. */
function posterFilesOf(inviteCode: string): string[] {
  const code = inviteCode.replace(/[^A-Za-z0-9]/g, '').slice(0, 32);
  return code === '' ? [] : [`poster_${code}_*`];
}

/** Keeps each lookup of a prolific member's pictures well under either database's limit of parameters. */
const FILES_PER_QUERY = 500;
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
