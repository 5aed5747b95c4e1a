import { readItem } from '@/app/store';
import { debugLog, describeError } from '@/net/log';

export type TokenRead = { kind: 'present'; token: string } | { kind: 'missing' } | { kind: 'failed' };

/**
 * Reads the member's token from the store, just before a member request. The store, not the auth state,
 * is what requests use. No value and an empty text both count as missing.
 */
export async function readTokenDetailed(): Promise<TokenRead> {
  try {
    const token = await readItem('userToken');
    return token === null || token === '' ? { kind: 'missing' } : { kind: 'present', token };
  } catch (error) {
    debugLog(`store: reading the token failed (${describeError(error)})`);
    return { kind: 'failed' };
  }
}

/** The token, or null when it is missing or the read failed (both count as missing for requests). */
export async function readToken(): Promise<string | null> {
  const read = await readTokenDetailed();
  return read.kind === 'present' ? read.token : null;
}
