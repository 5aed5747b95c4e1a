/**
 * In-memory stand-in for expo-secure-store, with switchable failures so tests can drive the store's
 * failure paths (a failed write at login, clear at logoff, read at the splash).
 */
const items = new Map<string, string>();
const failing = { read: false, write: false, clear: false };

export const secureStoreDouble = {
  items,
  fail(operation: keyof typeof failing, on = true): void {
    failing[operation] = on;
  },
  reset(): void {
    items.clear();
    failing.read = failing.write = failing.clear = false;
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  if (failing.read) throw new Error('keystore unavailable');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (failing.write) throw new Error('keystore unavailable');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (failing.clear) throw new Error('keystore unavailable');
  items.delete(key);
}
