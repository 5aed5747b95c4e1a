/**
 * The browser build keeps the store in the origin's local storage, under a prefix so that clear-all
 * removes only what the app wrote.
 */
export const STORE_KEYS = ['userToken'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

const PREFIX = 'lanqingshe:';

function storage(): Storage {
  // Reading `localStorage` itself throws where the browser forbids storage; callers log that.
  return window.localStorage;
}

export async function readItem(key: StoreKey): Promise<string | null> {
  return storage().getItem(PREFIX + key);
}

export async function writeItem(key: StoreKey, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function clearAll(): Promise<void> {
  const store = storage();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key !== null && key.startsWith(PREFIX)) keys.push(key);
  }
  keys.forEach((key) => store.removeItem(key));
}
