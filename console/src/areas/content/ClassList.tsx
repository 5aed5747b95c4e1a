/*
 * Lists online classes and edits them in a wide dialog that includes a rich-text body. The add and
 * edit dialogs share one form layout, and classBody fills in empty labels and body text before the
 * values are sent.
 */
import { useTable } from '@refinedev/antd';
import { Button, Form, Image, Input, InputNumber, Modal, Select, Space, Table, Tag } from 'antd';
import type { ClassRecord, Picture } from '../../api/records';
import { PICTURE_BOXES } from '../../content/boxes';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { RichTextEditor } from '../../content/RichTextEditor';
import { useRecordModal } from '../../content/useRecordModal';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';

/**
 * The spread passes the other form fields through unchanged and must stay first, because the keys
 * after it replace their raw versions. Missing labels become an empty list and a missing body
 * becomes an empty string, so both keys carry a value; a missing cover stays undefined.
 */
const classBody = (values: Record<string, unknown>) => ({
  ...values,
  labels: (values.labels as string[] | undefined) ?? [],
  bodyHtml: (values.bodyHtml as string | undefined) ?? '',
  cover: values.cover ? pictureInput(values.cover as Picture) : undefined,
});

/** Online classes: name, labels, cover and the page's rich-text body. */
export default function ClassList() {
  // Filters, sorting and page are mirrored in the address, and the search box below is prefilled
  // from these filters so it agrees with the rows after a reload.
  const { tableProps, searchFormProps, filters } = useTable<ClassRecord, never, { name?: string }>({
    resource: 'classes',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'sort', order: 'asc' }] },
    // The name is the single search condition; a new search replaces the former one and goes back
    // to the first page.
    onSearch: (values) => [eq('name', values.name)],
  });
  // classBody is given once and serves both forms, so adding and editing send the same shape.
  const { create, edit } = useRecordModal<ClassRecord>('classes', '网课', classBody);
  // Draws the dialog for whichever form it is given; the extra width makes room for the editor. In
  // tags mode, both the Latin and the Chinese comma end a label, so pasting 'a,b，c' makes three.
  // There are no preset options, so open={false} keeps an empty dropdown from appearing. The
  // defaults apply when the hook supplies no initialValues.
  const dialog = (form: typeof create) => (
    <Modal {...form.modalProps} width={900}>
      <Form {...form.formProps} initialValues={form.formProps.initialValues ?? { labels: [], bodyHtml: '' }}>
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
        <Form.Item label="标签（最多 8 个，每个最多 10 个字）" name="labels" rules={[{ type: 'array', max: 8, message: '最多 8 个标签' }]}>
          <Select mode="tags" tokenSeparators={[',', '，']} open={false} aria-label="标签" />
        </Form.Item>
        <Form.Item label="简介" name="abstract" rules={[{ max: 500, message: '最多 500 个字' }]}>
          <Input.TextArea rows={2} showCount maxLength={500} />
        </Form.Item>
        <Space size="large" align="start" wrap>
          <Form.Item
            label={`封面（裁剪为 ${PICTURE_BOXES.classCover.label}）`}
            name="cover"
            rules={[{ required: true, message: '请上传封面' }]}
            {...singlePicture}
          >
            <PictureField max={1} box={PICTURE_BOXES.classCover} label="封面" />
          </Form.Item>
          <Form.Item label="排序" name="sort">
            <InputNumber controls={false} min={0} max={10000} precision={0} />
          </Form.Item>
        </Space>
        <Form.Item label="正文" name="bodyHtml">
          <RichTextEditor label="网课正文" />
        </Form.Item>
      </Form>
    </Modal>
  );
  // Calling dialog() twice puts both modals in the tree beside the table. Their visibility comes
  // from each form's modalProps, not from state held here.
  return (
    <section aria-labelledby="classes-title">
      <PageTitle id="classes-title">网课</PageTitle>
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
          新增网课
        </Button>
      </Space>
      <Table<ClassRecord>
        {...tableProps}
        rowKey="id"
        columns={[
          {
            title: '封面',
            dataIndex: 'cover',
            width: 80,
            render: (cover: ClassRecord['cover'], row) => <Image src={cover.url} width={56} alt={row.name} />,
          },
          { title: '名称', dataIndex: 'name', sorter: true },
          { title: '标签', dataIndex: 'labels', render: (labels: string[]) => labels.map((label) => <Tag key={label}>{label}</Tag>) },
          { title: '简介', dataIndex: 'abstract', ellipsis: true },
          { title: '排序', dataIndex: 'sort', sorter: true },
          {
            title: '操作',
            key: 'actions',
            // Passes just the row's id, so the edit form is opened by record id and not filled
            // from the table row.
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
