import type { AlertRequest } from '@/net/alerts';

/**
 * `Alert.alert` does nothing in a browser, so the web build hands the current alert to the alert host
 * mounted at the root, which draws it as a modal.
 */
export type ShownAlert = AlertRequest & { close: () => void };

let current: ShownAlert | null = null;
const listeners = new Set<() => void>();

function publish(next: ShownAlert | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

export function presentAlert(request: AlertRequest, done: () => void): void {
  publish({
    ...request,
    close: () => {
      publish(null);
      done();
    },
  });
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlert(): ShownAlert | null {
  return current;
}
