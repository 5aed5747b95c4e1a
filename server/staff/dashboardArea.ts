import { Type } from '@sinclair/typebox';
import type { ServiceArea } from '../context';
import { dashboardFigures, DASHBOARD_DAYS } from './dashboard';
import { ANY_STAFF } from './roles';
import { staffRoute } from './staffRoute';

const Figures = Type.Object({ orders: Type.Integer(), revenueCents: Type.Integer(), newMembers: Type.Integer() });

/** The dashboard: one answer with the figures every colleague sees first. */
export const dashboardArea: ServiceArea = {
  name: 'dashboard',
  migrations: [
    // The dashboard's ranges of order and registration times, and its count of orders to ship; the
    // paid-orders index holds the status and the amount, so revenue is read from the index alone.
    {
      id: 'dashboard-001',
      sql: `
        CREATE INDEX dashboard_orders_placed ON goods_orders (add_time);
        CREATE INDEX dashboard_orders_paid ON goods_orders (pay_time, status, total_fee_cents);
        CREATE INDEX dashboard_orders_status ON goods_orders (status);
        CREATE INDEX dashboard_members_joined ON members (created_at, invite_code);
      `,
      postgres: `
        CREATE INDEX dashboard_orders_placed ON goods_orders (add_time);
        CREATE INDEX dashboard_orders_paid ON goods_orders (pay_time, status, total_fee_cents);
        CREATE INDEX dashboard_orders_status ON goods_orders (status);
        CREATE INDEX dashboard_members_joined ON members (created_at, invite_code);
      `,
    },
    // The order life cycle's step writes goods_orders anew on SQLite, which drops its indexes: on a
    // database that took the step above first, they are made again here. Orders to ship are counted
    // through the life cycle's index of statuses, so the dashboard's own one goes.
    {
      id: 'dashboard-002',
      sql: `
        CREATE INDEX IF NOT EXISTS dashboard_orders_placed ON goods_orders (add_time);
        CREATE INDEX IF NOT EXISTS dashboard_orders_paid ON goods_orders (pay_time, status, total_fee_cents);
        DROP INDEX IF EXISTS dashboard_orders_status;
      `,
      postgres: `
        CREATE INDEX IF NOT EXISTS dashboard_orders_placed ON goods_orders (add_time);
        CREATE INDEX IF NOT EXISTS dashboard_orders_paid ON goods_orders (pay_time, status, total_fee_cents);
        DROP INDEX IF EXISTS dashboard_orders_status;
      `,
    },
  ],
  register(app, context) {
    staffRoute(app, context, {
      method: 'GET',
      path: '/dashboard',
      operationId: 'dashboard',
      summary: `概览：今日与近 ${DASHBOARD_DAYS} 天的订单、销售额、新会员，待处理事项，以及每日走势`,
      tag: 'figures',
      roles: ANY_STAFF,
      response: Type.Object({
        today: Figures,
        last30: Figures,
        waiting: Type.Object({ shipments: Type.Integer(), withdrawals: Type.Integer(), complaints: Type.Integer() }),
        daily: Type.Array(Type.Composite([Type.Object({ date: Type.String() }), Figures]), {
          minItems: DASHBOARD_DAYS,
          maxItems: DASHBOARD_DAYS,
        }),
      }),
      handler: () => dashboardFigures(context.data, context.now()),
    });
  },
};
