/*
 * Creates or edits one article with the same form, depending on whether the route carries an id.
 * Refine's `useForm` loads the record, supplies the form's starting values and sends the result
 * through the data provider, then returns to the list. On the way out, `save` reshapes the form
 * values into the body the service receives.
 */
import { Link, useParams } from 'react-router';
import { useForm } from '@refinedev/antd';
import { Button, Card, Form, Input, InputNumber, Select, Space } from 'antd';
import type { ArticleRecord, Picture } from '../../api/records';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { RichTextEditor } from '../../content/RichTextEditor';
import { PageTitle } from '../../tables/PageTitle';
import { CATEGORY_OPTIONS } from './ArticleList';
import { mustChoose } from '../../forms/rules';

/** One article: category, title, list picture, summary and the body in the rich-text editor. */
export default function ArticleEdit() {
  // The presence of `id` selects the mode throughout: action, heading, starting values and success
  // message. Without it nothing is loaded and saving sends a POST; with it saving sends a PUT to
  // the record's own path.
  const { id } = useParams();
  const { formProps, saveButtonProps, query, onFinish } = useForm<ArticleRecord, never, Record<string, unknown>>({
    resource: 'articles',
    action: id ? 'edit' : 'create',
    id,
    redirect: 'list',
    // A function, so the text is worked out from the current mode when the save succeeds.
    successNotification: () => ({ type: 'success', message: id ? '文章已保存' : '文章已新增' }),
  });
  // Undefined in create mode and until the record has arrived; the heading then leaves out the
  // article's name.
  const loaded = query?.data?.data;
  // Names each field explicitly, so a form value not listed here is not sent. Untouched text
  // fields go out as '' rather than undefined, which JSON would drop from the body. An empty
  // `sort` stays undefined and is dropped that way. A removed picture becomes null, so the body
  // still says that there is no cover.
  const save = (values: Record<string, unknown>) =>
    onFinish({
      category: values.category,
      name: values.name,
      abstract: values.abstract ?? '',
      time: values.time ?? '',
      sort: values.sort,
      bodyHtml: values.bodyHtml ?? '',
      cover: values.cover ? pictureInput(values.cover as Picture) : null,
    });
  // The order of props on the form matters: `onFinish` and `initialValues` come after the spread
  // of `formProps` and replace Refine's own. Were the spread last, the raw form values would be
  // sent without passing through `save`. The save button submits the form, so the field rules run
  // first and `save` is reached only when they pass.
  return (
    <section aria-labelledby="article-edit-title">
      <Link to="/articles">返回文章列表</Link>
      <PageTitle id="article-edit-title">{id ? `编辑文章${loaded ? `：${loaded.name}` : ''}` : '新增文章'}</PageTitle>
      <Form
        {...formProps}
        layout="vertical"
        onFinish={(values) => void save(values as Record<string, unknown>)}
        initialValues={id ? formProps.initialValues : { category: 5, bodyHtml: '' }}
      >
        <Card>
          <Space size="large" wrap>
            <Form.Item label="栏目" name="category" rules={[mustChoose('请选择栏目')]}>
              <Select options={CATEGORY_OPTIONS} style={{ width: 140 }} />
            </Form.Item>
            <Form.Item
              label="标题"
              name="name"
              rules={[
                { required: true, whitespace: true, message: '请填写标题' },
                { max: 60, message: '最多 60 个字' },
              ]}
            >
              <Input maxLength={60} style={{ width: 420 }} />
            </Form.Item>
            <Form.Item label="时间（展示）" name="time" rules={[{ max: 20, message: '最多 20 个字' }]}>
              <Input maxLength={20} placeholder="如 2027-01-03" />
            </Form.Item>
            <Form.Item label="排序" name="sort">
              <InputNumber controls={false} min={0} max={10000} precision={0} />
            </Form.Item>
          </Space>
          <Form.Item label="摘要" name="abstract" rules={[{ max: 300, message: '最多 300 个字' }]}>
            <Input.TextArea rows={2} showCount maxLength={300} />
          </Form.Item>
          <Form.Item label="列表图（可不填）" name="cover" {...singlePicture}>
            <PictureField max={1} label="列表图" />
          </Form.Item>
          <Form.Item label="正文" name="bodyHtml" rules={[{ required: true, message: '请填写正文' }]}>
            <RichTextEditor label="文章正文" />
          </Form.Item>
        </Card>
        <Space style={{ marginTop: 16 }}>
          <Button type="primary" {...saveButtonProps}>
            保存
          </Button>
          <Link to="/articles">取消</Link>
        </Space>
      </Form>
    </section>
  );
}
