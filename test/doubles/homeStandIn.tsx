import { View } from 'react-native';

import { BottomTabBar } from '@/components/BottomTabBar';

/**
 * Stand-in for the home screen: only its bottom tab bar, so that tests of the other tab screens reach
 * them without the home screen's own eight requests. Use it as the module of the home screen:
 * `jest.mock('@/screens/home/HomeScreen', () => require('@/test/doubles/homeStandIn'))`.
 */
export default function HomeStandIn() {
  return (
    <View style={{ flex: 1 }}>
      <BottomTabBar />
    </View>
  );
}
