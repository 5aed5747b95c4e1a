/*
 * Draws the header bar of a stack screen from the options and back entry the navigator passes in.
 * The status bar's height goes into both the bar's height and its top padding: with 24 the bar is
 * 64 high, and the row keeps its 40 below the padding.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, HEADER_BASE_HEIGHT, fontSizes, space } from '@/platform/theme';

/**
 * The common header: 40 plus the status bar height high, no shadow, a thin light line along its bottom,
 * the title at size 16, a back control when there is a screen below, and an optional right-hand button.
 */
export function AppHeader({ navigation, options, back, statusBarHeight }: NativeStackHeaderProps & { statusBarHeight: number }) {
  // A title that is not a string leaves the bar blank; the route's name does not take its place.
  const title = typeof options.title === 'string' ? options.title : '';
  const right = options.headerRight?.({ canGoBack: back !== undefined, tintColor: colors.ink });
  // Both side boxes are 80 wide even when empty, so the title stays centred in the bar whether or
  // not a button shows.
  return (
    <View testID="app-header" style={[styles.header, { height: HEADER_BASE_HEIGHT + statusBarHeight, paddingTop: statusBarHeight }]}>
      <View style={styles.side}>
        {back ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={navigation.goBack} style={styles.back}>
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The chevron is a square with only its left and bottom edges drawn; the 45 degree turn makes that
 * corner point left.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.headerRule,
  },
  side: { width: 80, height: HEADER_BASE_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: space.lg },
  back: { width: 40, height: HEADER_BASE_HEIGHT, justifyContent: 'center', paddingLeft: space.xl },
  chevron: {
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.ink,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.heading, color: colors.ink, fontWeight: '500' },
});
