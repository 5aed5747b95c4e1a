/*
 * Loads one order by the id in the route and lays out its details, payments and past steps, with
 * shipping and refund as the two actions. Each action button depends on both the staff role and
 * the order's status, and opens its dialog through one shared state. The dialogs do their own work
 * and report back through onClose, which here just clears that state.
 */
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { useGetIdentity, useOne } from '@refinedev/core';
import { Alert, Button, Card, Descriptions, Skeleton, Space, Table, Timeline, Typography } from 'antd';
import type { OrderDetail, Staff } from '../../api/records';
import { may } from '../../access/permissions';
import { timeText, yuan } from '../../format/money';
import { RefundDialog } from '../../money/RefundDialog';
import { ShipDialog } from './ShipDialog';
import { StatusTag } from './statusTag';

/**
 * The statuses in which the refund button is offered, compared as exact text. A paid order can
 * show both buttons, a shipped or received one just the refund, and an order in another status
 * neither.
 */
const REFUNDABLE = new Set(['已支付', '已发货', '已收货']);

/** One order: the member, the address, the goods, the payments and refunds, and the order's history. */
export default function OrderShow() {
  const { id = '' } = useParams();
  // Undefined until the identity has loaded, apart from the order itself, hence the optional
  // chaining on the role below.
  const { data: staff } = useGetIdentity<Staff>();
  const { query, result: order } = useOne<OrderDetail>({ resource: 'orders', id });
  // One value for both dialogs, so they cannot be open together. It is independent of the button
  // conditions: if reloaded data changes the status, the button disappears but an open dialog
  // stays until it calls onClose.
  const [dialog, setDialog] = useState<'ship' | 'refund'>();

  // Checked before the missing order, since a failed first load has no order either and would be
  // left on the skeleton.
  if (query.isError) return <Alert type="error" role="alert" showIcon message={query.error?.message ?? '订单加载未成功'} />;
  // Past this point order is defined, so the markup can read its nested address, goods and member
  // directly.
  if (!order) return <Skeleton active />;

  // An order holds a single goods entry, wrapped in an array because Table expects rows. The
  // subtotal is price times amount in cents, so 3 pieces at 1990 give 5970, and the shipping fee
  // is shown on its own. Payments are keyed by kind, trade number and time together, which keeps a
  // payment and a refund with the same trade number apart. ShipDialog also takes a list, here of
  // one order, and the refund dialog receives the order's total in cents. A member without an id
  // gets plain text instead of a link.
  return (
    <section aria-labelledby="order-title">
      <Space style={{ marginBottom: 8 }}>
        <Link to="/orders">返回订单列表</Link>
      </Space>
      <Typography.Title level={1} id="order-title" className="page-title" style={{ fontSize: 22 }}>
        订单 {order.orderNo} <StatusTag status={order.status} />
      </Typography.Title>
      <Space style={{ marginBottom: 16 }}>
        {may(staff?.role, 'orders', 'ship') && order.status === '已支付' ? (
          <Button type="primary" onClick={() => setDialog('ship')}>
            发货
          </Button>
        ) : null}
        {may(staff?.role, 'orders', 'refund') && REFUNDABLE.has(order.status) ? (
          <Button danger onClick={() => setDialog('refund')}>
            退款
          </Button>
        ) : null}
      </Space>
      <Card title="订单信息" style={{ marginBottom: 16 }}>
        <Descriptions column={{ xs: 1, md: 2, xl: 3 }}>
          <Descriptions.Item label="金额">{yuan(order.totalCents)} 元</Descriptions.Item>
          <Descriptions.Item label="下单时间">{timeText(order.createdAt)}</Descriptions.Item>
          {/* the payment's record carries the instant; payTime is the text the member protocol keeps */}
          <Descriptions.Item label="支付时间">
            {timeText(order.payments.find((payment) => payment.kind === 'pay')?.at ?? order.payTime)}
          </Descriptions.Item>
          <Descriptions.Item label="会员">
            {order.member.id ? (
              <Link to={`/members/${order.member.id}`}>{`${order.member.name || '（未填写姓名）'} ${order.member.phone}`}</Link>
            ) : (
              '已注销用户'
            )}
          </Descriptions.Item>
          <Descriptions.Item label="收货地址" span={2}>
            {`${order.address.name} ${order.address.phone} ${order.address.province}${order.address.city}${order.address.county} ${order.address.street}`}
          </Descriptions.Item>
          <Descriptions.Item label="运费">{yuan(order.expressFeeCents)} 元</Descriptions.Item>
          {order.trackingNo ? (
            <Descriptions.Item label="物流">{`${order.carrier} ${order.trackingNo}（${timeText(order.shippedAt)} 发货）`}</Descriptions.Item>
          ) : null}
          {order.note ? <Descriptions.Item label="买家留言">{order.note}</Descriptions.Item> : null}
        </Descriptions>
      </Card>
      <Card title="商品" style={{ marginBottom: 16 }}>
        <Table
          rowKey="id"
          pagination={false}
          dataSource={[order.goods]}
          columns={[
            { title: '商品', dataIndex: 'name', render: (name: string, row) => `${name}${row.label ? `（${row.label}）` : ''}` },
            { title: '单价（元）', dataIndex: 'priceCents', align: 'right', render: (cents: number) => yuan(cents) },
            { title: '数量', dataIndex: 'amount', align: 'right' },
            { title: '小计（元）', key: 'sum', align: 'right', render: (_v, row) => yuan(row.priceCents * row.amount) },
          ]}
        />
      </Card>
      <Card title="支付与退款" style={{ marginBottom: 16 }}>
        <Table
          rowKey={(row) => `${row.kind}-${row.tradeNo}-${row.at}`}
          pagination={false}
          dataSource={order.payments}
          locale={{ emptyText: '暂无支付记录' }}
          columns={[
            { title: '类型', dataIndex: 'kind', render: (kind: string) => (kind === 'refund' ? '退款' : '支付') },
            { title: '交易号', dataIndex: 'tradeNo' },
            { title: '金额（元）', dataIndex: 'amountCents', align: 'right', render: (cents: number) => yuan(cents) },
            { title: '时间', dataIndex: 'at', render: (at: string) => timeText(at) },
            { title: '备注', dataIndex: 'note' },
          ]}
        />
      </Card>
      <Card title="订单历史">
        <Timeline
          items={order.history.map((step) => ({
            children: (
              <span>
                {timeText(step.at)} · {step.status}
                {step.by ? ` · ${step.by}` : ''}
                {step.note ? ` · ${step.note}` : ''}
              </span>
            ),
          }))}
        />
      </Card>
      {dialog === 'ship' ? <ShipDialog orders={[order]} onClose={() => setDialog(undefined)} /> : null}
      {dialog === 'refund' ? (
        <RefundDialog
          title={`退款：订单 ${order.orderNo}`}
          path={`/orders/${order.id}/refund`}
          amountCents={order.totalCents}
          resources={['orders']}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
    </section>
  );
}
