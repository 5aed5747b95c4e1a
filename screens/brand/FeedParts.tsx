import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import { readStatusBarHeight } from '@/platform/statusBar';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, radius, space } from '@/platform/theme';
import type { PublishAuthor } from '@/net/api/community';

const logo = require('@/assets/common/logo.png');

type FeedTab = 'Channel' | 'Interactive';
const TABS: readonly { route: FeedTab; label: string }[] = [
  { route: 'Channel', label: '朋友圈' },
  { route: 'Interactive', label: '广播' },
];

/**
 * The top bar of the two "频道" feeds: the tabs "朋友圈" and "广播" in the centre (the current one bold and
 * underlined, a tap on it does nothing), and an optional control at the right end. It starts below the
 * status bar, whose height is read once when the feed is first shown.
 */
export function FeedTopBar({ current, right }: { current: FeedTab; right?: ReactNode }) {
  const open = useOpenRoute();
  const [statusBarHeight] = useState(readStatusBarHeight);
  return (
    <View style={[styles.bar, { paddingTop: statusBarHeight + 16 }]}>
      <StatusBar style="dark" />
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab) => {
          const active = tab.route === current;
          return (
            <Pressable
              key={tab.route}
              accessibilityRole="tab"
              aria-selected={active}
              style={styles.tab}
              onPress={active ? undefined : () => open(tab.route)}
            >
              <Text style={active ? styles.activeLabel : styles.label}>{tab.label}</Text>
              <View style={[styles.underline, active && styles.activeUnderline]} />
            </Pressable>
          );
        })}
      </View>
      {right ? <View style={[styles.right, { top: statusBarHeight + 16 }]}>{right}</View> : null}
    </View>
  );
}

/** The author's head picture, or the brand's logo when the author has none; named after the author. */
export function Avatar({ src, name }: { src: string; name: string | undefined }) {
  return (
    <Picture source={src !== '' ? { file: src } : { asset: logo }} width={40} height={40} fit="cover" style={styles.avatar} name={name} />
  );
}

export function placeLine(user: Pick<PublishAuthor, 'province' | 'city' | 'county'>): string {
  return `${user.province} - ${user.city} - ${user.county}`;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { alignItems: 'center', marginHorizontal: 14 },
  label: { fontSize: fontSizes.heading, color: colors.grey, fontWeight: '300', lineHeight: 24 },
  activeLabel: { fontSize: fontSizes.heading, color: colors.black, fontWeight: 'bold', lineHeight: 24 },
  underline: { height: 3, width: 24, marginTop: space.xs, marginBottom: space.sm, backgroundColor: 'transparent' },
  activeUnderline: { backgroundColor: colors.black },
  right: { position: 'absolute', right: 16, height: 24, justifyContent: 'center' },
  avatar: { borderRadius: radius.sm },
});
