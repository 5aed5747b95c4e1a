import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authReducer, createAuthOperations, initialAuthState, type AuthOperations } from '@/app/auth';
import { AuthContext } from '@/app/AuthContext';
import type { OpenRouteArgs } from '@/app/navigation';
import { Navigator } from '@/app/Navigator';
import type { RootParamList, RouteName } from '@/app/routes';
import { PaymentHost } from '@/components/PaymentBridge';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN } from '@/test/renderApp';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The root as the app composes it (real auth state, real stack, the demo cashier), with a handle on navigation. */
function TestRoot() {
  const [auth, dispatch] = useReducer(authReducer, initialAuthState);
  const [operations] = useState<AuthOperations>(() => createAuthOperations(dispatch));
  return (
    <SafeAreaProvider>
      <AuthContext.Provider value={operations}>
        <NavigationContainer ref={navigationRef}>
          <Navigator auth={auth} statusBarHeight={0} />
        </NavigationContainer>
        <PaymentHost />
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Starts the app signed in (the splash skipped by its button) and opens one route on top of the home
 * screen, as a member would reach it. The stored token is `token` (MEMBER_TOKEN by default);
 * `beforeOpen` runs once the home screen shows, e.g. to take the token away again.
 */
export async function renderRoute<R extends RouteName>(options: { token?: string; beforeOpen?: () => void }, ...args: OpenRouteArgs<R>) {
  secureStoreDouble.items.set('userToken', options.token ?? MEMBER_TOKEN);
  const utils = render(<TestRoot />);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('3 秒'));
  });
  options.beforeOpen?.();
  const [name, params] = args as [RouteName, object | undefined];
  await act(async () => {
    (navigationRef.navigate as (name: RouteName, params?: object) => void)(name, params);
  });
  return utils;
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
