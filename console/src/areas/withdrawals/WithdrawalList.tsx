/*
 * Lists withdrawals and settles the pending ones by approval or rejection. A row's button stores
 * the decision's kind together with the row, and that pair selects which of two prompts is drawn.
 * Each prompt posts its own field to its own endpoint: a transfer reference to approve, a reason
 * to reject. The approval prompt asks for the transfer to be made first, so the reference already
 * exists when it is typed.
 */
import { useState } from 'react';
import { useTable } from '@refinedev/antd';
import { Button, Form, Select, Space, Table, Tag } from 'antd';
import { api } from '../../api/http';
import type { WithdrawalRow } from '../../api/records';
import { timeText, yuan } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { PromptDialog } from '../../tables/PromptDialog';
import { useAction } from '../../tables/useAction';

/**
 * Feeds the filter's options. '待审核' is also written out in the initial filter and in the result
 * and action columns, so a renamed status has to change in those places too.
 */
export const WITHDRAWAL_STATUSES = ['待审核', '已打款', '已驳回'];

/** Withdrawals to review: approve with the transfer's reference, or reject with a reason (the balance goes back). */
export default function WithdrawalList() {
  // One state for both prompts, so at most one can be open. It keeps the row as it was when
  // clicked, which ties the amount, the account and the id in the request to the same withdrawal.
  const [dialog, setDialog] = useState<{ kind: 'approve' | 'reject'; row: WithdrawalRow }>();
  // Both prompts share this pair, so `busy` covers whichever decision is being sent.
  const { run, busy } = useAction(['withdrawals']);
  // The page opens on pending withdrawals, the longest waiting on top, unless the location already
  // carries filters or an order. The filter is only a starting value: choosing another status
  // replaces it.
  const { tableProps, searchFormProps, filters } = useTable<WithdrawalRow, never, { status?: string }>({
    resource: 'withdrawals',
    syncWithLocation: true,
    filters: { initial: [eq('status', '待审核')] },
    sorters: { initial: [{ field: 'createdAt', order: 'asc' }] },
    // The field is undefined once the select is cleared, which stands for "全部".
    onSearch: (values) => [eq('status', values.status)],
  });
  return (
    <section aria-labelledby="withdrawals-title">
      <PageTitle id="withdrawals-title">提现审核</PageTitle>
      <Form {...searchFormProps} layout="inline" className="filters" initialValues={{ status: filterValue(filters, 'status') }}>
        <Form.Item label="状态" name="status">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 120 }}
            options={WITHDRAWAL_STATUSES.map((status) => ({ value: status, label: status }))}
          />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      <Table<WithdrawalRow>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '会员',
            dataIndex: 'memberName',
            // A member without a name shows as a dash; the phone number beside it still tells the
            // rows apart.
            render: (name: string, row) => (
              <span>
                {name || '—'} {row.memberPhone} {row.finalPayout ? <Tag color="purple">已注销用户</Tag> : null}
              </span>
            ),
          },
          { title: '金额（元）', dataIndex: 'amountCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '支付宝账号', dataIndex: 'account', render: (account: string, row) => `${account} ${row.name}` },
          { title: '状态', dataIndex: 'status' },
          { title: '申请时间', dataIndex: 'createdAt', sorter: true, render: (at: string) => timeText(at) },
          {
            title: '打款凭证 / 驳回原因',
            key: 'result',
            // Pending rows have no result yet. For the others the transfer reference wins and the
            // rejection reason is used when the reference is empty: a reference T100 decided by
            // desk2 reads "T100（desk2 …）" with the time of the decision at the end.
            render: (_v, row) =>
              row.status === '待审核' ? '—' : `${row.transferRef || row.rejectReason}（${row.decidedBy} ${timeText(row.decidedAt)}）`,
          },
          {
            title: '操作',
            key: 'actions',
            // A row shown as decided gets no buttons, so a second decision cannot be started from
            // it.
            render: (_v, row) =>
              row.status === '待审核' ? (
                <Space>
                  <Button size="small" type="primary" onClick={() => setDialog({ kind: 'approve', row })}>
                    通过
                  </Button>
                  <Button size="small" danger onClick={() => setDialog({ kind: 'reject', row })}>
                    驳回
                  </Button>
                </Space>
              ) : null,
          },
        ]}
      />
      {dialog?.kind === 'approve' ? (
        <PromptDialog
          title={`通过提现：${yuan(dialog.row.amountCents)} 元`}
          description={`请先向 ${dialog.row.account}（${dialog.row.name}）转账 ${yuan(dialog.row.amountCents)} 元，再填写转账凭证号。`}
          field="transferRef"
          label="转账凭证号"
          okText={`确认已打款 ${yuan(dialog.row.amountCents)} 元`}
          multiline={false}
          maxLength={64}
          busy={busy}
          submit={(transferRef) => run('通过提现', () => api.post(`/withdrawals/${dialog.row.id}/approve`, { transferRef }))}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
      {dialog?.kind === 'reject' ? (
        <PromptDialog
          title={`驳回提现：${yuan(dialog.row.amountCents)} 元`}
          description={`驳回后 ${yuan(dialog.row.amountCents)} 元退回会员余额。`}
          field="reason"
          label="驳回原因"
          okText="确认驳回"
          danger
          busy={busy}
          submit={(reason) => run('驳回提现', () => api.post(`/withdrawals/${dialog.row.id}/reject`, { reason }))}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
    </section>
  );
}
