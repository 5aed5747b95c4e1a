/*
 * Shows an alert by publishing it to the store with a close callback.
 */
import { publishAlert } from '@/components/alertStore';
import type { AlertPresenter } from '@/net/alerts';

export const presentAlert: AlertPresenter = (request, done) => {
  publishAlert({
    ...request,
    close: () => {
      // Clearing first keeps an alert published during done from being erased.
      publishAlert(null);
      done();
    },
  });
};
