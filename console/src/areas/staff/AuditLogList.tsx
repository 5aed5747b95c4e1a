/*
 * Shows the operation log for reading only, newest entry first, with the values before and after
 * in an expandable row. A search turns the form's fields into filters, which `useTable` keeps in
 * the location and uses to fetch the entries. The same filters are read back to fill the form, so
 * a reloaded page shows the search it was opened with. The staff select is filled by a query of
 * its own.
 */
import { useTable, useSelect } from '@refinedev/antd';
import { Button, DatePicker, Form, Input, Select, Table } from 'antd';
import dayjs from 'dayjs';
import type { AuditEntry, StaffRow } from '../../api/records';
import { timeText } from '../../format/money';
import { dayRange, eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/**
 * Either end of `range` may be null because the picker allows an open start or end.
 */
type LogSearch = { staffId?: number; action?: string; target?: string; range?: [dayjs.Dayjs | null, dayjs.Dayjs | null] };

/**
 * Only null and undefined become a dash. Other empty-looking values stay visible: 0 prints as 0,
 * false as false and an empty text as a pair of quotes, so a change to or from them can be told
 * from a missing value.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return JSON.stringify(value, null, 2);
}

/** The append-only operation log: who did what, when, from where, and the values before and after. */
export default function AuditLogList() {
  // One page of up to 100 colleagues is requested to fill the select.
  const { selectProps: staffSelect } = useSelect<StaffRow>({
    resource: 'staff',
    optionLabel: 'name',
    optionValue: 'id',
    pagination: { currentPage: 1, pageSize: 100 },
  });
  const { tableProps, searchFormProps, filters } = useTable<AuditEntry, never, LogSearch>({
    resource: 'audit-log',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'at', order: 'desc' }] },
    // The single date field spreads into separate filters, which are read back below as `from` and
    // `to`.
    onSearch: (values) => [
      eq('staffId', values.staffId),
      eq('action', values.action),
      eq('target', values.target),
      ...dayRange(values.range),
    ],
  });
  // The two ends are joined again for the picker: with only `from` set the range becomes [from,
  // null], and with neither it is undefined.
  const from = filterValue(filters, 'from');
  const to = filterValue(filters, 'to');
  // Can arrive as text from the location, so it goes through Number below; the text '7' would not
  // match the option whose value is 7.
  const staffId = filterValue(filters, 'staffId');
  return (
    <section aria-labelledby="log-title">
      <PageTitle id="log-title">操作日志</PageTitle>
      <Form
        {...searchFormProps}
        layout="inline"
        className="filters"
        initialValues={{
          staffId: staffId ? Number(staffId) : undefined,
          action: filterValue(filters, 'action'),
          target: filterValue(filters, 'target'),
          range: from || to ? [from ? dayjs(from) : null, to ? dayjs(to) : null] : undefined,
        }}
      >
        <Form.Item label="员工" name="staffId">
          <Select {...staffSelect} allowClear placeholder="全部" style={{ width: 140 }} />
        </Form.Item>
        <Form.Item label="操作" name="action">
          <Input allowClear placeholder="如 refundOrder" style={{ width: 150 }} />
        </Form.Item>
        <Form.Item label="对象" name="target">
          <Input allowClear placeholder="如 order:12" style={{ width: 130 }} />
        </Form.Item>
        <Form.Item label="日期" name="range">
          <DatePicker.RangePicker allowEmpty={[true, true]} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      <Table<AuditEntry>
        {...tableProps}
        rowKey="id"
        expandable={{
          columnTitle: <span className="sr-only">展开详情</span>,
          // The two values are formatted with a two-space indent, which the `pre` elements
          // preserve.
          expandedRowRender: (row) => (
            <div className="two-columns">
              <div>
                <strong>修改前</strong>
                <pre className="log-value">{valueText(row.before)}</pre>
              </div>
              <div>
                <strong>修改后</strong>
                <pre className="log-value">{valueText(row.after)}</pre>
              </div>
            </div>
          ),
        }}
        columns={[
          { title: '时间', dataIndex: 'at', sorter: true, render: (at: string) => timeText(at) },
          { title: '员工', dataIndex: 'staffName' },
          { title: '地址', dataIndex: 'address' },
          { title: '操作', dataIndex: 'action' },
          { title: '对象', dataIndex: 'target' },
        ]}
      />
    </section>
  );
}
