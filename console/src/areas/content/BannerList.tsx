/*
 * Lists the home page pictures and lets an operator add, edit or delete them without leaving the
 * page. One form layout serves both dialogs, and the chosen position steers its crop shape and
 * whether an article number is asked for. On saving, bannerBody shapes the values for the API;
 * deletion bypasses the forms and goes through useAction.
 */
import { useTable } from '@refinedev/antd';
import { Button, Form, Image, Input, InputNumber, Modal, Popconfirm, Select, Space, Table } from 'antd';
import { api } from '../../api/http';
import type { BannerRecord, Picture } from '../../api/records';
import { PICTURE_BOXES } from '../../content/boxes';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { useRecordModal } from '../../content/useRecordModal';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { useAction } from '../../tables/useAction';
import { mustChoose } from '../../forms/rules';

/**
 * The keys are the values stored in a record and the texts are what operators see. The dialog, the
 * filter and the table column all read this map, so a new position has to be added here to be
 * selectable.
 */
const POSITIONS: Record<string, string> = { app_home_banner_one: '首页轮播', app_home_banner_two: '蜕变攻略图' };
/**
 * A position other than the guide one, including an undefined one, gets the banner box, so the
 * dialog has a crop shape even before a position is set.
 */
const boxOf = (position: unknown) => (position === 'app_home_banner_two' ? PICTURE_BOXES.guide : PICTURE_BOXES.banner);

/**
 * Names the fields to send, so a new form field must be added here too. The route input is mounted
 * for the guide position alone, and antd leaves unmounted fields out of submitted values; a
 * carousel picture therefore sends '' as its route.
 */
const bannerBody = (values: Record<string, unknown>) => ({
  position: values.position,
  route: values.route ?? '',
  sort: values.sort,
  picture: values.picture ? pictureInput(values.picture as Picture) : undefined,
});

/** The home page's pictures: the carousel, and the guide picture that opens an article. */
export default function BannerList() {
  // One busy flag serves the whole table, so the delete buttons of all rows are disabled together.
  const { run, busy } = useAction(['banners']);
  const { tableProps, searchFormProps, filters } = useTable<BannerRecord, never, { position?: string }>({
    resource: 'banners',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
    onSearch: (values) => [eq('position', values.position)],
  });
  // The hook hands back two independent forms, one for adding and one for editing, both using
  // bannerBody.
  const { create, edit } = useRecordModal<BannerRecord>('banners', '首页图片', bannerBody);
  // Called as a plain function, not used as a component: a component defined inside this render
  // would be a new type each time, and React would remount it and lose typed input. A loaded
  // record's initialValues replace the defaults as a whole, without merging. The shouldUpdate item
  // redraws its children when the position changes, so the label, crop box and route field follow
  // it. The route pattern accepts an empty value: '' and '42' pass, '4a' does not.
  const dialog = (form: typeof create) => (
    <Modal {...form.modalProps}>
      <Form {...form.formProps} initialValues={form.formProps.initialValues ?? { position: 'app_home_banner_one', route: '' }}>
        <Form.Item label="位置" name="position" rules={[mustChoose('请选择位置')]}>
          <Select options={Object.entries(POSITIONS).map(([value, label]) => ({ value, label }))} />
        </Form.Item>
        <Form.Item noStyle shouldUpdate={(before, after) => before.position !== after.position}>
          {({ getFieldValue }) => (
            <>
              <Form.Item
                label={`图片（裁剪为 ${boxOf(getFieldValue('position')).label}）`}
                name="picture"
                rules={[{ required: true, message: '请上传图片' }]}
                {...singlePicture}
              >
                <PictureField max={1} box={boxOf(getFieldValue('position'))} label="图片" />
              </Form.Item>
              {getFieldValue('position') === 'app_home_banner_two' ? (
                <Form.Item label="打开的文章编号" name="route" rules={[{ pattern: /^\d{0,12}$/, message: '请填写文章编号（数字）' }]}>
                  <Input inputMode="numeric" style={{ width: 160 }} />
                </Form.Item>
              ) : null}
            </>
          )}
        </Form.Item>
        <Form.Item label="排序" name="sort">
          <InputNumber controls={false} min={0} max={10000} precision={0} />
        </Form.Item>
      </Form>
    </Modal>
  );
  // The filter starts from the address-backed filters, so after a reload it agrees with the rows
  // shown. In the table, an unlisted position falls back to its raw key and an empty route shows
  // as a dash.
  return (
    <section aria-labelledby="banners-title">
      <PageTitle id="banners-title">首页轮播</PageTitle>
      <Space style={{ marginBottom: 16 }} wrap>
        <Form {...searchFormProps} layout="inline" initialValues={{ position: filterValue(filters, 'position') }}>
          <Form.Item label="位置" name="position">
            <Select
              allowClear
              placeholder="全部"
              style={{ width: 140 }}
              options={Object.entries(POSITIONS).map(([value, label]) => ({ value, label }))}
            />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Button type="primary" onClick={() => create.show()}>
          新增图片
        </Button>
      </Space>
      <Table<BannerRecord>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '图片',
            dataIndex: 'picture',
            render: (picture: Picture, row) => <Image src={picture.url} width={160} alt={`${POSITIONS[row.position]} ${row.id}`} />,
          },
          { title: '位置', dataIndex: 'position', render: (position: string) => POSITIONS[position] ?? position },
          { title: '打开文章', dataIndex: 'route', render: (route: string) => route || '—' },
          { title: '排序', dataIndex: 'sort', sorter: true },
          {
            title: '操作',
            key: 'actions',
            // The request is wrapped in a function, so it starts when run calls it after the
            // confirmation, not while the row renders.
            render: (_v, row) => (
              <Space>
                <Button size="small" onClick={() => edit.show(row.id)} aria-label={`编辑图片 ${row.id}`}>
                  编辑
                </Button>
                <Popconfirm
                  title="删除这张图片？"
                  description="会员首页随即不再显示它"
                  okText="删除"
                  cancelText="取消"
                  onConfirm={() => run('删除图片', () => api.delete(`/banners/${row.id}`))}
                >
                  <Button size="small" danger disabled={busy} aria-label={`删除图片 ${row.id}`}>
                    删除
                  </Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      {dialog(create)}
      {dialog(edit)}
    </section>
  );
}
