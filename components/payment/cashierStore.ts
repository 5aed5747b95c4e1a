import type { OrderSummary } from './orderString';

/** The payment the demo cashier sheet is showing, if any; one at a time, later ones wait their turn. */
export type CashierRequest = OrderSummary & {
  confirm: () => void;
  cancel: () => void;
};

let current: CashierRequest | null = null;
const waiting: CashierRequest[] = [];
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

export function openCashier(request: CashierRequest): void {
  if (current === null) current = request;
  else waiting.push(request);
  publish();
}

export function closeCashier(): void {
  current = waiting.shift() ?? null;
  publish();
}

export function subscribeToCashier(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentCashier(): CashierRequest | null {
  return current;
}
