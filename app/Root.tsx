/*
 * Holds the auth state and lays out the navigator, the payment host and the alert host in one
 * column. Screens change the state through the operations in the context, which dispatch to the
 * reducer here; the new state goes down to the navigator, which picks its routes by it. The
 * column's size travels separately, through its own context.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authReducer, createAuthOperations, initialAuthState, type AuthOperations } from '@/app/auth';
import { AuthContext } from '@/app/AuthContext';
import { appLinking } from '@/app/linking';
import { navigationRef } from '@/app/navigation';
import { DOCUMENT_TITLE, Navigator } from '@/app/Navigator';
import { scrollBarWidth } from '@/platform/scrollBar';
import { initialSafeArea } from '@/platform/safeArea';
import { readStatusBarHeight } from '@/platform/statusBar';
import { AppSpaceContext, showsColumn, WEB_COLUMN_WIDTH, type AppSpace } from '@/platform/windowSize';
import { AlertHost } from '@/components/AlertHost';
import { presentAlert } from '@/components/alertPresenter';
import { PaymentHost } from '@/components/PaymentBridge';
import { setAlertPresenter } from '@/net/alerts';
import { colors } from '@/platform/theme';

export default function Root() {
  const [auth, dispatch] = useReducer(authReducer, initialAuthState);
  // The operations record is created once and handed to every screen for the life of the app.
  const [operations] = useState<AuthOperations>(() => {
    // Set during the first render, so an alert raised by a child's first effect already finds its
    // presenter.
    setAlertPresenter(presentAlert);
    return createAuthOperations(dispatch);
  });
  // React calls the function itself, once, so the container gets the same linking object on every
  // render.
  const [linking] = useState(appLinking);
  // Headers lay themselves out with 0 until the effect below has read the height.
  const [statusBarHeight, setStatusBarHeight] = useState(0);
  const windowSize = useWindowDimensions();
  const column = showsColumn(windowSize.width);
  // Until the column has been laid out, its width is what the window size makes it.
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  // A new object renders every reader of the context again, so it is rebuilt only when one of
  // these values changes. Once there is a measurement it wins over the window's figures, but a
  // resize still reads the scroll bar's width again.
  const space = useMemo<AppSpace>(
    () => ({
      ...(measured ?? { width: column ? WEB_COLUMN_WIDTH : windowSize.width, height: windowSize.height }),
      scrollBar: scrollBarWidth(),
    }),
    [measured, column, windowSize.width, windowSize.height],
  );
  const onColumnLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the last object for an unchanged size keeps `space` the same, so a layout that
    // reports the same width and height twice disturbs no reader.
    setMeasured((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };

  useEffect(() => {
    // Read once, after the first showing; headers lay themselves out again with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatusBarHeight(readStatusBarHeight());
  }, []);

  // The two hosts are siblings of the navigation container, so they stay mounted when a change of
  // route group closes the screens.
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <AuthContext.Provider value={operations}>
        <AppSpaceContext.Provider value={space}>
          <View style={styles.outer}>
            <View testID="app-column" style={[styles.column, column && { width: WEB_COLUMN_WIDTH }]} onLayout={onColumnLayout}>
              <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE} linking={linking}>
                <Navigator auth={auth} statusBarHeight={statusBarHeight} />
              </NavigationContainer>
              <PaymentHost />
              <AlertHost />
            </View>
          </View>
        </AppSpaceContext.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: colors.desk },
  column: { flex: 1, width: '100%', backgroundColor: colors.white, overflow: 'hidden' },
});
