import { clearAll, readItem, writeItem } from '@/platform/store';
import { debugLog, describeError } from '@/net/log';
import { setSessionEnd } from '@/net/memberClient';

/** Chooses the route group; requests never read the token from here but from the store. */
export type AuthState = { isLoading: boolean; userToken: string | null };

export type AuthAction = { type: 'RESTORE_TOKEN'; token: string | null } | { type: 'LOGOFF'; token: null };

export const initialAuthState: AuthState = { isLoading: true, userToken: null };

/** Each action replaces the whole state. */
export function authReducer(_state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { isLoading: false, userToken: action.token };
    case 'LOGOFF':
      return initialAuthState;
  }
}

export type AuthOperations = {
  login(token: string): Promise<void>;
  logoff(): Promise<void>;
  skipSplashScreen(): Promise<void>;
};

/** The three operations; none of them ever fails towards its caller. */
export function createAuthOperations(dispatch: (action: AuthAction) => void): AuthOperations {
  const operations: AuthOperations = {
    async login(token) {
      try {
        await writeItem('userToken', token);
      } catch (error) {
        debugLog(`store: writing the token failed (${describeError(error)})`);
      }
      dispatch({ type: 'RESTORE_TOKEN', token });
    },
    async logoff() {
      try {
        await clearAll();
      } catch (error) {
        debugLog(`store: clearing failed (${describeError(error)})`);
      }
      dispatch({ type: 'LOGOFF', token: null });
    },
    async skipSplashScreen() {
      let token: string | null;
      try {
        token = await readItem('userToken');
      } catch (error) {
        // The state stays loading; the splash screen asks again on its next tick.
        debugLog(`store: reading the token failed (${describeError(error)})`);
        return;
      }
      dispatch({ type: 'RESTORE_TOKEN', token });
    },
  };
  // The member client logs off through these operations (the prompts' "重新登陆", an order's expired codes).
  setSessionEnd(() => void operations.logoff());
  return operations;
}
