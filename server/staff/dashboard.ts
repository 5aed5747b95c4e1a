import { sql } from 'kysely';
import type { Data } from '../db/data';
import { nowText } from '../db/database';
import { CLOSED_ACCOUNTS_KEY } from '../deletion/accountDeletion';
import { pendingWithdrawalCount } from '../member/staffWithdrawals';
import { newComplaintCount } from '../member/staffComplaints';

/**
 * The staff dashboard's figures, by China day (Asia/Shanghai, which keeps no summer time): orders placed,
 * revenue (goods orders paid that day and not refunded since, in cents) and new members, for today, the
 * last 30 days (today included) and each of those days; and what waits for staff (paid orders to ship,
 * withdrawals to decide, new complaints).
 *
 * Order and member times are stored as texts of the service's local time ("2027-01-03 09:30:00"), so a
 * range of China days is first turned into local texts, and the rows are counted per local hour, split
 * at the minute China's midnight falls on locally (":00", or ":30" in a zone such as India's), then put
 * into China days. A few hundred groups whatever the number of orders.
 */
export const DASHBOARD_DAYS = 30;
const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** Statuses whose money the business keeps: paid, shipped or received (not closed, not refunded). */
export const REVENUE_STATUSES = ['已支付', '已发货', '已收货'];
export const AWAITING_SHIPMENT = '已支付';

export type Figures = { orders: number; revenueCents: number; newMembers: number };
export type DailyFigures = Figures & { date: string };
export type Dashboard = {
  today: Figures;
  last30: Figures;
  waiting: { shipments: number; withdrawals: number; complaints: number };
  daily: DailyFigures[];
};

/** The China date ("2027-01-03") of an instant. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a stored local hour ("2027-01-03 09") began, read in the service's time zone as it was written. */
function localHourStart(hour: string): number {
  const [date = '', time = '0'] = hour.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1, Number(time)).getTime();
}

/** Rows of one local hour, before (`late` 0) or from (`late` 1) the minute China's days turn at. */
type HourCount = { hour: string; late: number; n: number; cents?: number };

type TimeColumn = 'add_time' | 'pay_time' | 'created_at';
const hourOf = (column: TimeColumn) => sql<string>`substr(${sql.ref(column)}, 1, 13)`;
// The minute is written into the statement (two digits of the service's own clock, checked), so that
// the grouped expression is the same text in the select list and in GROUP BY, as PostgreSQL needs.
const lateIn = (column: TimeColumn, minute: string) => {
  if (!/^\d{2}$/.test(minute)) throw new Error(`not a minute: ${minute}`);
  return sql<number>`CASE WHEN substr(${sql.ref(column)}, 15, 2) >= ${sql.lit(minute)} THEN 1 ELSE 0 END`;
};

export async function dashboardFigures(data: Data, nowMs: number): Promise<Dashboard> {
  const todayStart = Math.floor((nowMs + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  const from = todayStart - (DASHBOARD_DAYS - 1) * DAY_MS;
  const to = todayStart + DAY_MS;
  const fromText = nowText(new Date(from));
  const toText = nowText(new Date(to));
  const turnMinute = fromText.slice(14, 16);
  const turnMs = Number(turnMinute) * 60_000;

  // The six reads are independent: on PostgreSQL they run at once on connections of the pool.
  const placed: Promise<HourCount[]> = data
    .selectFrom('goods_orders')
    .select([hourOf('add_time').as('hour'), lateIn('add_time', turnMinute).as('late'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('add_time', '>=', fromText)
    .where('add_time', '<', toText)
    .groupBy([hourOf('add_time'), lateIn('add_time', turnMinute)])
    .execute();
  // The status is summed over rather than filtered on, so that the range of payment times, not the far
  // larger set of paid statuses, is what the database looks up (in the index that holds all three).
  const paid: Promise<HourCount[]> = data
    .selectFrom('goods_orders')
    .select([
      hourOf('pay_time').as('hour'),
      lateIn('pay_time', turnMinute).as('late'),
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.sum<number>(eb.case().when('status', 'in', REVENUE_STATUSES).then(eb.ref('total_fee_cents')).else(0).end()).as('cents'),
    ])
    .where('pay_time', '>=', fromText)
    .where('pay_time', '<', toText)
    .groupBy([hourOf('pay_time'), lateIn('pay_time', turnMinute)])
    .execute();
  const joined: Promise<HourCount[]> = data
    .selectFrom('members')
    .select([hourOf('created_at').as('hour'), lateIn('created_at', turnMinute).as('late'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', fromText)
    .where('created_at', '<', toText)
    .where('invite_code', '<>', CLOSED_ACCOUNTS_KEY)
    .groupBy([hourOf('created_at'), lateIn('created_at', turnMinute)])
    .execute();
  const shipments = data
    .selectFrom('goods_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', AWAITING_SHIPMENT)
    .executeTakeFirstOrThrow()
    .then((row) => row.n);
  const [placedRows, paidRows, joinedRows, waitingShipments, waitingWithdrawals, waitingComplaints] = await Promise.all([
    placed,
    paid,
    joined,
    shipments,
    pendingWithdrawalCount(data),
    newComplaintCount(data),
  ]);

  const daily = Array.from({ length: DASHBOARD_DAYS }, (_, index) => ({
    date: chinaDate(from + index * DAY_MS),
    orders: 0,
    revenueCents: 0,
    newMembers: 0,
  }));
  const byDate = new Map(daily.map((day) => [day.date, day]));
  const add = (rows: HourCount[], into: (day: DailyFigures, row: HourCount) => void) => {
    for (const row of rows) {
      const day = byDate.get(chinaDate(localHourStart(row.hour) + (Number(row.late) === 1 ? turnMs : 0)));
      if (day) into(day, row);
    }
  };
  add(placedRows, (day, row) => (day.orders += Number(row.n)));
  add(paidRows, (day, row) => (day.revenueCents += Number(row.cents ?? 0)));
  add(joinedRows, (day, row) => (day.newMembers += Number(row.n)));

  const total = (field: keyof Figures) => daily.reduce((sum, day) => sum + day[field], 0);
  const today = daily[daily.length - 1] as DailyFigures;
  return {
    today: { orders: today.orders, revenueCents: today.revenueCents, newMembers: today.newMembers },
    last30: { orders: total('orders'), revenueCents: total('revenueCents'), newMembers: total('newMembers') },
    waiting: { shipments: waitingShipments, withdrawals: waitingWithdrawals, complaints: waitingComplaints },
    daily,
  };
}
