import type { DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthState } from '@/app/auth';
import { AppHeader } from '@/app/Header';
import { useOpenedAddress } from '@/app/linking';
import { openRoute } from '@/app/navigation';
import {
  GROUP_FIRST_ROUTE,
  GROUP_ROUTES,
  headerOf,
  type HeaderButton,
  type RootParamList,
  type RouteGroup,
  type RouteName,
  type RootScreenProps,
} from '@/app/routes';
import { preloadLaterScreens, SCREENS } from '@/app/screens';
import { colors, fontSizes, space } from '@/platform/theme';

const Stack = createNativeStackNavigator<RootParamList>();

export function routeGroupOf(auth: AuthState): RouteGroup {
  if (auth.isLoading) return 'splash';
  return auth.userToken === null ? 'signedOut' : 'signedIn';
}

const APP_TITLE = '澜青舍';

/** On web the browser tab names the screen: its header title, or the app's name where it has no header. */
export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) => {
    const shown = options as NativeStackNavigationOptions | undefined;
    if (!shown || shown.headerShown === false) return APP_TITLE;
    return typeof shown.title === 'string' && shown.title !== '' ? shown.title : APP_TITLE;
  },
};

type OptionsInput = { route: { params?: object }; navigation: RootScreenProps<RouteName>['navigation'] };

/** A route's header options, from its rule in the route table. */
export function optionsFor(name: RouteName): (input: OptionsInput) => NativeStackNavigationOptions {
  const rule = headerOf(name);
  return ({ route, navigation }) => {
    if (rule.kind === 'hidden') return { headerShown: false };
    const params = (route.params ?? {}) as Record<string, unknown>;
    const title = rule.kind === 'fixed' ? rule.title : String(params[rule.param] ?? '');
    const button = rule.kind === 'fixed' ? rule.button : undefined;
    if (button === undefined) return { headerShown: true, title };
    const id = (params as { id: RootParamList[HeaderButton['opens']]['id'] }).id;
    return {
      headerShown: true,
      title,
      headerRight: () => (
        <Pressable accessibilityRole="button" onPress={() => openRoute(navigation, button.opens, { id })} style={styles.headerButton}>
          <Text style={styles.headerButtonText}>{button.label}</Text>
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
  useOpenedAddress(group);
  useEffect(() => {
    // A new member reads the login screen while the browser fetches the screens that signing in shows.
    if (group === 'signedOut') void preloadLaterScreens();
  }, [group]);
  return (
    <View role="main" style={styles.main}>
      <Stack.Navigator
        initialRouteName={GROUP_FIRST_ROUTE[group]}
        // An address opened before the splash has gone, or while signed out, opens once its group shows.
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
        screenOptions={{
          header: (props) => <AppHeader {...props} statusBarHeight={statusBarHeight} />,
          contentStyle: { backgroundColor: colors.white },
        }}
      >
        <Stack.Group navigationKey={group}>
          {GROUP_ROUTES[group].map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name] as ComponentType<object>} options={optionsFor(name) as never} />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  headerButton: { backgroundColor: colors.black, borderRadius: 3, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  headerButtonText: { color: colors.white, fontSize: fontSizes.small },
});
