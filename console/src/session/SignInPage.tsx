/*
 * Asks for a name and password and turns the service's answer into the next step. Success has the
 * auth state read again before the page is left; a refusal either reveals the code field or ends
 * up in the alert and on the form's fields. The form keeps its values between attempts, so the
 * submit with the code sends the name and password again.
 */
import { useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useInvalidateAuthStore, useIsAuthenticated } from '@refinedev/core';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { ApiError } from '../api/http';
import { pendingStep, signIn } from '../api/session';
import { applyFieldErrors } from '../forms/fieldErrors';

type SignInValues = { name: string; password: string; totp?: string };

/**
 * Sign-in by name and password; a colleague with a second factor is asked for the authenticator's
 * six-digit code when the service answers that it needs one.
 */
export function SignInPage() {
  const [form] = Form.useForm<SignInValues>();
  // Nothing sets this back to false, so once a code has been asked for, later attempts on this
  // page send one too.
  const [needsCode, setNeedsCode] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const [busy, setBusy] = useState(false);
  const navigate = useNavigate();
  const invalidateAuth = useInvalidateAuthStore();
  const { data: auth } = useIsAuthenticated();

  // Stands after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (auth?.authenticated) return <Navigate to="/" replace />;

  const submit = async (values: SignInValues) => {
    if (busy) return;
    setBusy(true);
    setRefusal(undefined);
    try {
      // The name is trimmed, but the password goes out as typed, since a space may belong to it.
      const staff = await signIn(values.name.trim(), values.password, needsCode ? values.totp?.trim() : undefined);
      await invalidateAuth();
      navigate(pendingStep(staff) ? '/setup' : '/', { replace: true });
    } catch (error) {
      // Any other error becomes an ApiError as well, so the code below can read `code` and
      // `message` without checking again.
      const refused = error instanceof ApiError ? error : new ApiError(0, 'network', '登录未成功，请重试');
      if (refused.code === 'totp_required') {
        // The first `totp_required` is a question: `needsCode` is still false, so the field
        // appears without an alert. When it comes again, a code was already asked for, so the
        // refusal is shown and only the code is emptied.
        if (needsCode) {
          setRefusal(refused.message || '动态验证码不正确');
          form.setFieldValue('totp', '');
        }
        setNeedsCode(true);
      } else {
        setRefusal(refused.message);
        applyFieldErrors(form, refused);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <Card className="sign-in-card">
        <Typography.Title level={1} style={{ fontSize: 22, textAlign: 'center' }}>
          澜青舍 · 管理后台
        </Typography.Title>
        {refusal ? <Alert type="error" role="alert" showIcon message={refusal} style={{ marginBottom: 16 }} /> : null}
        <Form form={form} layout="vertical" onFinish={submit} requiredMark={false}>
          <Form.Item label="用户名" name="name" rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}>
            <Input autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          {needsCode ? (
            <Form.Item
              label="动态验证码"
              name="totp"
              extra="打开身份验证器，输入澜青舍后台的 6 位数字"
              rules={[{ required: true, pattern: /^\d{6}$/, message: '请输入 6 位数字验证码' }]}
            >
              <Input autoComplete="one-time-code" inputMode="numeric" maxLength={6} autoFocus />
            </Form.Item>
          ) : null}
          <Button type="primary" htmlType="submit" block loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </main>
  );
}
