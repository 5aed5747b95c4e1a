/*
 * Fetches one set of figures from /dashboard and lays it out as cards for today, the last 30 days
 * and the waiting work, with a chart below. The single response supplies every number, so the page
 * shows either all of the figures or none. The waiting cards link to lists that open with a
 * matching filter.
 */
import { useCustom } from '@refinedev/core';
import { Alert, Card, Skeleton, Statistic, Typography } from 'antd';
import { Link } from 'react-router';
import type { Dashboard } from '../../api/records';
import { yuan } from '../../format/money';
import { DailyChart } from './DailyChart';
import { filteredLink } from '../../tables/filters';

/** The figures of today and the last 30 days, what is waiting for staff, and the 30 days as a chart. */
export default function DashboardPage() {
  // This is a plain GET to a custom address, not a resource read; query carries the loading and
  // error state, and result carries the payload.
  const { query, result } = useCustom<Dashboard>({ url: '/dashboard', method: 'get' });
  // The check on today guards the nested reads below against a payload without figures. Because
  // isSuccess is required too, a refetch that fails hides the earlier figures and leaves the error
  // alert in their place.
  const figures = query.isSuccess && result?.data?.today ? result.data : undefined;
  // Without figures there is a skeleton during the first load and nothing after an error, where
  // the alert above already speaks. The status values in the links must match those the target
  // lists filter by: orders and withdrawals use the Chinese status text, complaints use 'new'.
  return (
    <section aria-labelledby="dashboard-title">
      <Typography.Title level={1} id="dashboard-title" className="page-title" style={{ fontSize: 22 }}>
        数据概览
      </Typography.Title>
      {query.isError ? <Alert type="error" role="alert" showIcon message={query.error?.message ?? '数据加载未成功'} /> : null}
      {!figures ? (
        query.isLoading ? (
          <Skeleton active />
        ) : null
      ) : (
        <>
          <Typography.Title level={2} style={{ fontSize: 16 }}>
            今日
          </Typography.Title>
          <div className="figure-grid">
            <Card>
              <Statistic title="今日订单" value={figures.today.orders} suffix="单" />
            </Card>
            <Card>
              <Statistic title="今日收入" value={yuan(figures.today.revenueCents)} suffix="元" />
            </Card>
            <Card>
              <Statistic title="今日新会员" value={figures.today.newMembers} suffix="人" />
            </Card>
          </div>
          <Typography.Title level={2} style={{ fontSize: 16 }}>
            近 30 天
          </Typography.Title>
          <div className="figure-grid">
            <Card>
              <Statistic title="30 天订单" value={figures.last30.orders} suffix="单" />
            </Card>
            <Card>
              <Statistic title="30 天收入" value={yuan(figures.last30.revenueCents)} suffix="元" />
            </Card>
            <Card>
              <Statistic title="30 天新会员" value={figures.last30.newMembers} suffix="人" />
            </Card>
          </div>
          <Typography.Title level={2} style={{ fontSize: 16 }}>
            待处理
          </Typography.Title>
          <div className="figure-grid">
            <Card>
              <Statistic title="待发货" value={figures.waiting.shipments} suffix="单" />
              <Link to={filteredLink('/orders', { status: '已支付' })}>去发货</Link>
            </Card>
            <Card>
              <Statistic title="待审核提现" value={figures.waiting.withdrawals} suffix="笔" />
              <Link to={filteredLink('/withdrawals', { status: '待审核' })}>去审核</Link>
            </Card>
            <Card>
              <Statistic title="待处理投诉" value={figures.waiting.complaints} suffix="条" />
              <Link to={filteredLink('/complaints', { status: 'new' })}>去处理</Link>
            </Card>
          </div>
          <Card title={<span>近 30 天订单与收入</span>}>
            <DailyChart daily={figures.daily} />
          </Card>
        </>
      )}
    </section>
  );
}
