/*
 * Turns the search form into server-side filters and shows the matching goods as a paged table. A
 * submitted form goes through onSearch to useTable, which fetches the rows and hands them to the
 * Table as tableProps. The filters it returns flow back into the form's initial values, so an
 * address that carries a search opens with the form filled in. The shelf switch writes straight
 * from the table through run, while creating and editing are links to other routes.
 */
import { Link } from 'react-router';
import { useTable, useSelect } from '@refinedev/antd';
import { Button, Form, Image, Input, Select, Space, Switch, Table } from 'antd';
import { api } from '../../api/http';
import type { GoodsRecord, SubcategoryRecord } from '../../api/records';
import { yuan } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { useAction } from '../../tables/useAction';

/** Goods, filtered by name, sub-category and shelf; shelf on/off from the list, everything else in the editor. */
export default function GoodsList() {
  // busy is shared by the whole table: while it is set, the switch of every row is disabled, not
  // just the one that was clicked.
  const { run, busy } = useAction(['goods']);
  const { selectProps: subcategories } = useSelect<SubcategoryRecord>({
    resource: 'goods-subcategories',
    // The category name comes first so that sub-categories with the same name under different
    // categories can be told apart.
    optionLabel: (item) => `${item.categoryName} / ${item.name}`,
    optionValue: 'id',
    pagination: { currentPage: 1, pageSize: 100 },
  });
  // onShelf is text rather than a boolean because the dropdown's values are the strings 'true' and
  // 'false'; undefined means no shelf filter, which is not the same as 'false'.
  const { tableProps, searchFormProps, filters } = useTable<
    GoodsRecord,
    never,
    { name?: string; subcategoryId?: number; onShelf?: string }
  >({
    resource: 'goods',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    // A cleared field still passes through eq with undefined. Search filters are merged into the
    // current ones by default, so a field left out of this array would keep its former filter.
    onSearch: (values) => [eq('name', values.name), eq('subcategoryId', values.subcategoryId), eq('onShelf', values.onShelf)],
  });
  // A filter restored from the address is text, while the option values are numeric ids. '12' must
  // become 12 below, or the Select would find no matching option and show the bare id instead of
  // its label.
  const subcategoryId = filterValue(filters, 'subcategoryId');
  return (
    <section aria-labelledby="goods-title">
      <PageTitle id="goods-title">商品</PageTitle>
      <Space style={{ marginBottom: 16 }} wrap align="start">
        <Form
          {...searchFormProps}
          layout="inline"
          initialValues={{
            name: filterValue(filters, 'name'),
            subcategoryId: subcategoryId ? Number(subcategoryId) : undefined,
            onShelf: filterValue(filters, 'onShelf'),
          }}
        >
          <Form.Item label="名称" name="name">
            <Input allowClear style={{ width: 160 }} />
          </Form.Item>
          <Form.Item label="分类" name="subcategoryId">
            <Select {...subcategories} allowClear placeholder="全部" style={{ width: 200 }} />
          </Form.Item>
          <Form.Item label="上架" name="onShelf">
            <Select
              allowClear
              placeholder="全部"
              style={{ width: 100 }}
              options={[
                { value: 'true', label: '已上架' },
                { value: 'false', label: '已下架' },
              ]}
            />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Link to="/goods/create" className="ant-btn ant-btn-primary link-button">
          新增商品
        </Link>
      </Space>
      <Table<GoodsRecord>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '封面',
            dataIndex: 'cover',
            width: 80,
            render: (cover: GoodsRecord['cover'], row) => (
              <Image src={cover.url} width={56} height={56} alt={row.name} style={{ objectFit: 'cover' }} />
            ),
          },
          {
            title: '名称',
            dataIndex: 'name',
            sorter: true,
            render: (name: string, row) => <Link to={`/goods/${row.id}/edit`}>{name}</Link>,
          },
          { title: '分类', dataIndex: 'subcategoryName' },
          { title: '价格（元）', dataIndex: 'priceCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '库存', dataIndex: 'stock', align: 'right', sorter: true },
          { title: '已售', dataIndex: 'sale', align: 'right', sorter: true },
          {
            title: '上架',
            dataIndex: 'onShelf',
            // The switch is controlled by the row's value, so a click does not move it; it moves
            // once the table holds changed data. Switching off goods 7 gives next = false and
            // sends PUT /goods/7 with { onShelf: false }, leaving the other fields out of the
            // request.
            render: (onShelf: boolean, row) => (
              <Switch
                checked={onShelf}
                disabled={busy}
                aria-label={`${row.name} 上架`}
                checkedChildren="上架"
                unCheckedChildren="下架"
                onChange={(next) =>
                  void run(
                    next ? '上架' : '下架',
                    () => api.put(`/goods/${row.id}`, { onShelf: next }),
                    () => `${row.name} 已${next ? '上架' : '下架'}`,
                  )
                }
              />
            ),
          },
          {
            title: '操作',
            key: 'actions',
            render: (_v, row) => (
              <Link to={`/goods/${row.id}/edit`} aria-label={`编辑 ${row.name}`}>
                编辑
              </Link>
            ),
          },
        ]}
      />
    </section>
  );
}
