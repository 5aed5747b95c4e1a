import type { Db, Migration } from '../db/database';
import { nowText } from '../db/database';
import type { Member } from '../account/legacyMembers';
import { Refusal } from '../http/envelope';
import { centsText, type PaymentGateway, type SettledPayment } from '../pay/gateway';

export const UNPAID = '待支付';
export const PAID = '已支付';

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
];

type Camp = { id: number; name: string; fee_cents: number; capacity: number; applications_open: number };

type Application = {
  id: number;
  member_id: number;
  train_id: number | null;
  fee_cents: number;
  status: string;
};

function campById(db: Db, id: number): Camp | undefined {
  return db.prepare('SELECT id, name, fee_cents, capacity, applications_open FROM trains WHERE id = ?').get(id) as Camp | undefined;
}

function paidCount(db: Db, trainId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM train_applications WHERE train_id = ? AND status = ?').get(trainId, PAID) as {
    n: number;
  };
  return row.n;
}

function hasPaid(db: Db, memberId: number, trainId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM train_applications WHERE member_id = ? AND train_id = ? AND status = ? LIMIT 1').get(memberId, trainId, PAID) !==
    undefined
  );
}

function subjectOf(camp: Camp): string {
  return `澄心传承培训报名：${camp.name}`;
}

/** The refusals that keep a camp from taking a (further) paid place, in the order they are told. */
function checkCampTakesPlaces(db: Db, camp: Camp): void {
  if (camp.applications_open !== 1) throw new Refusal(-6, '该密训营暂未开放报名');
  if (paidCount(db, camp.id) >= camp.capacity) throw new Refusal(-3, '该密训营名额已满，请关注下一期');
}

export type ApplyInput = { trainId: number; whereFrom: string; note: string };

/**
 * Takes an application and answers its order string. A member who already holds an unpaid application
 * for the camp gets that one back, with the new texts, rather than a second one.
 */
export function apply(db: Db, payments: PaymentGateway, member: Member, input: ApplyInput, now: number): string {
  if (input.whereFrom.length > WHERE_FROM_MAX || input.note.length > NOTE_MAX) {
    throw new Refusal(-7, `报名信息过长：了解渠道最多 ${WHERE_FROM_MAX} 字，备注最多 ${NOTE_MAX} 字`);
  }
  const camp = campById(db, input.trainId);
  if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
  if (hasPaid(db, member.id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请在会员中心查看报名记录');
  checkCampTakesPlaces(db, camp);
  if (!member.identity_verified_at) throw new Refusal(-5, '报名线下密训需先完成会员身份实名认证');

  const existing = db
    .prepare('SELECT id FROM train_applications WHERE member_id = ? AND train_id = ? AND status = ? ORDER BY id LIMIT 1')
    .get(member.id, camp.id, UNPAID) as { id: number } | undefined;
  let applicationId: number;
  let feeCents: number;
  if (existing) {
    db.prepare('UPDATE train_applications SET where_from = ?, note = ? WHERE id = ?').run(input.whereFrom, input.note, existing.id);
    applicationId = existing.id;
    feeCents = (db.prepare('SELECT fee_cents FROM train_applications WHERE id = ?').get(existing.id) as { fee_cents: number }).fee_cents;
  } else {
    const unpaid = db
      .prepare('SELECT COUNT(*) AS n FROM train_applications WHERE member_id = ? AND status = ?')
      .get(member.id, UNPAID) as { n: number };
    if (unpaid.n >= MAX_UNPAID_APPLICATIONS) {
      throw new Refusal(-8, `您已有 ${MAX_UNPAID_APPLICATIONS} 个待支付的密训报名，请先在会员中心完成支付`);
    }
    const result = db
      .prepare(
        'INSERT INTO train_applications (member_id, train_id, where_from, note, fee_cents, status, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(member.id, camp.id, input.whereFrom, input.note, camp.fee_cents, UNPAID, nowText(new Date(now)));
    applicationId = Number(result.lastInsertRowid);
    feeCents = camp.fee_cents;
  }
  return payments.orderString({ kind: 'train', ref: applicationId, amountCents: feeCents, subject: subjectOf(camp) });
}

function ownApplication(db: Db, memberId: number, applicationId: number): Application {
  const row = db
    .prepare('SELECT id, member_id, train_id, fee_cents, status FROM train_applications WHERE id = ? AND member_id = ?')
    .get(applicationId, memberId) as Application | undefined;
  // Another member's application reads as unknown: ids tell nothing about other members.
  if (!row) throw new Refusal(-1, '报名记录不存在');
  return row;
}

/** A fresh order string for one of the member's own unpaid applications. */
export function payParameter(db: Db, payments: PaymentGateway, member: Member, applicationId: number): string {
  const application = ownApplication(db, member.id, applicationId);
  if (application.status !== UNPAID) throw new Refusal(-4, '该报名已支付，无需重复支付');
  const camp = application.train_id === null ? undefined : campById(db, application.train_id);
  if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
  if (hasPaid(db, member.id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请在会员中心查看报名记录');
  checkCampTakesPlaces(db, camp);
  return payments.orderString({ kind: 'train', ref: application.id, amountCents: application.fee_cents, subject: subjectOf(camp) });
}

/** Settles a verified payment; a second payment of the same application is refused. */
export function settle(db: Db, payment: SettledPayment, now: number): void {
  db.transaction(() => {
    const application = db
      .prepare('SELECT id, member_id, train_id, fee_cents, status FROM train_applications WHERE id = ?')
      .get(payment.ref) as Application | undefined;
    if (!application) throw new Refusal(-1, '报名记录不存在');
    if (application.status !== UNPAID) throw new Refusal(-4, '该报名已支付，请勿重复支付');
    if (payment.amountCents !== application.fee_cents) throw new Refusal(-1, '支付金额与报名费用不符');
    const camp = application.train_id === null ? undefined : campById(db, application.train_id);
    if (!camp) throw new Refusal(-1, '该密训营不存在或已下线');
    if (hasPaid(db, application.member_id, camp.id)) throw new Refusal(-4, '您已报名并支付该密训营，请勿重复支付');
    checkCampTakesPlaces(db, camp);
    db.prepare('UPDATE train_applications SET status = ?, pay_time = ?, trade_no = ? WHERE id = ?').run(
      PAID,
      nowText(new Date(now)),
      payment.tradeNo,
      application.id,
    );
  })();
}

type ListRow = {
  id: number;
  fee_cents: number;
  status: string;
  where_from: string;
  note: string;
  add_time: string;
  pay_time: string | null;
  trade_no: string | null;
  train_id: number | null;
  name: string | null;
  src: string | null;
  width: number | null;
  height: number | null;
  begin: string | null;
  length: string | null;
  place_name: string | null;
};

/** The member's applications, newest first, each with the camp and its base. */
export function applicationsOf(db: Db, memberId: number): unknown[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.fee_cents, a.status, a.where_from, a.note, a.add_time, a.pay_time, a.trade_no,
              t.id AS train_id, t.name, t.src, t.width, t.height, t.begin, t.length, t.place_name
       FROM train_applications a LEFT JOIN trains t ON t.id = a.train_id
       WHERE a.member_id = ? ORDER BY a.id DESC`,
    )
    .all(memberId) as ListRow[];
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
