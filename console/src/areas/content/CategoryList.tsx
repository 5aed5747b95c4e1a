/*
 * Shows two linked tables on one page: top-level goods categories, and the sub-categories that
 * belong to them. Each table has its own record hook and dialog layout, used once for adding and
 * once for editing. A shared list of categories feeds both the sub-category filter and the
 * sub-category dialog, and the current filter also serves as the default parent for a new
 * sub-category.
 */
import { useSelect, useTable } from '@refinedev/antd';
import { Button, Card, Form, Image, Input, InputNumber, Modal, Select, Table } from 'antd';
import type { CategoryRecord, Picture, SubcategoryRecord } from '../../api/records';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { useRecordModal } from '../../content/useRecordModal';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { mustChoose } from '../../forms/rules';

/**
 * Picks out the writable fields, so table-only values such as subcategoryCount are not sent. The
 * picture is converted when there is one and stays undefined otherwise.
 */
const categoryBody = (values: Record<string, unknown>) => ({
  name: values.name,
  sort: values.sort,
  banner: values.banner ? pictureInput(values.banner as Picture) : undefined,
});
/**
 * The sub-category counterpart: categoryId carries the parent, while the display values
 * categoryName and goodsCount are left out.
 */
const subcategoryBody = (values: Record<string, unknown>) => ({
  categoryId: values.categoryId,
  name: values.name,
  sort: values.sort,
  icon: values.icon ? pictureInput(values.icon as Picture) : undefined,
});

/** Goods categories (with the picture over their page) and their sub-categories (with an icon). */
export default function CategoryList() {
  // Kept out of the address because the table below already uses it; two synced tables would write
  // the same page, sorting and filter parameters and overwrite each other.
  const { tableProps: categoryTable } = useTable<CategoryRecord>({
    resource: 'goods-categories',
    syncWithLocation: false,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
  });
  // This table owns the address parameters, so its filters survive a reload. The renamed result
  // above keeps the two sets of tableProps apart.
  const { tableProps, searchFormProps, filters } = useTable<SubcategoryRecord, never, { categoryId?: number; name?: string }>({
    resource: 'goods-subcategories',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
    // Both conditions are given on each search, since refine merges them with the current filters
    // and an omitted one would stay in force.
    onSearch: (values) => [eq('categoryId', values.categoryId), eq('name', values.name)],
  });
  // Asks for one page of up to 100 categories. The same selectProps go to the filter and the
  // dialog, so both offer the same options and share their search state.
  const { selectProps: categories } = useSelect<CategoryRecord>({
    resource: 'goods-categories',
    optionLabel: 'name',
    optionValue: 'id',
    pagination: { currentPage: 1, pageSize: 100 },
  });
  // The two hooks address different resources, and ids are meaningful just within their own one:
  // category 3 and sub-category 3 are unrelated records.
  const category = useRecordModal<CategoryRecord>('goods-categories', '一级分类', categoryBody);
  const subcategory = useRecordModal<SubcategoryRecord>('goods-subcategories', '二级分类', subcategoryBody);
  // May be text when it comes from the address, while the options carry the categories' own ids.
  // Both uses below therefore convert it, '3' to 3, and keep undefined when no filter is set.
  const categoryId = filterValue(filters, 'categoryId');

  // A new category has no defaults here, unlike a new sub-category. The picture field gets no crop
  // box, and its required rule blocks submission until a picture is present.
  const categoryDialog = (form: typeof category.create) => (
    <Modal {...form.modalProps}>
      <Form {...form.formProps}>
        <Form.Item
          label="名称"
          name="name"
          rules={[
            { required: true, whitespace: true, message: '请填写名称' },
            { max: 20, message: '最多 20 个字' },
          ]}
        >
          <Input maxLength={20} />
        </Form.Item>
        <Form.Item label="分类页顶部图片" name="banner" rules={[{ required: true, message: '请上传图片' }]} {...singlePicture}>
          <PictureField max={1} label="分类图片" />
        </Form.Item>
        <Form.Item label="排序" name="sort">
          <InputNumber controls={false} min={0} max={10000} precision={0} />
        </Form.Item>
      </Form>
    </Modal>
  );
  // When no record supplies initialValues, the parent defaults to the category being filtered:
  // with the list narrowed to category 3, the form proposes 3. Its options come from the shared
  // select, and the icon's square crop box is written inline instead of coming from PICTURE_BOXES.
  const subcategoryDialog = (form: typeof subcategory.create) => (
    <Modal {...form.modalProps}>
      <Form {...form.formProps} initialValues={form.formProps.initialValues ?? { categoryId: categoryId ? Number(categoryId) : undefined }}>
        <Form.Item label="所属一级分类" name="categoryId" rules={[mustChoose('请选择一级分类')]}>
          <Select {...categories} />
        </Form.Item>
        <Form.Item
          label="名称"
          name="name"
          rules={[
            { required: true, whitespace: true, message: '请填写名称' },
            { max: 20, message: '最多 20 个字' },
          ]}
        >
          <Input maxLength={20} />
        </Form.Item>
        <Form.Item label="图标（裁剪为 1:1）" name="icon" rules={[{ required: true, message: '请上传图标' }]} {...singlePicture}>
          <PictureField max={1} box={{ aspect: 1, label: '1:1' }} label="图标" />
        </Form.Item>
        <Form.Item label="排序" name="sort">
          <InputNumber controls={false} min={0} max={10000} precision={0} />
        </Form.Item>
      </Form>
    </Modal>
  );

  // The dialogs are called as functions at the end, so their inputs keep state across renders.
  // Each layout is paired with the forms of its own hook.
  return (
    <section aria-labelledby="categories-title">
      <PageTitle id="categories-title">商品分类</PageTitle>
      <Card title="一级分类" extra={<Button onClick={() => category.create.show()}>新增一级分类</Button>} style={{ marginBottom: 16 }}>
        <Table<CategoryRecord>
          {...categoryTable}
          rowKey="id"
          size="small"
          columns={[
            { title: '图片', dataIndex: 'banner', render: (banner: Picture, row) => <Image src={banner.url} width={120} alt={row.name} /> },
            { title: '名称', dataIndex: 'name', sorter: true },
            { title: '二级分类', dataIndex: 'subcategoryCount', align: 'right' },
            { title: '排序', dataIndex: 'sort', sorter: true },
            {
              title: '操作',
              key: 'actions',
              // Must use the category hook; passing this id to the sub-category hook would ask for
              // a different record.
              render: (_v, row) => (
                <Button size="small" onClick={() => category.edit.show(row.id)} aria-label={`编辑 ${row.name}`}>
                  编辑
                </Button>
              ),
            },
          ]}
        />
      </Card>
      <Card title="二级分类" extra={<Button onClick={() => subcategory.create.show()}>新增二级分类</Button>}>
        <Form
          {...searchFormProps}
          layout="inline"
          className="filters"
          initialValues={{ categoryId: categoryId ? Number(categoryId) : undefined, name: filterValue(filters, 'name') }}
        >
          <Form.Item label="一级分类" name="categoryId">
            <Select {...categories} allowClear placeholder="全部" style={{ width: 160 }} />
          </Form.Item>
          <Form.Item label="名称" name="name">
            <Input allowClear style={{ width: 160 }} />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Table<SubcategoryRecord>
          {...tableProps}
          rowKey="id"
          size="small"
          columns={[
            {
              title: '图标',
              dataIndex: 'icon',
              render: (icon: SubcategoryRecord['icon'], row) => <Image src={icon.url} width={40} alt={row.name} />,
            },
            { title: '名称', dataIndex: 'name', sorter: true },
            { title: '一级分类', dataIndex: 'categoryName' },
            { title: '商品数', dataIndex: 'goodsCount', align: 'right' },
            { title: '排序', dataIndex: 'sort', sorter: true },
            {
              title: '操作',
              key: 'actions',
              // Opens the sub-category hook's edit form, the counterpart of the button in the
              // upper table.
              render: (_v, row) => (
                <Button size="small" onClick={() => subcategory.edit.show(row.id)} aria-label={`编辑 ${row.name}`}>
                  编辑
                </Button>
              ),
            },
          ]}
        />
      </Card>
      {categoryDialog(category.create)}
      {categoryDialog(category.edit)}
      {subcategoryDialog(subcategory.create)}
      {subcategoryDialog(subcategory.edit)}
    </section>
  );
}
