/*
 * Shows training applications in a table whose filters, sorting and page live in Refine's table
 * state and in the address. A submitted search becomes filters, which the data provider sends to
 * the server, so the browser filters nothing itself. A row's refund button puts that row into
 * local state, which opens the refund dialog; closing the dialog clears it. The signed-in role
 * decides whether the button appears.
 */
import { useState } from 'react';
import { useGetIdentity } from '@refinedev/core';
import { useSelect, useTable } from '@refinedev/antd';
import { Button, Form, Input, Select, Table } from 'antd';
import type { ApplicationRow, Staff } from '../../api/records';
import { may } from '../../access/permissions';
import { timeText, yuan } from '../../format/money';
import { RefundDialog } from '../../money/RefundDialog';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/**
 * Choices of the status filter; the selected text itself is sent as the value.
 */
const APPLICATION_STATUSES = ['待支付', '已支付', '已关闭', '已退款'];

/** Training applications by camp; a paid application of a camp that has not started can be refunded. */
export default function ApplicationList() {
  // Undefined until the identity has loaded; `may` then answers false and no refund button is
  // drawn.
  const { data: staff } = useGetIdentity<Staff>();
  // Holds the clicked row, not just its id, because the dialog takes its title, path and amount
  // from it. Undefined means the dialog is not mounted, so each opening starts afresh.
  const [refunding, setRefunding] = useState<ApplicationRow>();
  // Goes out as `page=1&pageSize=100`, so the select loads at most 100 camps up front.
  const { selectProps: campSelect } = useSelect<{ id: number; name: string }>({
    resource: 'camps',
    optionLabel: 'name',
    optionValue: 'id',
    pagination: { currentPage: 1, pageSize: 100 },
  });
  const { tableProps, searchFormProps, filters } = useTable<ApplicationRow, never, { campId?: number; status?: string; phone?: string }>({
    resource: 'applications',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'createdAt', order: 'desc' }] },
    // All three fields are passed on each search, even without a value: Refine merges new filters
    // into the current ones, and a field left out would keep its old value.
    onSearch: (values) => [eq('campId', values.campId), eq('status', values.status), eq('phone', values.phone)],
  });
  // A filter restored from the address is text, while the camp options have numeric ids. '4'
  // therefore becomes 4 below so that the select finds its label; no filter stays undefined and
  // shows the placeholder.
  const campId = filterValue(filters, 'campId');
  return (
    <section aria-labelledby="applications-title">
      <PageTitle id="applications-title">研学报名</PageTitle>
      <Form
        {...searchFormProps}
        layout="inline"
        className="filters"
        initialValues={{
          campId: campId ? Number(campId) : undefined,
          status: filterValue(filters, 'status'),
          phone: filterValue(filters, 'phone'),
        }}
      >
        <Form.Item label="研学营" name="campId">
          <Select {...campSelect} allowClear placeholder="全部" style={{ width: 220 }} />
        </Form.Item>
        <Form.Item label="状态" name="status">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 120 }}
            options={APPLICATION_STATUSES.map((status) => ({ value: status, label: status }))}
          />
        </Form.Item>
        <Form.Item label="会员手机号" name="phone">
          <Input allowClear style={{ width: 150 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      <Table<ApplicationRow>
        {...tableProps}
        rowKey="id"
        columns={[
          { title: '研学营', dataIndex: 'camp', render: (camp: ApplicationRow['camp']) => (camp ? `${camp.name}（${camp.begin}）` : '—') },
          { title: '会员', dataIndex: 'member', render: (member: ApplicationRow['member']) => `${member.name || '—'} ${member.phone}` },
          { title: '费用（元）', dataIndex: 'feeCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '状态', dataIndex: 'status' },
          { title: '报名时间', dataIndex: 'createdAt', sorter: true, render: (at: string) => timeText(at) },
          {
            title: '操作',
            key: 'actions',
            // Both conditions must hold: the role is in the refund list (owner or operator) and
            // the row is exactly '已支付'. An unpaid, closed or already refunded application gets no
            // button.
            render: (_v, row) =>
              may(staff?.role, 'applications', 'refund') && row.status === '已支付' ? (
                <Button size="small" danger onClick={() => setRefunding(row)}>
                  退款
                </Button>
              ) : null,
          },
        ]}
      />
      {refunding ? (
        <RefundDialog
          title={`退款：${refunding.camp?.name ?? '研学报名'} · ${refunding.member.name || refunding.member.phone}`}
          path={`/applications/${refunding.id}/refund`}
          amountCents={refunding.feeCents}
          resources={['applications']}
          onClose={() => setRefunding(undefined)}
        />
      ) : null}
    </section>
  );
}
