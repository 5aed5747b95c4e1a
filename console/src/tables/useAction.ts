import { useState } from 'react';
import { useInvalidate, useOnError } from '@refinedev/core';
import { App } from 'antd';
import { ApiError } from '../api/http';
import { CLOSE_BUTTON } from '../layout/notifications';

/**
 * Runs one staff action (ship, refund, approve ...): one at a time, with a message that says what was done
 * or why the service refused, and the affected lists read again afterwards.
 */
export function useAction(resources: string[]) {
  const { message, notification } = App.useApp();
  const invalidate = useInvalidate();
  // An ended session or a step still to take (a new password, an authenticator) leads where it must.
  const { mutate: onError } = useOnError();
  const [busy, setBusy] = useState(false);
  async function run<T>(
    label: string,
    call: () => Promise<T>,
    done?: (answer: T) => string,
  ): Promise<{ ok: true; answer: T } | { ok: false; error: unknown }> {
    if (busy) return { ok: false, error: new Error('busy') };
    setBusy(true);
    try {
      const answer = await call();
      void message.success(done ? done(answer) : `${label}成功`);
      await Promise.all(resources.map((resource) => invalidate({ resource, invalidates: ['resourceAll'] })));
      return { ok: true, answer };
    } catch (error) {
      onError(error);
      notification.error({
        message: `${label}未成功`,
        description: error instanceof ApiError || error instanceof Error ? error.message : '请重试',
        placement: 'topRight',
        closable: CLOSE_BUTTON,
      });
      return { ok: false, error };
    } finally {
      setBusy(false);
    }
  }
  return { run, busy };
}
