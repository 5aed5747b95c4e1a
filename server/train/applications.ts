import type { Member } from '../account/members';
import { inTransaction, type Data } from '../db/data';
import type { Migration } from '../db/database';
import { nowText } from '../db/database';
import { Refusal } from '../http/envelope';
import { centsText, type PaymentGateway, type SettledPayment } from '../pay/gateway';
import { MEMBER_ACTOR, recordPayment, recordStatus } from '../shop/orderRecords';
import { refundUnwantedPayment } from '../shop/unwantedPayments';

export const UNPAID = '待支付';
export const PAID = '已支付';
/** left unpaid too long, or its member's account deleted: a payment arriving afterwards is refunded */
export const CLOSED = '已关闭';
export const REFUNDED = '已退款';
export const APPLICATION_STATUSES = [UNPAID, PAID, CLOSED, REFUNDED] as const;

/** How many camps a member may hold an unpaid application for at once. */
export const MAX_UNPAID_APPLICATIONS = 3;
export const WHERE_FROM_MAX = 100;
export const NOTE_MAX = 500;

/**
 * Applications for training camps. A place is taken only once an application is paid: unpaid ones do
 * not count towards a camp's capacity, and settling a payment checks the capacity again. The fee is the
 * camp's fee when the member applied. `train_id` is cleared if a camp is ever removed, so the member's
 * records survive it.
 */
export const trainMigrations: Migration[] = [
  {
    id: 'train-001',
    sql: `
      CREATE TABLE train_applications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        train_id INTEGER REFERENCES trains(id) ON DELETE SET NULL,
        where_from TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        fee_cents INTEGER NOT NULL,
        status TEXT NOT NULL,
        add_time TEXT NOT NULL,
        pay_time TEXT,
        trade_no TEXT
      );
      CREATE INDEX train_applications_member ON train_applications (member_id, id);
      CREATE INDEX train_applications_train ON train_applications (train_id, status);
    `,
  },
  // When an application was made, as the closing step compares it. Statuses stay free texts (no CHECK):
  // "已关闭" and "已退款" join "待支付" and "已支付". History and payments go to the shop's two tables.
  {
    id: 'train-002',
    sql: `
      ALTER TABLE train_applications ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
      UPDATE train_applications SET created_ms = COALESCE(CAST(strftime('%s', add_time) AS INTEGER) * 1000, 0);
      CREATE INDEX train_applications_unpaid ON train_applications (status, created_ms);
    `,
    postgres: `
      ALTER TABLE train_applications ADD COLUMN created_ms BIGINT NOT NULL DEFAULT 0;
      UPDATE train_applications SET created_ms = (EXTRACT(EPOCH FROM add_time::timestamp) * 1000)::bigint
        WHERE add_time ~ '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$';
      CREATE INDEX train_applications_unpaid ON train_applications (status, created_ms);
    `,
  },
];

type Camp = { id: number; name: string | null; fee_cents: number; capacity: number; applications_open: number };

type Application = {
  id: number;
  member_id: number;
  train_id: number | null;
  fee_cents: number;
  status: string;
  created_ms: number;
  trade_no: string | null;
};

/** When an application is made or paid for, and how long it may wait for its payment. */
export type ApplicationClock = { nowMs: number; unpaidMs: number };

export const CLOSED_APPLICATION_TEXT = '该报名已关闭（超时未支付），请重新报名';

function notPayableText(status: string): string {
  if (status === CLOSED) return CLOSED_APPLICATION_TEXT;
  if (status === REFUNDED) return '该报名已退款，无法再次支付';
  return '该报名已支付，无需重复支付';
}

async function campById(data: Data, id: number): Promise<Camp | undefined> {
  return data.selectFrom('trains').select(['id', 'name', 'fee_cents', 'capacity', 'applications_open']).where('id', '=', id).executeTakeFirst();
}

async function paidCount(data: Data, trainId: number): Promise<number> {
  const row = await data
    .selectFrom('train_applications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('train_id', '=', trainId)
    .where('status', '=', PAID)
    .executeTakeFirstOrThrow();
  return row.n;
}

async function hasPaid(data: Data, memberId: number, trainId: number): Promise<boolean> {
  const row = await data
    .selectFrom('train_applications')
    .select('id')
    .where('member_id', '=', memberId)
    .where('train_id', '=', trainId)
    .where('status', '=', PAID)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

function subjectOf(camp: Camp): string {
  return `澄心传承培训报名：${String(camp.name)}`;
}

/** The refusals that keep a camp from taking a (further) paid place, in the order they are told. */
async function checkCampTakesPlaces(data: Data, camp: Camp): Promise<void> {
  if (camp.applications_open !== 1) throw new Refusal(-6, '该密训营暂未开放报名');
  if ((await paidCount(data, camp.id)) >= camp.capacity) throw new Refusal(-3, '该密训营名额已满，请关注下一期');
}

export type ApplyInput = { trainId: number; whereFrom: string; note: string };

/** What an order string is made from: the application, its fee and its camp. */
type Payable = { applicationId: number; feeCents: number; camp: Camp };

function orderStringOf(payments: PaymentGateway, { applicationId, feeCents, camp }: Payable): string {
  return payments.orderString({ kind: 'train', ref: applicationId, amountCents: feeCents, subject: subjectOf(camp) });
}

/**
 * Takes an application and answers its order string. A member who already holds an unpaid application
 * for the camp gets that one back, with the new texts, rather than a second one. The checks and the
 * write are one transaction, so parallel applications never make a second unpaid one for a camp nor
 * pass the limit of unpaid ones.
 */
export async function apply(data: Data, payments: PaymentGateway, member: Member, input: ApplyInput, clock: ApplicationClock): Promise<string> {
  const now = clock.nowMs;
  if (input.whereFrom.length > WHERE_FROM_MAX || input.note.length > NOTE_MAX) {
    throw new Refusal(-7, `报名信息过长：了解渠道最多 ${WHERE_FROM_MAX} 字，备注最多 ${NOTE_MAX} 字`);
  }
  const payable = await inTransaction(data, async (tx): Promise<Payable> => {
    const camp = await campById(tx, input.trainId);
    if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
    if (await hasPaid(tx, member.id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请在会员中心查看报名记录');
    await checkCampTakesPlaces(tx, camp);
    if (!member.identity_verified_at) throw new Refusal(-5, '报名线下密训需先完成会员身份实名认证');

    const existing = await tx
      .selectFrom('train_applications')
      .select(['id', 'fee_cents'])
      .where('member_id', '=', member.id)
      .where('train_id', '=', camp.id)
      .where('status', '=', UNPAID)
      .where('created_ms', '>', now - clock.unpaidMs)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (existing) {
      await tx.updateTable('train_applications').set({ where_from: input.whereFrom, note: input.note }).where('id', '=', existing.id).execute();
      return { applicationId: existing.id, feeCents: existing.fee_cents, camp };
    }
    const unpaid = await tx
      .selectFrom('train_applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', member.id)
      .where('status', '=', UNPAID)
      .where('created_ms', '>', now - clock.unpaidMs)
      .executeTakeFirstOrThrow();
    if (unpaid.n >= MAX_UNPAID_APPLICATIONS) {
      throw new Refusal(-8, `您已有 ${MAX_UNPAID_APPLICATIONS} 个待支付的密训报名，请先在会员中心完成支付`);
    }
    const { id } = await tx
      .insertInto('train_applications')
      .values({
        member_id: member.id,
        train_id: camp.id,
        where_from: input.whereFrom,
        note: input.note,
        fee_cents: camp.fee_cents,
        status: UNPAID,
        add_time: nowText(new Date(now)),
        created_ms: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordStatus(tx, { kind: 'train', refs: [id], status: UNPAID, atMs: now, actor: MEMBER_ACTOR });
    return { applicationId: id, feeCents: camp.fee_cents, camp };
  });
  return orderStringOf(payments, payable);
}

async function applicationById(data: Data, applicationId: number): Promise<Application | undefined> {
  return data
    .selectFrom('train_applications')
    .select(['id', 'member_id', 'train_id', 'fee_cents', 'status', 'created_ms', 'trade_no'])
    .where('id', '=', applicationId)
    .executeTakeFirst();
}

/** A fresh order string for one of the member's own unpaid applications. */
export async function payParameter(data: Data, payments: PaymentGateway, member: Member, applicationId: number, clock: ApplicationClock): Promise<string> {
  const payable = await inTransaction(data, async (tx): Promise<Payable> => {
    const application = await applicationById(tx, applicationId);
    // Another member's application reads as unknown: ids tell nothing about other members.
    if (!application || application.member_id !== member.id) throw new Refusal(-1, '报名记录不存在');
    if (application.status !== UNPAID) throw new Refusal(-4, notPayableText(application.status));
    // Past its time it is closed, even before the closing step has reached it.
    if (application.created_ms <= clock.nowMs - clock.unpaidMs) throw new Refusal(-4, CLOSED_APPLICATION_TEXT);
    const camp = application.train_id === null ? undefined : await campById(tx, application.train_id);
    if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
    if (await hasPaid(tx, member.id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请在会员中心查看报名记录');
    await checkCampTakesPlaces(tx, camp);
    return { applicationId: application.id, feeCents: application.fee_cents, camp };
  });
  return orderStringOf(payments, payable);
}

export const LATE_APPLICATION_PAYMENT_TEXT = '该报名已关闭，款项已原路退回';

/**
 * Settles a verified payment, exactly once and never past the camp's capacity: the checks and the write
 * are one transaction, and the write only turns an application that is still unpaid. A payment for an
 * application that is closed or gone is taken and refunded at once, and logged.
 */
export async function settle(data: Data, payments: PaymentGateway, payment: SettledPayment, now: number): Promise<void> {
  const outcome = await inTransaction(data, async (tx): Promise<'paid' | 'refunded'> => {
    const application = await applicationById(tx, payment.ref);
    if (!application || application.status === CLOSED) {
      await refundUnwantedPayment(tx, payments, {
        kind: 'train',
        ref: payment.ref,
        tradeNo: payment.tradeNo,
        amountCents: payment.amountCents,
        atMs: now,
        status: application?.status,
      });
      return 'refunded';
    }
    if (application.status !== UNPAID) throw new Refusal(-4, application.status === PAID ? '该报名已支付，请勿重复支付' : notPayableText(application.status));
    if (payment.amountCents !== application.fee_cents) throw new Refusal(-1, '支付金额与报名费用不符');
    const camp = application.train_id === null ? undefined : await campById(tx, application.train_id);
    if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
    if (await hasPaid(tx, application.member_id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请勿重复支付');
    await checkCampTakesPlaces(tx, camp);
    const paid = await tx
      .updateTable('train_applications')
      .set({ status: PAID, pay_time: nowText(new Date(now)), trade_no: payment.tradeNo })
      .where('id', '=', application.id)
      .where('status', '=', UNPAID)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) throw new Refusal(-4, '该报名已支付，请勿重复支付');
    await recordPayment(tx, { kind: 'train', ref: application.id, tradeNo: payment.tradeNo, amountCents: payment.amountCents, atMs: now });
    await recordStatus(tx, { kind: 'train', refs: [application.id], status: PAID, atMs: now, actor: MEMBER_ACTOR, note: `支付宝交易号 ${payment.tradeNo}` });
    return 'paid';
  });
  if (outcome === 'refunded') throw new Refusal(-1, LATE_APPLICATION_PAYMENT_TEXT);
}

/** The member's applications, newest first, each with the camp and its base. */
export async function applicationsOf(data: Data, memberId: number): Promise<unknown[]> {
  const rows = await data
    .selectFrom('train_applications as a')
    .leftJoin('trains as t', 't.id', 'a.train_id')
    .select([
      'a.id',
      'a.fee_cents',
      'a.status',
      'a.where_from',
      'a.note',
      'a.add_time',
      'a.pay_time',
      'a.trade_no',
      't.id as train_id',
      't.name',
      't.src',
      't.width',
      't.height',
      't.begin',
      't.length',
      't.place_name',
    ])
    .where('a.member_id', '=', memberId)
    .orderBy('a.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    fee: centsText(row.fee_cents),
    status: row.status,
    where_from: row.where_from,
    note: row.note,
    add_time: row.add_time,
    pay_time: row.pay_time ?? '',
    trade_no: row.trade_no ?? '',
    train_detail:
      row.train_id === null
        ? null
        : {
            id: row.train_id,
            name: row.name ?? '',
            src: row.src ?? '',
            image_width: row.width ?? 0,
            image_height: row.height ?? 0,
            begin: row.begin ?? '',
            length: row.length ?? '',
            place_detail: { name: row.place_name ?? '' },
          },
  }));
}
