/*
 * Shows orders in a filtered table and opens one shipping dialog for either a single row or the
 * ticked rows. The form's values become filters in onSearch, and useTable keeps them in the
 * address and feeds the Table. Selection and the dialog's orders are separate states: the buttons
 * copy rows into shipping, and closing the dialog reports the shipped ids, which are then taken
 * out of the selection.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useGetIdentity } from '@refinedev/core';
import { useTable } from '@refinedev/antd';
import { Button, DatePicker, Form, Input, Select, Space, Table, Typography } from 'antd';
import dayjs from 'dayjs';
import { ORDER_STATUSES, type OrderRow, type Staff } from '../../api/records';
import { may } from '../../access/permissions';
import { timeText, yuan } from '../../format/money';
import { dayRange, eq, filterValue } from '../../tables/filters';
import { StatusTag } from './statusTag';
import { ShipDialog } from './ShipDialog';

/**
 * Either end of the range may be null, because the picker allows an open start or end.
 */
type OrderSearch = { status?: string; range?: [dayjs.Dayjs | null, dayjs.Dayjs | null]; phone?: string; orderNo?: string };

/** Orders, paged and filtered on the server: status, date, member phone and order number. Paid orders ship from here, one or several. */
export default function OrderList() {
  const { data: staff } = useGetIdentity<Staff>();
  // Decides three things together: the batch button, the checkbox column and the button in each
  // paid row.
  const canShip = may(staff?.role, 'orders', 'ship');
  // Whole rows are kept, not just ids, because the dialog takes order rows.
  const [selected, setSelected] = useState<OrderRow[]>([]);
  // Undefined means the dialog is closed. Shipping one row sets this alone, so the ticked rows
  // stay as they were.
  const [shipping, setShipping] = useState<OrderRow[]>();
  // The initial sorter and the defaultSortOrder of the time column describe the same order; change
  // them together, or the header arrow will not match the rows.
  const { tableProps, searchFormProps, filters } = useTable<OrderRow, never, OrderSearch>({
    resource: 'orders',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'createdAt', order: 'desc' }] },
    // dayRange is spread because it yields a list of filters, unlike eq; the range comes back
    // under the names from and to.
    onSearch: (values) => [
      eq('status', values.status),
      ...dayRange(values.range),
      eq('phone', values.phone),
      eq('orderNo', values.orderNo),
    ],
  });
  // The picker needs one pair built from two filters. With only from set, the initial value is
  // [dayjs(from), null]; with neither, it is undefined and the picker starts empty.
  const from = filterValue(filters, 'from');
  const to = filterValue(filters, 'to');

  return (
    <section aria-labelledby="orders-title">
      <Typography.Title level={1} id="orders-title" className="page-title" style={{ fontSize: 22 }}>
        订单
      </Typography.Title>
      <Form
        {...searchFormProps}
        layout="inline"
        className="filters"
        initialValues={{
          status: filterValue(filters, 'status'),
          phone: filterValue(filters, 'phone'),
          orderNo: filterValue(filters, 'orderNo'),
          range: from || to ? [from ? dayjs(from) : null, to ? dayjs(to) : null] : undefined,
        }}
      >
        <Form.Item label="状态" name="status">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 120 }}
            options={ORDER_STATUSES.map((status) => ({ value: status, label: status }))}
          />
        </Form.Item>
        <Form.Item label="下单日期" name="range">
          <DatePicker.RangePicker allowEmpty={[true, true]} />
        </Form.Item>
        <Form.Item label="会员手机号" name="phone">
          <Input allowClear style={{ width: 150 }} inputMode="numeric" />
        </Form.Item>
        <Form.Item label="订单号" name="orderNo">
          <Input allowClear style={{ width: 190 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      {canShip ? (
        <Space style={{ marginBottom: 12 }}>
          <Button disabled={!selected.length} onClick={() => setShipping(selected)}>
            批量发货{selected.length ? `（${selected.length}）` : ''}
          </Button>
          <Typography.Text type="secondary">勾选“已支付”的订单后可一次发货</Typography.Text>
        </Space>
      ) : null}
      <Table<OrderRow>
        {...tableProps}
        rowKey="id"
        rowSelection={
          canShip
            ? {
                selectedRowKeys: selected.map((row) => row.id),
                onChange: (_keys, rows) => setSelected(rows),
                // Only paid orders can be ticked, which keeps orders in another status out of a
                // batch. The label gives each checkbox the order number, as it has no text of its
                // own.
                getCheckboxProps: (row) => ({ disabled: row.status !== '已支付', 'aria-label': `选择订单 ${row.orderNo}` }),
              }
            : undefined
        }
        columns={[
          { title: '订单号', dataIndex: 'orderNo', render: (value: string, row) => <Link to={`/orders/${row.id}`}>{value}</Link> },
          { title: '会员', dataIndex: 'memberName', render: (value: string, row) => `${value || '—'} ${row.memberPhone}` },
          { title: '商品', dataIndex: 'goodsName', ellipsis: true, render: (name: string, row) => `${name} × ${row.amount}` },
          { title: '金额（元）', dataIndex: 'totalCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '状态', dataIndex: 'status', render: (status: string) => <StatusTag status={status} /> },
          { title: '下单时间', dataIndex: 'createdAt', sorter: true, defaultSortOrder: 'descend', render: (at: string) => timeText(at) },
          {
            title: '操作',
            key: 'actions',
            // The row button repeats the two conditions of the checkbox, role and paid status, so
            // both ways of shipping accept the same orders.
            render: (_value, row) => (
              <Space>
                <Link to={`/orders/${row.id}`} aria-label={`订单 ${row.orderNo} 详情`}>
                  详情
                </Link>
                {canShip && row.status === '已支付' ? (
                  <Button size="small" onClick={() => setShipping([row])} aria-label={`发货 ${row.orderNo}`}>
                    发货
                  </Button>
                ) : null}
              </Space>
            ),
          },
        ]}
      />
      {shipping ? (
        <ShipDialog
          orders={shipping}
          onClose={(shipped) => {
            // Closes the dialog whether or not anything was shipped.
            setShipping(undefined);
            // With orders 4, 7 and 9 ticked and [4, 9] shipped, 7 stays ticked. A cancelled dialog
            // reports an empty list and leaves the selection alone. The update works from the
            // latest rows, not those of the render that opened the dialog.
            if (shipped.length) setSelected((rows) => rows.filter((row) => !shipped.includes(row.id)));
          }}
        />
      ) : null}
    </section>
  );
}
