import { Alert, type AlertButton } from 'react-native';

import { resetAlertQueue } from '@/net/alerts';

export type ShownAlert = { title: string; message: string; buttons: AlertButton[] };

/**
 * Watches the platform alert (the device presenter calls `Alert.alert('', message, buttons)`).
 * `press` presses a button of the oldest open alert, which lets the queue show the next one.
 */
export function watchAlerts() {
  resetAlertQueue();
  const shown: ShownAlert[] = [];
  const open: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const alert = { title, message: message ?? '', buttons: buttons ?? [] };
    shown.push(alert);
    open.push(alert);
  });
  return {
    shown,
    messages: () => shown.map((alert) => alert.message),
    labels: (index = shown.length - 1) => (shown[index]?.buttons ?? []).map((button) => button.text),
    press(label: string): void {
      const alert = open.shift();
      if (!alert) throw new Error(`no open alert to press "${label}" on`);
      const button = alert.buttons.find((candidate) => candidate.text === label);
      if (!button) throw new Error(`alert "${alert.message}" has no button "${label}"`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
