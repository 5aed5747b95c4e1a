/*
 * Lists staff accounts and lets the viewer change roles, reset passwords, unbind authenticators,
 * disable or restore accounts and add new ones. Changes to a row go through `change`, which sends
 * just the altered fields, while creation runs in a dialog with its own form and request. Both
 * paths can bring back a one-time password, which ends up in `issued` and is shown above the table
 * until it is closed or replaced.
 */
import { useState } from 'react';
import { useGetIdentity } from '@refinedev/core';
import { useTable } from '@refinedev/antd';
import { Alert, Button, Form, Input, Modal, Popconfirm, Select, Space, Table, Tag, Typography } from 'antd';
import { api } from '../../api/http';
import type { Staff, StaffChangeAnswer, StaffRole, StaffRow } from '../../api/records';
import { ROLE_NAMES } from '../../access/permissions';
import { timeText } from '../../format/money';
import { applyFieldErrors } from '../../forms/fieldErrors';
import { eq, filterValue } from '../../tables/filters';
import { PageTitle } from '../../tables/PageTitle';
import { useAction } from '../../tables/useAction';
import { mustChoose } from '../../forms/rules';

/**
 * The cast is needed because Object.keys yields plain strings. The options follow the key order of
 * `ROLE_NAMES` and serve the filter, the select in each row and, with the duties appended, the
 * creation dialog.
 */
const ROLE_OPTIONS = (Object.keys(ROLE_NAMES) as StaffRole[]).map((role) => ({ value: role, label: ROLE_NAMES[role] }));

/**
 * Explanatory text only: nothing here checks a permission against it. The Record type makes the
 * compiler demand an entry for each role, so a new role needs its duties written here as well.
 */
export const ROLE_DUTIES: Record<StaffRole, string> = {
  owner: '全部功能，含员工、操作日志和余额调整',
  operator: '订单、报名、退款、提现',
  editor: '内容编辑与社区审核',
  support: '查看会员、订单和投诉，处理投诉',
};

/** The owner's list of colleagues: roles, a new colleague with a one-time password, resets and disabling. */
export default function StaffList() {
  // Compared by id with each row: a match disables the role select and replaces the action buttons
  // with a note.
  const { data: me } = useGetIdentity<Staff>();
  const [creating, setCreating] = useState(false);
  // Holds one password at a time and only in this component's state. Closing the notice or leaving
  // the page drops it, and a newly issued password takes its place.
  const [issued, setIssued] = useState<{ name: string; password: string }>();
  // Shared by the row changes; the creation dialog has its own pair, so its button shows only its
  // own progress.
  const { run, busy } = useAction(['staff']);
  const { tableProps, searchFormProps, filters } = useTable<StaffRow, never, { q?: string; role?: string }>({
    resource: 'staff',
    syncWithLocation: true,
    sorters: { initial: [{ field: 'createdAt', order: 'asc' }] },
    onSearch: (values) => [eq('q', values.q), eq('role', values.role)],
  });

  // `body` names only what should change, such as { role: 'editor' } or { disabled: true };
  // `label` is the action's name handed to `run`.
  const change = async (row: StaffRow, label: string, body: Record<string, unknown>) => {
    const result = await run(label, () => api.put<StaffChangeAnswer>(`/staff/${row.id}`, body));
    // A failed change, or an answer without a password, leaves an earlier notice standing, so
    // changing a role right after a reset does not wipe the password from the screen.
    if (result.ok && result.answer.oneTimePassword) setIssued({ name: row.name, password: result.answer.oneTimePassword });
  };

  return (
    <section aria-labelledby="staff-title">
      <PageTitle id="staff-title">员工与角色</PageTitle>
      <Typography.Paragraph type="secondary">
        {(Object.keys(ROLE_DUTIES) as StaffRole[]).map((role) => `${ROLE_NAMES[role]}：${ROLE_DUTIES[role]}`).join('；')}
        。店主和运营登录需绑定身份验证器。
      </Typography.Paragraph>
      <Space style={{ marginBottom: 16 }} wrap>
        <Form {...searchFormProps} layout="inline" initialValues={{ q: filterValue(filters, 'q'), role: filterValue(filters, 'role') }}>
          <Form.Item label="用户名" name="q">
            <Input allowClear style={{ width: 160 }} />
          </Form.Item>
          <Form.Item label="角色" name="role">
            <Select allowClear placeholder="全部" style={{ width: 120 }} options={ROLE_OPTIONS} />
          </Form.Item>
          <Form.Item>
            <Button htmlType="submit">查询</Button>
          </Form.Item>
        </Form>
        <Button type="primary" onClick={() => setCreating(true)}>
          新增员工
        </Button>
      </Space>
      {issued ? (
        <Alert
          type="success"
          role="status"
          showIcon
          closable
          onClose={() => setIssued(undefined)}
          style={{ marginBottom: 16 }}
          message={`${issued.name} 的一次性密码：${issued.password}`}
          description="只显示这一次。请当面或通过安全渠道交给本人，首次登录时须修改。"
        />
      ) : null}
      <Table<StaffRow>
        {...tableProps}
        rowKey="id"
        columns={[
          { title: '用户名', dataIndex: 'name', sorter: true },
          {
            title: '角色',
            dataIndex: 'role',
            sorter: true,
            // The select is controlled by the row's own role, so a choice shows only once the
            // table's data carries it, and a failed change keeps displaying the old role. The
            // change is sent at once, without a confirmation, and while it runs `busy` locks the
            // role select in every row.
            render: (role: StaffRole, row) => (
              <Select
                aria-label={`${row.name} 的角色`}
                value={role}
                options={ROLE_OPTIONS}
                style={{ width: 110 }}
                disabled={busy || row.id === me?.id}
                onChange={(next: StaffRole) => void change(row, '修改角色', { role: next })}
              />
            ),
          },
          {
            title: '状态',
            key: 'state',
            // The tags are independent and can appear together. The authenticator tag depends on
            // `totpRequired`, whereas the unbind button in the next columns depends on
            // `totpEnrolled` alone, so an enrolled account that does not need one shows the button
            // without the tag.
            render: (_v, row) => (
              <Space size={4} wrap>
                {row.disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">在用</Tag>}
                {row.mustChangePassword ? <Tag>待改初始密码</Tag> : null}
                {row.totpRequired ? (
                  <Tag color={row.totpEnrolled ? 'blue' : 'orange'}>{row.totpEnrolled ? '已绑定验证器' : '未绑定验证器'}</Tag>
                ) : null}
              </Space>
            ),
          },
          { title: '创建时间', dataIndex: 'createdAt', sorter: true, render: (at: string) => timeText(at) },
          {
            title: '操作',
            key: 'actions',
            // `onConfirm` returns the promise of `change`, which lets Popconfirm keep its button
            // loading until the request has ended. The last button sends the opposite of the row's
            // flag: a disabled account sends { disabled: false }.
            render: (_v, row) =>
              row.id === me?.id ? (
                <Typography.Text type="secondary">当前账号</Typography.Text>
              ) : (
                <Space wrap>
                  <Popconfirm
                    title={`为 ${row.name} 重置密码？`}
                    description="将生成新的一次性密码"
                    okText="重置"
                    cancelText="取消"
                    onConfirm={() => change(row, '重置密码', { resetPassword: true })}
                  >
                    <Button size="small">重置密码</Button>
                  </Popconfirm>
                  {row.totpEnrolled ? (
                    <Popconfirm
                      title={`解绑 ${row.name} 的身份验证器？`}
                      description="下次登录时须重新绑定"
                      okText="解绑"
                      cancelText="取消"
                      onConfirm={() => change(row, '解绑验证器', { resetTotp: true })}
                    >
                      <Button size="small">解绑验证器</Button>
                    </Popconfirm>
                  ) : null}
                  <Popconfirm
                    title={row.disabled ? `恢复 ${row.name} 的账号？` : `停用 ${row.name} 的账号？`}
                    okText={row.disabled ? '恢复' : '停用'}
                    cancelText="取消"
                    onConfirm={() => change(row, row.disabled ? '恢复账号' : '停用账号', { disabled: !row.disabled })}
                  >
                    <Button size="small" danger={!row.disabled}>
                      {row.disabled ? '恢复' : '停用'}
                    </Button>
                  </Popconfirm>
                </Space>
              ),
          },
        ]}
      />
      {creating ? (
        <CreateStaffDialog
          onClose={(answer) => {
            // Runs for both outcomes: cancelling passes no answer, a successful creation passes
            // the service's. Unmounting the dialog here also means its form starts fresh the next
            // time.
            setCreating(false);
            // The password has to be kept by the list, as the dialog that received it is gone by
            // now. The name is the one the service answered, not the one typed.
            if (answer?.oneTimePassword) setIssued({ name: answer.staff.name, password: answer.oneTimePassword });
          }}
        />
      ) : null}
    </section>
  );
}

/**
 * Asks for a name and a role and reports through `onClose`, with the answer after success and with
 * nothing on cancel. The role starts as 'operator', so only the name has to be filled in.
 */
function CreateStaffDialog({ onClose }: { onClose: (answer?: StaffChangeAnswer) => void }) {
  const [form] = Form.useForm<{ name: string; role: StaffRole }>();
  const { run, busy } = useAction(['staff']);
  const submit = async (values: { name: string; role: StaffRole }) => {
    // The name is trimmed on sending: ' desk2 ' goes out as 'desk2'. The whitespace rule has
    // already refused a name of spaces alone, so trimming cannot leave it empty, but the limit of
    // 30 counts the text as typed.
    const result = await run(
      '新增员工',
      () => api.post<StaffChangeAnswer>('/staff', { name: values.name.trim(), role: values.role }),
      (answer) => `已新增员工 ${answer.staff.name}`,
    );
    // Only success closes the dialog; after a failure it stays open with the typed values, and the
    // error is passed on to the form.
    if (result.ok) onClose(result.answer);
    else applyFieldErrors(form, result.error);
  };
  return (
    <Modal
      open
      title="新增员工"
      okText="新增"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={() => onClose()}
      destroyOnHidden
    >
      <Form form={form} name="staff-create" layout="vertical" onFinish={submit} initialValues={{ role: 'operator' }}>
        <Form.Item
          label="用户名"
          name="name"
          extra="登录时使用"
          rules={[
            { required: true, whitespace: true, message: '请填写用户名' },
            { max: 30, message: '最多 30 个字' },
          ]}
        >
          <Input autoComplete="off" />
        </Form.Item>
        <Form.Item label="角色" name="role" rules={[mustChoose('请选择角色')]}>
          <Select options={ROLE_OPTIONS.map((option) => ({ ...option, label: `${option.label}：${ROLE_DUTIES[option.value]}` }))} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
