/*
 * Checks the auth reducer by itself, and the operations against a store that can be made to fail.
 * Dispatch is a plain array's push, so each test compares the exact actions in their order without
 * rendering anything, while the captured log shows which failures were noted.
 */
import { authReducer, createAuthOperations, initialAuthState, type AuthAction } from '@/app/auth';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { captureLog } from '@/test/log';

/**
 * The log stays captured until the caller restores it, which each test does as its last step.
 */
function operationsWithLog() {
  const actions: AuthAction[] = [];
  const log = captureLog();
  return { actions, log, operations: createAuthOperations((action) => actions.push(action)) };
}

describe('auth state', () => {
  it.each([
    [
      { type: 'RESTORE_TOKEN', token: 't' },
      { isLoading: false, userToken: 't' },
    ],
    [
      { type: 'RESTORE_TOKEN', token: null },
      { isLoading: false, userToken: null },
    ],
    [{ type: 'LOGOFF', token: null }, initialAuthState],
  ] as const)('replaces the whole state on %o', (action, expected) => {
    // Starting from a signed-in state shows that nothing of it survives; a log-off goes back to
    // loading, not to signed out.
    expect(authReducer({ isLoading: false, userToken: 'old' }, action)).toEqual(expected);
  });
});

describe('auth operations', () => {
  it('login writes the token, then restores it; a failed write is logged and still signs in', async () => {
    const { actions, log, operations } = operationsWithLog();
    await operations.login('t1');
    expect(secureStoreDouble.items.get('userToken')).toBe('t1');
    secureStoreDouble.fail('write');
    await operations.login('t2');
    expect(actions).toEqual([
      { type: 'RESTORE_TOKEN', token: 't1' },
      { type: 'RESTORE_TOKEN', token: 't2' },
    ]);
    expect(log.lines).toHaveLength(1);
    // The line may describe the failure but must not carry the token.
    expect(log.lines[0]).not.toContain('t2');
    log.restore();
  });

  it('logoff clears every key, and logs off even when clearing fails', async () => {
    const { actions, log, operations } = operationsWithLog();
    secureStoreDouble.items.set('userToken', 't');
    await operations.logoff();
    expect(secureStoreDouble.items.size).toBe(0);
    secureStoreDouble.fail('clear');
    await operations.logoff();
    expect(actions).toEqual([
      { type: 'LOGOFF', token: null },
      { type: 'LOGOFF', token: null },
    ]);
    // Two log-offs, one line: only the failed clearing is logged.
    expect(log.lines).toHaveLength(1);
    log.restore();
  });

  it('skipSplashScreen restores what the store holds, and applies nothing when the read fails', async () => {
    const { actions, log, operations } = operationsWithLog();
    // An empty store is a successful read of null, so it dispatches and ends the loading; the
    // failed read further down adds no action.
    await operations.skipSplashScreen();
    secureStoreDouble.items.set('userToken', 'kept');
    await operations.skipSplashScreen();
    secureStoreDouble.fail('read');
    await operations.skipSplashScreen();
    expect(actions).toEqual([
      { type: 'RESTORE_TOKEN', token: null },
      { type: 'RESTORE_TOKEN', token: 'kept' },
    ]);
    expect(log.lines).toHaveLength(1);
    log.restore();
  });
});
