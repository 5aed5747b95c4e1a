import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useReducer, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authReducer, createAuthOperations, type AuthOperations } from '@/app/auth';
import { AuthContext } from '@/app/AuthContext';
import { Navigator } from '@/app/Navigator';
import type { RootParamList } from '@/app/routes';
import { AlertHost } from '@/components/AlertHost';
import { PaymentHost } from '@/components/PaymentBridge';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN } from '@/test/renderApp';

/**
 * The app as Root builds it (real auth state, real stack, the cashier and alert hosts), started signed in
 * with a navigation handle, so a test opens a shop screen the way the app does and sees log-off lead to
 * the splash screen.
 */
let navigation = createNavigationContainerRef<RootParamList>();

function ShopApp() {
  const [auth, dispatch] = useReducer(authReducer, { isLoading: false, userToken: MEMBER_TOKEN });
  const [operations] = useState<AuthOperations>(() => createAuthOperations(dispatch));
  return (
    <SafeAreaProvider>
      <AuthContext.Provider value={operations}>
        <NavigationContainer ref={navigation}>
          <Navigator auth={auth} statusBarHeight={0} />
        </NavigationContainer>
        <PaymentHost />
        <AlertHost />
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

type Opening = {
  [R in keyof RootParamList]: undefined extends RootParamList[R] ? [R] | [R, RootParamList[R]] : [R, RootParamList[R]];
}[keyof RootParamList];

/** Renders the signed-in app and opens a route on top of the home screen; `token: null` stores none. */
export async function openShopScreen(opening: Opening, options: { token?: string | null } = {}) {
  const token = options.token === undefined ? MEMBER_TOKEN : options.token;
  if (token !== null) secureStoreDouble.items.set('userToken', token);
  navigation = createNavigationContainerRef<RootParamList>();
  const utils = render(<ShopApp />);
  await act(async () => {
    (navigation.navigate as (...args: unknown[]) => void)(...opening);
  });
  return utils;
}

export async function goBack() {
  await act(async () => navigation.goBack());
}

/** After a log-off the splash screen shows again. */
export function showsSplash(): boolean {
  return screen.queryByLabelText('3 秒') !== null;
}

export { MEMBER_TOKEN };
