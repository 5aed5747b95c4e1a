import type { AlertRequest } from '@/net/alerts';

/**
 * The alert being shown by the web alert host. `Alert.alert` does nothing in a browser, so the web
 * presenter publishes the current alert here and the host mounted at the root draws it as a modal.
 */
export type ShownAlert = AlertRequest & { close: () => void };

let current: ShownAlert | null = null;
const listeners = new Set<() => void>();

export function publishAlert(next: ShownAlert | null): void {
  current = next;
  listeners.forEach((listener) => listener());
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
