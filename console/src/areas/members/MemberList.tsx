/*
 * Lists members a page at a time and sends one search term to the server. The term travels from
 * the form through onSearch into the filters of useTable, and from there back into the form's
 * initial value when the page opens from an address with a search.
 */
import { Link } from 'react-router';
import { useTable } from '@refinedev/antd';
import { Button, Form, Input, Table } from 'antd';
import type { MemberRow } from '../../api/records';
import { timeText, yuan } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/** Members, searched by phone or name on the server. */
export default function MemberList() {
  // Newest registrations come first until a column header is clicked.
  const { tableProps, searchFormProps, filters } = useTable<MemberRow, never, { q?: string }>({
    resource: 'members',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'createdAt', order: 'desc' }] },
    // An emptied box passes undefined or an empty text through eq, so the former term is not
    // silently kept.
    onSearch: (values) => [eq('q', values.q)],
  });
  // The search box submits the form through its own onSearch. The second button is a native submit
  // button, kept out of sight, of the tab order and of the accessibility tree because the box
  // already shows one.
  return (
    <section aria-labelledby="members-title">
      <PageTitle id="members-title">会员</PageTitle>
      <Form {...searchFormProps} layout="inline" className="filters" initialValues={{ q: filterValue(filters, 'q') }}>
        <Form.Item label="手机号或姓名" name="q">
          <Input.Search allowClear enterButton="搜索" style={{ width: 320 }} onSearch={() => searchFormProps.form?.submit()} />
        </Form.Item>
        <Button htmlType="submit" className="sr-only" tabIndex={-1} aria-hidden="true">
          搜索
        </Button>
      </Form>
      <Table<MemberRow>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '姓名',
            dataIndex: 'name',
            // An empty name would leave a link with no text to click, so a placeholder stands in.
            render: (name: string, row) => <Link to={`/members/${row.id}`}>{name || '（未填写）'}</Link>,
          },
          { title: '手机号', dataIndex: 'phone' },
          { title: '余额（元）', dataIndex: 'balanceCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '积分', dataIndex: 'integral', align: 'right', sorter: true },
          { title: '实名', dataIndex: 'identityVerified', render: (verified: boolean) => (verified ? '已实名' : '未实名') },
          { title: '注册时间', dataIndex: 'createdAt', sorter: true, render: (at: string) => timeText(at) },
        ]}
      />
    </section>
  );
}
