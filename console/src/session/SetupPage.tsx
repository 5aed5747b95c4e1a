/*
 * Leads a signed-in colleague through the account steps that are still open. The page loads the
 * session, asks pendingStep what is left and shows the matching form. Both forms hand the staff
 * record answered by the service to advance, which shows the next step or leaves the page. Without
 * a session the page goes to the login, and with no step left it goes to the start page.
 */
import { useEffect, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useInvalidateAuthStore, useLogout } from '@refinedev/core';
import { Alert, Button, Card, Form, Input, Spin, Steps, Typography } from 'antd';
import { ApiError } from '../api/http';
import type { Staff, TotpStart } from '../api/records';
import { changePassword, enrolTotp, loadSession, pendingStep, startTotp } from '../api/session';
import { applyFieldErrors } from '../forms/fieldErrors';

/** What a colleague does before anything else: change a one-time password, then enrol a second factor. */
export default function SetupPage() {
  // Undefined means still loading, null means nobody is signed in, and a record means the session
  // was found.
  const [staff, setStaff] = useState<Staff | null | undefined>(undefined);
  const [loadError, setLoadError] = useState<string>();
  const navigate = useNavigate();
  const invalidateAuth = useInvalidateAuthStore();
  const { mutate: logout } = useLogout();

  useEffect(() => {
    // A missing session must become null here; left undefined it would keep the spinner turning.
    loadSession()
      .then((found) => setStaff(found ?? null))
      .catch((error: unknown) => setLoadError(error instanceof Error ? error.message : '加载未成功'));
  }, []);

  // Checked before the spinner, because staff is still undefined after a failed load and the error
  // would stay hidden.
  if (loadError) return <Alert type="error" role="alert" message={loadError} />;
  if (staff === undefined) return <Spin fullscreen tip="加载中" />;
  if (staff === null) return <Navigate to="/login" replace />;
  // Worked out from staff on each render, so setStaff alone moves the page to the next form.
  const step = pendingStep(staff);
  if (!step) return <Navigate to="/" replace />;

  // Both forms await this inside their try block, so their button stays busy until it is done.
  const advance = async (next: Staff | undefined) => {
    // No record in the answer means there is no session to go on with.
    if (!next) return navigate('/login', { replace: true });
    setStaff(next);
    if (!pendingStep(next)) {
      // Refine caches what its auth hooks answered while a step was still open; this marks those
      // answers as stale.
      await invalidateAuth();
      navigate('/', { replace: true });
    }
  };

  // The second step is listed just for staff with totpRequired; others see a single step. Signing
  // out stays possible from either form.
  return (
    <main className="sign-in">
      <Card className="sign-in-card" style={{ width: 460 }}>
        <Typography.Title level={1} style={{ fontSize: 20 }}>
          {staff.name}，请先完成账号设置
        </Typography.Title>
        <Steps
          size="small"
          current={step === 'password' ? 0 : 1}
          items={[{ title: '修改初始密码' }, ...(staff.totpRequired ? [{ title: '绑定身份验证器' }] : [])]}
          style={{ marginBottom: 24 }}
        />
        {step === 'password' ? <ChangePasswordForm onDone={advance} /> : <TotpEnrolment onDone={advance} />}
        <Button type="link" onClick={() => logout()} style={{ marginTop: 8, paddingLeft: 0 }}>
          退出登录
        </Button>
      </Card>
    </main>
  );
}

/**
 * repeat serves the comparison in the form and is not sent to the service.
 */
type PasswordValues = { currentPassword: string; newPassword: string; repeat: string };

/**
 * Replaces the one-time password with the colleague's own. A refusal is shown above the form and,
 * where it names fields, beside them too.
 */
function ChangePasswordForm({ onDone }: { onDone: (staff: Staff | undefined) => Promise<unknown> }) {
  const [form] = Form.useForm<PasswordValues>();
  const [refusal, setRefusal] = useState<string>();
  const [busy, setBusy] = useState(false);
  const submit = async (values: PasswordValues) => {
    setBusy(true);
    // Clears the last refusal so that it does not stand beside a new attempt.
    setRefusal(undefined);
    try {
      // If changePassword throws, onDone is not called and the page stays on this step.
      await onDone(await changePassword(values.currentPassword, values.newPassword));
    } catch (error) {
      setRefusal(error instanceof Error ? error.message : '修改未成功');
      // The result can be ignored here, since the alert already shows the message when no field
      // matches.
      applyFieldErrors(form, error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Form form={form} layout="vertical" onFinish={submit} requiredMark={false}>
      <Typography.Paragraph>您使用的是一次性密码，请设置自己的新密码。</Typography.Paragraph>
      {refusal ? <Alert type="error" role="alert" showIcon message={refusal} style={{ marginBottom: 16 }} /> : null}
      <Form.Item label="一次性密码" name="currentPassword" rules={[{ required: true, message: '请输入一次性密码' }]}>
        <Input.Password autoComplete="current-password" autoFocus />
      </Form.Item>
      <Form.Item label="新密码" name="newPassword" extra="至少 10 位" rules={[{ required: true, min: 10, message: '新密码至少 10 位' }]}>
        <Input.Password autoComplete="new-password" />
      </Form.Item>
      <Form.Item
        label="再次输入新密码"
        name="repeat"
        dependencies={['newPassword']}
        rules={[
          { required: true, message: '请再次输入新密码' },
          ({ getFieldValue }) => ({
            // Reads newPassword at the time of checking. The dependencies entry runs the check
            // again when newPassword changes later, so a repeat that matched before does not stay
            // accepted.
            validator: (_rule, value) =>
              value === getFieldValue('newPassword') ? Promise.resolve() : Promise.reject(new Error('两次输入的密码不一致')),
          }),
        ]}
      >
        <Input.Password autoComplete="new-password" />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={busy}>
        保存新密码
      </Button>
    </Form>
  );
}

/**
 * Fetches the QR code and secret, then confirms enrolment with a code from the authenticator.
 */
function TotpEnrolment({ onDone }: { onDone: (staff: Staff | undefined) => Promise<unknown> }) {
  const [form] = Form.useForm<{ code: string }>();
  // Until this is set the submit button is disabled, and a spinner shows unless starting has
  // failed.
  const [start, setStart] = useState<TotpStart>();
  const [refusal, setRefusal] = useState<string>();
  const [busy, setBusy] = useState(false);

  // The empty dependency list starts enrolment on mount and not again on each render.
  useEffect(() => {
    startTotp()
      .then(setStart)
      .catch((error: unknown) => setRefusal(error instanceof Error ? error.message : '无法开始绑定'));
  }, []);

  // The code is handled as text, so one like 012345 keeps its leading zero.
  const submit = async ({ code }: { code: string }) => {
    setBusy(true);
    setRefusal(undefined);
    try {
      await onDone(await enrolTotp(code.trim()));
    } catch (error) {
      // An ApiError carries the service's own message; other failures get a general text.
      const message = error instanceof ApiError ? error.message : '绑定未成功';
      // When the refusal names no field of this form, the message goes beside the code, so a
      // failed attempt is visible either way.
      if (!applyFieldErrors(form, error)) form.setFields([{ name: 'code', errors: [message] }]);
    } finally {
      setBusy(false);
    }
  };

  // The SVG is percent-encoded because a raw "#" in it, as in a colour, would end the data URL
  // early. The secret is also shown as text for those who cannot scan.
  return (
    <div>
      <Typography.Paragraph>
        您的角色需要第二重验证。用身份验证器（如 Google Authenticator、Microsoft Authenticator 或 1Password）扫描二维码，再输入它显示的 6
        位数字。
      </Typography.Paragraph>
      {refusal ? <Alert type="error" role="alert" showIcon message={refusal} style={{ marginBottom: 16 }} /> : null}
      {start ? (
        <>
          <img className="totp-qr" alt="身份验证器二维码" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(start.qrSvg)}`} />
          <Typography.Paragraph style={{ textAlign: 'center', marginTop: 8 }}>
            无法扫码时手动输入密钥：
            <span className="secret" data-testid="totp-secret">
              {start.secret}
            </span>
          </Typography.Paragraph>
        </>
      ) : (
        !refusal && (
          <Spin tip="正在生成二维码">
            <div style={{ height: 200 }} />
          </Spin>
        )
      )}
      <Form form={form} layout="vertical" onFinish={submit} requiredMark={false}>
        <Form.Item
          label="验证器显示的 6 位数字"
          name="code"
          rules={[{ required: true, pattern: /^\d{6}$/, message: '请输入 6 位数字验证码' }]}
        >
          <Input autoComplete="one-time-code" inputMode="numeric" maxLength={6} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy} disabled={!start}>
          完成绑定
        </Button>
      </Form>
    </div>
  );
}
