/*
 * Manages training camps in one table with an add dialog and an edit dialog built from the same
 * form. Dates stay plain text in the form and become date objects just for the picker, while
 * amounts are handled in cents and formatted as yuan in the table. On saving, campBody drops the
 * fields the API does not accept and converts the pictures.
 */
import { useTable } from '@refinedev/antd';
import { Button, DatePicker, Form, Image, Input, InputNumber, Modal, Space, Switch, Table, Tag } from 'antd';
import dayjs from 'dayjs';
import type { CampRecord, Picture } from '../../api/records';
import { PICTURE_BOXES } from '../../content/boxes';
import { CentsInput, requiredCents } from '../../content/CentsInput';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { useRecordModal } from '../../content/useRecordModal';
import { yuan } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/** A day the API keeps as "YYYY-MM-DD", picked with a date picker. */
const dayValue = {
  // Form.Item hands the picker whatever this returns, so the stored text is parsed here on the way
  // in. An empty or null day gives undefined, which leaves the picker blank.
  getValueProps: (day: string | null | undefined) => ({ value: day ? dayjs(day) : undefined }),
  // Runs on a change, before the form stores the value, so the form holds text such as
  // '2027-03-15' and not a dayjs object. format uses the local calendar day; an ISO conversion
  // would go through UTC, and midnight on 15 March at UTC+8 would become 14 March. Clearing the
  // picker gives undefined.
  normalize: (picked: dayjs.Dayjs | null) => (picked ? picked.format('YYYY-MM-DD') : undefined),
};

/** What the API does not take back from a record it answered. */
export function strip(values: Record<string, unknown>, names: string[]): Record<string, unknown> {
  // Builds a new object and leaves the input untouched: { id: 7, name: 'A', placesTaken: 3 }
  // without 'id' and 'placesTaken' becomes { name: 'A' }. Names must match exactly, and nested
  // values are shared, not copied.
  return Object.fromEntries(Object.entries(values).filter(([name]) => !names.includes(name)));
}

/**
 * Turns the form's values into a request body. Fields not mentioned here pass through as they are,
 * so a new form input reaches the API without a change, and a new read-only field has to be added
 * to the strip list.
 */
function campBody(values: Record<string, unknown>): Record<string, unknown> {
  // The spread comes first so that the converted values below replace the raw ones; placed last,
  // it would put the unconverted pictures back. Null dates become undefined, and a missing detail
  // list becomes an empty one. map also passes an index, so pictureInput must not gain a second
  // parameter with another meaning.
  return {
    ...strip(values, ['id', 'placesTaken']),
    startsOn: values.startsOn ?? undefined,
    endsOn: values.endsOn ?? undefined,
    cover: values.cover ? pictureInput(values.cover as Picture) : undefined,
    detail: ((values.detail as Picture[] | undefined) ?? []).map(pictureInput),
  };
}

/** Training camps: dates, fee, places, applications open or closed, cover and detail pictures. */
export default function CampList() {
  const { tableProps, searchFormProps, filters } = useTable<CampRecord, never, { name?: string }>({
    resource: 'camps',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
    // The result replaces the previous name condition, and refine returns to the first page after
    // a search.
    onSearch: (values) => [eq('name', values.name)],
  });
  // create and edit keep separate form state, so a half-filled new camp does not mix with a record
  // being edited.
  const { create, edit } = useRecordModal<CampRecord>('camps', '研学营', campBody);
  // New camps start open for applications with 30 places and no detail pictures; when the hook
  // supplies initialValues, those defaults are not used. begin and length are required free text
  // for display, whereas startsOn and endsOn are optional real dates, and nothing here derives one
  // from the other. The switch needs valuePropName because it reads checked, not value.
  const dialog = (form: typeof create) => (
    <Modal {...form.modalProps}>
      <Form {...form.formProps} initialValues={form.formProps.initialValues ?? { applicationsOpen: true, places: 30, detail: [] }}>
        <Form.Item
          label="名称"
          name="name"
          rules={[
            { required: true, whitespace: true, message: '请填写名称' },
            { max: 40, message: '最多 40 个字' },
          ]}
        >
          <Input maxLength={40} />
        </Form.Item>
        <Space size="large" wrap>
          <Form.Item label="地点" name="placeName" rules={[{ required: true, whitespace: true, message: '请填写地点' }]}>
            <Input maxLength={40} />
          </Form.Item>
          <Form.Item label="开营时间（展示）" name="begin" rules={[{ required: true, whitespace: true, message: '请填写开营时间' }]}>
            <Input maxLength={40} placeholder="如 2027年3月15日" />
          </Form.Item>
          <Form.Item label="时长" name="length" rules={[{ required: true, whitespace: true, message: '请填写时长' }]}>
            <Input maxLength={20} placeholder="如 5天4晚" />
          </Form.Item>
        </Space>
        <Space size="large" wrap>
          <Form.Item label="开营日" name="startsOn" {...dayValue}>
            <DatePicker />
          </Form.Item>
          <Form.Item label="结营日" name="endsOn" {...dayValue}>
            <DatePicker />
          </Form.Item>
          <Form.Item label="费用" name="feeCents" rules={[requiredCents('费用')]}>
            <CentsInput />
          </Form.Item>
          <Form.Item label="名额" name="places" rules={[{ required: true, message: '请填写名额' }]}>
            <InputNumber controls={false} min={0} max={100000} precision={0} />
          </Form.Item>
        </Space>
        <Space size="large" wrap>
          <Form.Item label="咨询电话" name="tel" rules={[{ required: true, whitespace: true, message: '请填写咨询电话' }]}>
            <Input maxLength={30} />
          </Form.Item>
          <Form.Item label="开放报名" name="applicationsOpen" valuePropName="checked">
            <Switch checkedChildren="开放" unCheckedChildren="关闭" />
          </Form.Item>
          <Form.Item label="排序" name="sort">
            <InputNumber controls={false} min={0} max={10000} precision={0} />
          </Form.Item>
        </Space>
        <Form.Item label="简介" name="abstract" rules={[{ max: 1000, message: '最多 1000 个字' }]}>
          <Input.TextArea rows={3} showCount maxLength={1000} />
        </Form.Item>
        <Form.Item
          label={`封面（裁剪为 ${PICTURE_BOXES.campCover.label}）`}
          name="cover"
          rules={[{ required: true, message: '请上传封面' }]}
          {...singlePicture}
        >
          <PictureField max={1} box={PICTURE_BOXES.campCover} label="封面" />
        </Form.Item>
        <Form.Item label="详情长图（最多 30 张）" name="detail">
          <PictureField max={30} label="详情图" />
        </Form.Item>
      </Form>
    </Modal>
  );
  // The places column shows taken over offered, so 12 taken out of 30 reads '12 / 30'. The opening
  // column joins two texts, as in '2027年3月15日（5天4晚）'. Both dialogs are drawn here next to the
  // table and opened through show().
  return (
    <section aria-labelledby="camps-title">
      <PageTitle id="camps-title">研学营</PageTitle>
      <Space style={{ marginBottom: 16 }} wrap>
        <Form {...searchFormProps} layout="inline" initialValues={{ name: filterValue(filters, 'name') }}>
          <Form.Item label="名称" name="name">
            <Input allowClear style={{ width: 180 }} />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Button type="primary" onClick={() => create.show()}>
          新增研学营
        </Button>
      </Space>
      <Table<CampRecord>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '封面',
            dataIndex: 'cover',
            width: 100,
            render: (cover: Picture, row) => <Image src={cover.url} width={80} alt={row.name} />,
          },
          { title: '名称', dataIndex: 'name', sorter: true },
          { title: '开营', dataIndex: 'begin', render: (begin: string, row) => `${begin}（${row.length}）` },
          { title: '费用（元）', dataIndex: 'feeCents', align: 'right', sorter: true, render: (cents: number) => yuan(cents) },
          { title: '名额', key: 'places', align: 'right', render: (_v, row) => `${row.placesTaken} / ${row.places}` },
          {
            title: '报名',
            dataIndex: 'applicationsOpen',
            render: (open: boolean) => (open ? <Tag color="green">开放</Tag> : <Tag>关闭</Tag>),
          },
          { title: '排序', dataIndex: 'sort', sorter: true },
          {
            title: '操作',
            key: 'actions',
            // The label carries the camp's name because the visible text is the same in each row,
            // which a screen reader could not tell apart.
            render: (_v, row) => (
              <Button size="small" onClick={() => edit.show(row.id)} aria-label={`编辑 ${row.name}`}>
                编辑
              </Button>
            ),
          },
        ]}
      />
      {dialog(create)}
      {dialog(edit)}
    </section>
  );
}
