/*
 * Lists posts newest first, filters them by visibility and hides or restores one at a time.
 * `useTable` keeps filter and order in the page's location and fetches the rows, and the form
 * takes its starting value back from those filters. A row's button only stores that row in
 * `dialog`; the prompt drawn from it collects the reason and sends the request through `run`.
 */
import { useState } from 'react';
import { useTable } from '@refinedev/antd';
import { Button, Form, Image, Select, Space, Table, Tag } from 'antd';
import { api } from '../../api/http';
import type { PostRow } from '../../api/records';
import { timeText } from '../../format/money';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { PromptDialog } from '../../tables/PromptDialog';
import { useAction } from '../../tables/useAction';

/** The members' newest posts with their pictures; an editor hides one (it leaves the feed) or restores it, with a reason. */
export default function PostList() {
  // The row as it was when clicked, or undefined while no prompt is open. Title, texts, button
  // colour and endpoint all read this one `hidden` flag, so they agree with each other even if the
  // table reloads meanwhile. A visible post with id 7 goes to /posts/7/hide, a hidden one to
  // /posts/7/restore.
  const [dialog, setDialog] = useState<PostRow>();
  const { run, busy } = useAction(['posts']);
  // `hidden` is text here because the select offers 'true' and 'false', while the flag on a row is
  // a boolean.
  const { tableProps, searchFormProps, filters } = useTable<PostRow, never, { hidden?: string }>({
    resource: 'posts',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'publishedAt', order: 'desc' }] },
    // Clearing the select hands undefined to the filter helper, which stands for the "全部" choice.
    onSearch: (values) => [eq('hidden', values.hidden)],
  });
  return (
    <section aria-labelledby="posts-title">
      <PageTitle id="posts-title">社区动态</PageTitle>
      <Form {...searchFormProps} layout="inline" className="filters" initialValues={{ hidden: filterValue(filters, 'hidden') }}>
        <Form.Item label="显示状态" name="hidden">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 120 }}
            options={[
              { value: 'false', label: '展示中' },
              { value: 'true', label: '已隐藏' },
            ]}
          />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
        </Form.Item>
      </Form>
      <Table<PostRow>
        {...tableProps}
        rowKey="id"
        columns={[
          { title: '会员', dataIndex: 'memberName', width: 120 },
          {
            title: '内容',
            dataIndex: 'detail',
            // `pre-wrap` keeps the line breaks the text was written with. The picture's url serves
            // as its key, so the urls within one post have to differ. The second picture of a
            // member without a name gets the alt text "会员的动态图片 2".
            render: (detail: string, row) => (
              <div>
                <div style={{ whiteSpace: 'pre-wrap', marginBottom: 8 }}>{detail}</div>
                <Image.PreviewGroup>
                  <Space wrap>
                    {row.pictures.map((picture, index) => (
                      <Image
                        key={picture.url}
                        src={picture.url}
                        width={72}
                        height={72}
                        style={{ objectFit: 'cover' }}
                        alt={`${row.memberName || '会员'}的动态图片 ${index + 1}`}
                      />
                    ))}
                  </Space>
                </Image.PreviewGroup>
              </div>
            ),
          },
          { title: '发布时间', dataIndex: 'publishedAt', width: 150, sorter: true, render: (at: string) => timeText(at) },
          {
            title: '状态',
            dataIndex: 'hidden',
            width: 160,
            // The reason follows only when there is one: a post hidden for "广告" reads "已隐藏：广告",
            // one without a reason just "已隐藏".
            render: (hidden: boolean, row) =>
              hidden ? <Tag color="orange">已隐藏{row.hiddenReason ? `：${row.hiddenReason}` : ''}</Tag> : <Tag color="green">展示中</Tag>,
          },
          {
            title: '操作',
            key: 'actions',
            width: 100,
            // Opens the prompt instead of calling the service, since both directions send a
            // reason; only hiding is marked as dangerous.
            render: (_v, row) => (
              <Button size="small" danger={!row.hidden} onClick={() => setDialog(row)}>
                {row.hidden ? '恢复' : '隐藏'}
              </Button>
            ),
          },
        ]}
      />
      {dialog ? (
        <PromptDialog
          title={dialog.hidden ? '恢复动态' : '隐藏动态'}
          description={dialog.hidden ? '恢复后动态重新出现在会员的社区中。' : '隐藏后动态从社区消失，会员打开它时如同不存在。'}
          field="reason"
          label={dialog.hidden ? '恢复原因' : '隐藏原因'}
          okText={dialog.hidden ? '确认恢复' : '确认隐藏'}
          danger={!dialog.hidden}
          busy={busy}
          submit={(reason) =>
            run(dialog.hidden ? '恢复动态' : '隐藏动态', () =>
              api.post(`/posts/${dialog.id}/${dialog.hidden ? 'restore' : 'hide'}`, { reason }),
            )
          }
          onClose={() => setDialog(undefined)}
        />
      ) : null}
    </section>
  );
}
