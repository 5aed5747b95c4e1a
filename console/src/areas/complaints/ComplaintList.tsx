/*
 * Lists complaints with a status filter and lets permitted staff close a new one with a note.
 * Table state is kept by Refine and mirrored in the address, while the complaint being handled is
 * local state that opens the prompt. Submitting the prompt posts the note through `run`, and
 * `busy` from the same hook is passed to the dialog.
 */
import { useState } from 'react';
import { useGetIdentity } from '@refinedev/core';
import { useTable } from '@refinedev/antd';
import { Button, Form, Select, Table, Tag } from 'antd';
import { api } from '../../api/http';
import type { ComplaintRow, Staff } from '../../api/records';
import { may } from '../../access/permissions';
import { timeText } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { PromptDialog } from '../../tables/PromptDialog';
import { useAction } from '../../tables/useAction';

/**
 * Serves both the filter options and the table's tags, so a new status needs a single entry here.
 */
const STATUS_NAMES: Record<string, string> = { new: '待处理', handled: '已处理' };

/** Members' complaints, new and handled; handling one records a staff note. */
export default function ComplaintList() {
  const { data: staff } = useGetIdentity<Staff>();
  // The whole row is kept because the dialog shows its content and builds the request path from
  // its id. Clearing it unmounts the dialog.
  const [handling, setHandling] = useState<ComplaintRow>();
  // Takes the resource name that the table below also uses; a different name here would no longer
  // refer to this list.
  const { run, busy } = useAction(['complaints']);
  // The page opens on new complaints, latest first. These are only starting values: filters
  // already in the address take their place.
  const { tableProps, searchFormProps, filters } = useTable<ComplaintRow, never, { status?: string }>({
    resource: 'complaints',
    syncWithLocation: true,
    filters: { initial: [eq('status', 'new')] },
    sorters: { initial: [{ field: 'createdAt', order: 'desc' }] },
    // Clearing the select passes undefined, which removes the status filter, so new and handled
    // complaints appear together.
    onSearch: (values) => [eq('status', values.status)],
  });
  return (
    <section aria-labelledby="complaints-title">
      <PageTitle id="complaints-title">投诉建议</PageTitle>
      <Form {...searchFormProps} layout="inline" className="filters" initialValues={{ status: filterValue(filters, 'status') }}>
        <Form.Item label="状态" name="status">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 120 }}
            options={Object.entries(STATUS_NAMES).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      <Table<ComplaintRow>
        {...tableProps}
        rowKey="id"
        columns={[
          { title: '会员', dataIndex: 'memberName', render: (name: string, row) => `${name || '—'} ${row.memberPhone}` },
          { title: '内容', dataIndex: 'content' },
          { title: '提交时间', dataIndex: 'createdAt', sorter: true, render: (at: string) => timeText(at) },
          {
            title: '状态',
            dataIndex: 'status',
            // A status without a label is shown as its raw code, in green like everything other
            // than 'new'.
            render: (status: string) => <Tag color={status === 'new' ? 'red' : 'green'}>{STATUS_NAMES[status] ?? status}</Tag>,
          },
          {
            title: '处理备注',
            dataIndex: 'staffNote',
            // Who handled it and when are shown only beside a note; with an empty note the cell is
            // a dash, whatever the other two fields hold.
            render: (note: string, row) => (note ? `${note}（${row.handledBy} ${timeText(row.handledAt)}）` : '—'),
          },
          {
            title: '操作',
            key: 'actions',
            // A handled complaint offers no button, and neither does a new one while the identity
            // is loading or for a role other than owner and support.
            render: (_v, row) =>
              row.status === 'new' && may(staff?.role, 'complaints', 'handle') ? (
                <Button size="small" onClick={() => setHandling(row)}>
                  处理
                </Button>
              ) : null,
          },
        ]}
      />
      {handling ? (
        <PromptDialog
          title="处理投诉"
          description={handling.content}
          field="note"
          label="处理备注"
          okText="标记为已处理"
          maxLength={500}
          busy={busy}
          submit={(note) => run('处理投诉', () => api.post(`/complaints/${handling.id}/handle`, { note }))}
          onClose={() => setHandling(undefined)}
        />
      ) : null}
    </section>
  );
}
