import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authReducer, createAuthOperations, initialAuthState, type AuthOperations } from '@/app/auth';
import { AuthContext } from '@/app/AuthContext';
import { navigationRef } from '@/app/navigation';
import { Navigator } from '@/app/Navigator';
import { readStatusBarHeight } from '@/app/statusBar';
import { START_WINDOW } from '@/app/windowSize';
import { AlertHost } from '@/components/AlertHost';
import { PaymentHost } from '@/components/PaymentBridge';
import { colors } from '@/components/theme';

export default function Root() {
  const [auth, dispatch] = useReducer(authReducer, initialAuthState);
  // The operations record is created once and handed to every screen for the life of the app.
  const [operations] = useState<AuthOperations>(() => createAuthOperations(dispatch));
  const [statusBarHeight, setStatusBarHeight] = useState(0);

  useEffect(() => {
    // Read once, after the first showing; headers lay themselves out again with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatusBarHeight(readStatusBarHeight());
  }, []);

  return (
    <SafeAreaProvider>
      <AuthContext.Provider value={operations}>
        <View style={styles.outer}>
          <View style={[styles.column, START_WINDOW.column && { width: START_WINDOW.width }]}>
            <NavigationContainer ref={navigationRef}>
              <Navigator auth={auth} statusBarHeight={statusBarHeight} />
            </NavigationContainer>
            <PaymentHost />
            <AlertHost />
          </View>
        </View>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#e8ecec' },
  column: { flex: 1, width: '100%', backgroundColor: colors.white, overflow: 'hidden' },
});
