import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, space } from '@/platform/theme';

/**
 * A section's heading and sub-heading, with the more mark "❖" at the right end of the sub-heading line
 * when the section opens a full list.
 */
export function SectionHeading({
  title,
  subtitle,
  onMore,
  style,
}: {
  title: string;
  subtitle: string;
  onMore?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.heading, style]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.subRow}>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {onMore ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`查看更多${title}`} hitSlop={10} onPress={onMore}>
            <Text style={styles.more}>❖</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The line that ends every list, shown also under an empty one. */
export function EndText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.end, style]}>
      <Text style={styles.endText}>{text}</Text>
    </View>
  );
}

/** A thin grey band dividing a page. */
export function Band() {
  return <View style={styles.band} />;
}

export const END_TEXT = '^_^人家也是有底线的';
export const END_TEXT_FEED = ' ^_^人家也是有底线的啦～ ';

const styles = StyleSheet.create({
  heading: { paddingHorizontal: space.side, paddingTop: 18, paddingBottom: space.lg },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.ink },
  subRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.xs },
  subtitle: { flex: 1, fontSize: fontSizes.small, color: colors.grey },
  more: { fontSize: fontSizes.heading, color: colors.ink, paddingLeft: space.md },
  end: { alignItems: 'center', paddingVertical: space.xl },
  endText: { fontSize: fontSizes.small, color: colors.grey },
  band: { height: 8, backgroundColor: colors.lightGrey },
});
