import type { NotificationProvider } from '@refinedev/core';
import { App } from 'antd';

/** Notices show in a landmark of their own ("操作通知"), so assistive technology finds them. */
/** The notice's close control: a button named in Chinese (Ant Design draws it as an <a> without href). */
export const CLOSE_BUTTON = { 'aria-label': '关闭', role: 'button' } as { 'aria-label': string };

export const noticeHost = (): HTMLElement => document.getElementById('notices') ?? document.body;

/**
 * Refine's notices (a list that could not load, a save that failed) as Ant Design notifications, with
 * the service's message and a close button named in Chinese.
 */
export function useConsoleNotifications(): NotificationProvider {
  const { notification } = App.useApp();
  return {
    open: ({ key, message, description, type }) =>
      notification.open({
        key,
        message,
        description,
        type: type === 'progress' ? 'info' : type,
        placement: 'topRight',
        closable: CLOSE_BUTTON,
      }),
    close: (key) => notification.destroy(key),
  };
}
