/*
 * Renders a searchable, sortable article table and links out to separate pages for adding and
 * editing. A submitted search form becomes filters, the filters drive the request, and the same
 * filters are read back to prefill the form.
 */
import { Link } from 'react-router';
import { useTable } from '@refinedev/antd';
import { Button, Form, Input, Select, Space, Table } from 'antd';
import { ARTICLE_CATEGORIES, type ArticleRecord } from '../../api/records';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/**
 * Object.entries yields text keys, so '2' is turned into 2 here; antd's Select matches values
 * strictly, and a text key would not match a numeric category.
 */
export const CATEGORY_OPTIONS = Object.entries(ARTICLE_CATEGORIES).map(([value, label]) => ({ value: Number(value), label }));

/** The brand's articles by category; each opens in the rich-text editor. */
export default function ArticleList() {
  // With syncWithLocation, filters, sorting and page live in the address, so a reload or a shared
  // address restores the same view.
  const { tableProps, searchFormProps, filters } = useTable<ArticleRecord, never, { name?: string; category?: number }>({
    resource: 'articles',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
    // Refine merges these into the current filters, so both fields are listed even when blank;
    // leaving one out would keep its earlier condition.
    onSearch: (values) => [eq('name', values.name), eq('category', values.category)],
  });
  // A value restored from the address may be text, hence the Number call below; the check before
  // it keeps an absent category undefined instead of NaN.
  const category = filterValue(filters, 'category');
  return (
    <section aria-labelledby="articles-title">
      <PageTitle id="articles-title">文章</PageTitle>
      <Space style={{ marginBottom: 16 }} wrap>
        <Form
          {...searchFormProps}
          layout="inline"
          initialValues={{ name: filterValue(filters, 'name'), category: category ? Number(category) : undefined }}
        >
          <Form.Item label="标题" name="name">
            <Input allowClear style={{ width: 180 }} />
          </Form.Item>
          <Form.Item label="栏目" name="category">
            <Select allowClear placeholder="全部" style={{ width: 130 }} options={CATEGORY_OPTIONS} />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Link to="/articles/create" className="ant-btn ant-btn-primary link-button">
          新增文章
        </Link>
      </Space>
      <Table<ArticleRecord>
        {...tableProps}
        rowKey="id"
        columns={[
          { title: '编号', dataIndex: 'id', sorter: true, width: 90 },
          {
            title: '标题',
            dataIndex: 'name',
            sorter: true,
            render: (name: string, row) => <Link to={`/articles/${row.id}/edit`}>{name}</Link>,
          },
          { title: '栏目', dataIndex: 'categoryName' },
          { title: '时间', dataIndex: 'time', sorter: true },
          { title: '排序', dataIndex: 'sort', sorter: true },
          {
            title: '操作',
            key: 'actions',
            render: (_v, row) => (
              <Link to={`/articles/${row.id}/edit`} aria-label={`编辑 ${row.name}`}>
                编辑
              </Link>
            ),
          },
        ]}
      />
    </section>
  );
}
