/*
 * Renders a fixed table of tabs and highlights the one that belongs to the screen hosting the bar.
 * The host's route name is copied into state when that screen gains focus, and each render
 * compares it with every tab's list of routes. A press only asks for the tab's route to be opened;
 * it does not move the highlight itself.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/components/openRoute';
import { Icon } from '@/components/Pictures';
import { colors, TAB_BAR_HEIGHT, fontSizes, space } from '@/platform/theme';

type RouteName = keyof ReactNavigation.RootParamList;
type TabRoute = 'Home' | 'GoodsCategory' | 'Brand' | 'Channel' | 'User';
/**
 * `route` is where a press leads, while `activeOn` lists the screens that light the tab, so a tab
 * can stay lit on a screen it does not open. The icons are the numeric asset ids that require
 * returns.
 */
type Tab = {
  label: string;
  route: TabRoute;
  activeOn: readonly RouteName[];
  icon: number;
  activeIcon: number;
  width: number;
};

/**
 * Each require needs a literal path, because the bundler resolves images at build time. Widths go
 * with a fixed icon height of 20.
 */
const TABS: readonly Tab[] = [
  {
    label: '传承',
    route: 'Home',
    activeOn: ['Home'],
    icon: require('@/assets/nav/home.png'),
    activeIcon: require('@/assets/nav/home_active.png'),
    width: 20,
  },
  {
    label: '能量',
    route: 'GoodsCategory',
    activeOn: ['GoodsCategory'],
    icon: require('@/assets/nav/shop.png'),
    activeIcon: require('@/assets/nav/shop_active.png'),
    width: 20,
  },
  {
    label: '澜青舍',
    route: 'Brand',
    activeOn: ['Brand'],
    icon: require('@/assets/nav/brand.png'),
    activeIcon: require('@/assets/nav/brand_active.png'),
    width: 23.255814,
  },
  {
    label: '频道',
    route: 'Channel',
    activeOn: ['Channel', 'Interactive'],
    icon: require('@/assets/nav/channel.png'),
    activeIcon: require('@/assets/nav/channel_active.png'),
    width: 20,
  },
  {
    label: '我的',
    route: 'User',
    activeOn: ['User'],
    icon: require('@/assets/nav/user.png'),
    activeIcon: require('@/assets/nav/user_active.png'),
    width: 20,
  },
];

/**
 * The five-entry bar at the foot of the main screens. It is not a navigator: each entry opens its route
 * of the one stack by name, and the bar marks the entry of the screen that hosts it once that screen
 * gains focus.
 */
export function BottomTabBar() {
  const route = useRoute();
  const open = useOpenRoute();
  // Starts empty, which matches no tab, so nothing is lit before the first focus.
  const [activeRoute, setActiveRoute] = useState('');
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it receives a new
      // function.
      setActiveRoute(route.name);
    }, [route.name]),
  );
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // On 'Interactive' the 频道 tab is lit, since its list holds both 'Channel' and
        // 'Interactive'.
        const active = tab.activeOn.includes(activeRoute as RouteName);
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            aria-selected={active}
            accessibilityLabel={tab.label}
            style={styles.entry}
            onPress={() => open(tab.route)}
          >
            <Icon source={active ? tab.activeIcon : tab.icon} style={{ width: tab.width, height: 20 }} />
            <Text style={[styles.label, { color: active ? colors.black : colors.grey }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  entry: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.sm },
  label: { fontSize: fontSizes.caption, marginTop: space.xxxs },
});
