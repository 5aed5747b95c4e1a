import type { DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthState } from '@/app/auth';
import { AppHeader } from '@/app/Header';
import { openRoute } from '@/app/navigation';
import { HEADERS, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, SPLASH_ROUTES, type RootParamList, type RouteName, type RootScreenProps } from '@/app/routes';
import { preloadLaterScreens, SCREENS } from '@/app/screens';
import { colors } from '@/platform/theme';

const Stack = createNativeStackNavigator<RootParamList>();

export type RouteGroup = 'splash' | 'signedOut' | 'signedIn';

export function routeGroupOf(auth: AuthState): RouteGroup {
  if (auth.isLoading) return 'splash';
  return auth.userToken === null ? 'signedOut' : 'signedIn';
}

const GROUP_ROUTES: Record<RouteGroup, readonly RouteName[]> = {
  splash: SPLASH_ROUTES,
  signedOut: SIGNED_OUT_ROUTES,
  signedIn: SIGNED_IN_ROUTES,
};

const APP_TITLE = '澜青舍';

/** On web the browser tab names the screen: its header title, or the app's name where it has no header. */
export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) => {
    const shown = options as NativeStackNavigationOptions | undefined;
    if (!shown || shown.headerShown === false) return APP_TITLE;
    return typeof shown.title === 'string' && shown.title !== '' ? shown.title : APP_TITLE;
  },
};

type OptionsInput = { route: { params?: object }; navigation: RootScreenProps<'TrainDetail'>['navigation'] };

function optionsFor(name: RouteName): (input: OptionsInput) => NativeStackNavigationOptions {
  const rule = HEADERS[name];
  return ({ route, navigation }) => {
    if (rule.kind === 'hidden') return { headerShown: false };
    const params = (route.params ?? {}) as Record<string, unknown>;
    const title = rule.kind === 'fixed' ? rule.title : String(params[rule.param] ?? '');
    if (name !== 'TrainDetail') return { headerShown: true, title };
    const trainId = (params as RootParamList['TrainDetail']).id;
    return {
      headerShown: true,
      title,
      headerRight: () => (
        <Pressable accessibilityRole="button" onPress={() => openRoute(navigation, 'TrainApply', { id: trainId })} style={styles.enroll}>
          <Text style={styles.enrollText}>+ 报名</Text>
        </Pressable>
      ),
    };
  };
}

/**
 * One stack; the auth state chooses which group of routes it offers. Each group carries its own
 * navigation key, so a change of group closes every open screen and opens the new group's first route
 * afresh (`CustomWebView` belongs to two groups and is never carried across).
 */
export function Navigator({ auth, statusBarHeight }: { auth: AuthState; statusBarHeight: number }) {
  const group = routeGroupOf(auth);
  useEffect(() => {
    // A new member reads the login screen while the browser fetches the screens that signing in shows.
    if (group === 'signedOut') void preloadLaterScreens();
  }, [group]);
  return (
    <View role="main" style={styles.main}>
      <Stack.Navigator
        screenOptions={{
          header: (props) => <AppHeader {...props} statusBarHeight={statusBarHeight} />,
          contentStyle: { backgroundColor: colors.white },
        }}
      >
        <Stack.Group navigationKey={group}>
          {GROUP_ROUTES[group].map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SCREENS[name] as ComponentType<object>}
              options={optionsFor(name) as never}
            />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  enroll: { backgroundColor: colors.black, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 4 },
  enrollText: { color: colors.white, fontSize: 12 },
});
