import { readItem } from '@/platform/store';
import { debugLog, describeError } from '@/net/log';

export type TokenRead = { kind: 'present'; token: string } | { kind: 'missing' } | { kind: 'failed' };

/**
 * The one read of the member's token, made by the member client just before each member request. The
 * store, not the auth state, is what requests use. No value and an empty text both count as missing.
 */
export async function readMemberToken(): Promise<TokenRead> {
  try {
    const token = await readItem('userToken');
    return token === null || token === '' ? { kind: 'missing' } : { kind: 'present', token };
  } catch (error) {
    debugLog(`store: reading the token failed (${describeError(error)})`);
    return { kind: 'failed' };
  }
}
