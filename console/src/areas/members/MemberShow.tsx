/*
 * Loads one member by the id in the route and shows the account with its recent activity in cards.
 * Staff whose role allows it can open a dialog that posts a balance change. The dialog takes the
 * loaded member as its starting point, previews the new balance while the amount is typed, and
 * closes itself through onClose after a successful request. Amounts are handled in cents and
 * turned into yuan for display.
 */
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { useGetIdentity, useOne } from '@refinedev/core';
import { Alert, Button, Card, Descriptions, Form, Input, Modal, Skeleton, Table, Typography } from 'antd';
import { api } from '../../api/http';
import type { MemberDetail, Staff } from '../../api/records';
import { may } from '../../access/permissions';
import { centsOf, timeText, yuan } from '../../format/money';
import { applyFieldErrors } from '../../forms/fieldErrors';
import { useAction } from '../../tables/useAction';
import { StatusTag } from '../orders/statusTag';

/** One member: balance, points, orders, applications and posts; the owner may adjust the balance with a reason. */
export default function MemberShow() {
  const { id = '' } = useParams();
  // The identity loads separately from the member, so staff can be undefined at first; the role is
  // therefore read with optional chaining.
  const { data: staff } = useGetIdentity<Staff>();
  const { query, result: member } = useOne<MemberDetail>({ resource: 'members', id });
  const [adjusting, setAdjusting] = useState(false);
  // The error check comes before the missing-member check, because a failed first load also leaves
  // no member and would otherwise show the skeleton for good. Both returns stand after the hooks,
  // which React needs called in the same order on every render.
  if (query.isError) return <Alert type="error" role="alert" showIcon message={query.error?.message ?? '会员加载未成功'} />;
  if (!member) return <Skeleton active />;
  // Card titles give the full total while the tables hold just the recent rows, so paging is
  // switched off and the two numbers may differ. Point records are keyed by time, reason and
  // change together instead of by an id.
  return (
    <section aria-labelledby="member-title">
      <Link to="/members">返回会员列表</Link>
      <Typography.Title level={1} id="member-title" className="page-title" style={{ fontSize: 22, marginTop: 8 }}>
        会员 {member.name || member.phone}
      </Typography.Title>
      <Card style={{ marginBottom: 16 }}>
        <Descriptions column={{ xs: 1, md: 2, xl: 4 }}>
          <Descriptions.Item label="手机号">{member.phone}</Descriptions.Item>
          <Descriptions.Item label="余额">{yuan(member.balanceCents)} 元</Descriptions.Item>
          <Descriptions.Item label="积分">{member.integral}</Descriptions.Item>
          <Descriptions.Item label="注册时间">{timeText(member.createdAt)}</Descriptions.Item>
        </Descriptions>
        {may(staff?.role, 'members', 'adjustBalance') ? <Button onClick={() => setAdjusting(true)}>调整余额</Button> : null}
      </Card>
      <Card title={`订单（共 ${member.orders.total} 单，显示最近的）`} style={{ marginBottom: 16 }}>
        <Table
          rowKey="id"
          size="small"
          pagination={false}
          dataSource={member.orders.recent}
          locale={{ emptyText: '暂无订单' }}
          columns={[
            {
              title: '商品',
              dataIndex: 'goodsName',
              render: (name: string, row) => <Link to={`/orders/${row.id}`}>{`${name} × ${row.amount}`}</Link>,
            },
            { title: '金额（元）', dataIndex: 'totalCents', align: 'right', render: (cents: number) => yuan(cents) },
            { title: '状态', dataIndex: 'status', render: (status: string) => <StatusTag status={status} /> },
            { title: '下单时间', dataIndex: 'addTime', render: (at: string) => timeText(at) },
          ]}
        />
      </Card>
      <Card title={`研学报名（共 ${member.applications.total} 个）`} style={{ marginBottom: 16 }}>
        <Table
          rowKey="id"
          size="small"
          pagination={false}
          dataSource={member.applications.recent}
          locale={{ emptyText: '暂无报名' }}
          columns={[
            { title: '研学营', dataIndex: 'trainName' },
            { title: '费用（元）', dataIndex: 'feeCents', align: 'right', render: (cents: number) => yuan(cents) },
            { title: '状态', dataIndex: 'status' },
            { title: '报名时间', dataIndex: 'addTime', render: (at: string) => timeText(at) },
          ]}
        />
      </Card>
      <Card title={`社区动态（共 ${member.posts.total} 条）`} style={{ marginBottom: 16 }}>
        <Table
          rowKey="id"
          size="small"
          pagination={false}
          dataSource={member.posts.recent}
          locale={{ emptyText: '暂无动态' }}
          columns={[
            { title: '内容', dataIndex: 'detail', ellipsis: true },
            { title: '图片', dataIndex: 'pictures', align: 'right', render: (count: number) => `${count} 张` },
            { title: '状态', dataIndex: 'hidden', render: (hidden: boolean) => (hidden ? '已隐藏' : '展示中') },
            { title: '发布时间', dataIndex: 'publishTime', render: (at: string) => timeText(at) },
          ]}
        />
      </Card>
      <div className="two-columns">
        <Card title={`积分记录（共 ${member.points.total} 条）`}>
          <Table
            rowKey={(row) => `${row.time}-${row.reason}-${row.change}`}
            size="small"
            pagination={false}
            dataSource={member.points.recent}
            locale={{ emptyText: '暂无积分记录' }}
            columns={[
              {
                title: '变动',
                dataIndex: 'change',
                align: 'right',
                // Gains get an explicit plus sign, while a negative number brings its own: 5 shows
                // as +5, -5 as -5 and 0 as 0.
                render: (change: number) => (change > 0 ? `+${change}` : String(change)),
              },
              { title: '原因', dataIndex: 'reason' },
              { title: '时间', dataIndex: 'time', render: (at: string) => timeText(at) },
            ]}
          />
        </Card>
        <Card title={`提现（共 ${member.withdrawals.total} 笔）`}>
          <Table
            rowKey="id"
            size="small"
            pagination={false}
            dataSource={member.withdrawals.recent}
            locale={{ emptyText: '暂无提现' }}
            columns={[
              { title: '金额（元）', dataIndex: 'amountCents', align: 'right', render: (cents: number) => yuan(cents) },
              { title: '状态', dataIndex: 'status' },
              { title: '申请时间', dataIndex: 'createdAt', render: (at: string) => timeText(at) },
            ]}
          />
        </Card>
      </div>
      {adjusting ? <AdjustBalanceDialog member={member} onClose={() => setAdjusting(false)} /> : null}
    </section>
  );
}

/**
 * Both fields hold text as typed; the amount becomes cents only when it is checked, previewed or
 * sent.
 */
type AdjustValues = { delta: string; reason: string };

/**
 * The parent mounts this dialog only while it is open, so each opening starts with a fresh form
 * and nothing from an earlier, cancelled entry.
 */
function AdjustBalanceDialog({ member, onClose }: { member: MemberDetail; onClose: () => void }) {
  const [form] = Form.useForm<AdjustValues>();
  // The watched value is undefined until the field is registered, hence the empty text. delta
  // follows each keystroke and drives the preview; an amount that is missing, unreadable or 0 is
  // falsy and shows no preview.
  const delta = centsOf(Form.useWatch('delta', form) ?? '');
  const { run, busy } = useAction(['members']);
  // Runs as onFinish, so the form's rules have already passed.
  const submit = async (values: AdjustValues) => {
    // The validator has refused undefined and 0 by this point, so the fallback serves the type and
    // is not a real case.
    const deltaCents = centsOf(values.delta) ?? 0;
    // The request carries the signed change, not the new balance: '-5.50' goes out as deltaCents
    // -550.
    const result = await run('调整余额', () => api.post(`/members/${member.id}/balance`, { deltaCents, reason: values.reason.trim() }));
    // A failure keeps the dialog open with the entries intact. The map links the request's
    // deltaCents to the form field delta, since the two names differ, so that an error about the
    // amount can land on its input.
    if (result.ok) onClose();
    else applyFieldErrors(form, result.error, { deltaCents: 'delta' });
  };
  // The button names the effect before it is confirmed: -550 reads as a deduction of 5.50, with
  // the sign carried by the verb and the amount made positive.
  const okText = delta ? `${delta > 0 ? '增加' : '扣减'} ${yuan(Math.abs(delta))} 元` : '确认调整';
  // The OK button sits outside the Form, so onOk calls form.submit(), which checks the rules and
  // then calls submit.
  return (
    <Modal
      open
      title={`调整余额：${member.name || member.phone}`}
      okText={okText}
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={onClose}
      destroyOnHidden
    >
      <Typography.Paragraph>
        当前余额 {yuan(member.balanceCents)} 元{delta ? `，调整后 ${yuan(member.balanceCents + delta)} 元` : ''}。调整和原因记入操作日志。
      </Typography.Paragraph>
      <Form form={form} name="adjust-balance" layout="vertical" onFinish={submit}>
        <Form.Item
          label="调整金额（元，扣减填负数）"
          name="delta"
          rules={[
            { required: true, message: '请填写调整金额' },
            {
              // Compares with the balance loaded on the page. With 300 cents, '-5.50' gives 300 -
              // 550 = -250 and is refused, while '-3' gives exactly 0 and passes.
              validator: (_rule, value: string | undefined) => {
                const cents = centsOf(value ?? '');
                if (cents === undefined || cents === 0) return Promise.reject(new Error('请填写不为 0 的金额，最多两位小数'));
                if (member.balanceCents + cents < 0) return Promise.reject(new Error('扣减后余额不能小于 0'));
                return Promise.resolve();
              },
            },
          ]}
        >
          <Input inputMode="decimal" placeholder="如 20 或 -5.50" />
        </Form.Item>
        <Form.Item
          label="原因"
          name="reason"
          rules={[
            { required: true, whitespace: true, message: '请填写原因' },
            { max: 200, message: '最多 200 个字' },
          ]}
        >
          <Input.TextArea rows={3} showCount maxLength={200} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
