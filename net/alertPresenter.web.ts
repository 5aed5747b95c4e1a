/*
 * Shows an alert in the browser by publishing it to the alert store.
 */
import type { AlertRequest } from '@/net/alerts';
import { publishAlert } from '@/net/alertStore';

export function presentAlert(request: AlertRequest, done: () => void): void {
  publishAlert({
    ...request,
    // Clears the store before `done`, which may publish the next alert at once; the other order
    // would wipe that one.
    close: () => {
      publishAlert(null);
      done();
    },
  });
}
