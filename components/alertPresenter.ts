import { Alert } from 'react-native';

import type { AlertPresenter } from '@/net/alerts';

/** Devices show alerts natively; `done` tells the queue that this alert has closed. */
export const presentAlert: AlertPresenter = (request, done) => {
  const buttons = request.buttons.length
    ? request.buttons.map((button) => ({
        text: button.label,
        onPress: () => {
          done();
          button.onPress?.();
        },
      }))
    : [{ text: '确定', onPress: done }];
  Alert.alert('', request.message, buttons, { cancelable: false, onDismiss: done });
};
