/*
 * Exercises the alert queue through a watcher that records what is shown and presses buttons by
 * label, so no real dialog is needed. Each test restores the watcher at its end.
 */
import { showAlert, showLoginExpiredPrompt, showMessageAlert } from '@/net/alerts';
import { watchAlerts } from '@/test/alerts';

describe('alerts', () => {
  it('shows one alert at a time, in the order they were raised', () => {
    const alerts = watchAlerts();
    showMessageAlert('第一条');
    showAlert('第二条', [{ label: '前往' }]);
    expect(alerts.messages()).toEqual(['第一条']);
    alerts.press('确定');
    // `messages()` keeps the whole history while `labels()` gives only the current alert's
    // buttons, hence two messages but one label.
    expect(alerts.messages()).toEqual(['第一条', '第二条']);
    expect(alerts.labels()).toEqual(['前往']);
    expect(alerts.shown.every((alert) => alert.title === '')).toBe(true);
    alerts.restore();
  });

  it.each([
    ['first', '您的登陆身份信息已过期'],
    ['second', '您登录的身份信息已过期'],
  ] as const)('words the %s login prompt as the service expects and logs off on "重新登陆"', (wording, message) => {
    const alerts = watchAlerts();
    const logoff = jest.fn();
    showLoginExpiredPrompt(wording, logoff);
    expect(alerts.messages()).toEqual([message]);
    alerts.press('重新登陆');
    expect(logoff).toHaveBeenCalledTimes(1);
    alerts.restore();
  });
});
