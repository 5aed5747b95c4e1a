import * as SecureStore from 'expo-secure-store';

/**
 * The app's private persistent store. On devices it is the platform's encrypted store; the web build has
 * its own file beside this one. Every key the app writes is listed here, so clear-all can remove each of
 * them (the encrypted store cannot list its keys).
 */
export const STORE_KEYS = ['userToken'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

export async function readItem(key: StoreKey): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function writeItem(key: StoreKey, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function clearAll(): Promise<void> {
  await Promise.all(STORE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
}
