import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, space } from '@/platform/theme';

/** The brand's two-line footer; where a screen shows it, it is the screen's last element. */
export function BrandFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>© 2016-2026 澜青舍 版权所有</Text>
      <Text style={styles.line}>一云多端 · 传承智慧</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: space.xl },
  // the smallest size a phone's browser counts as legible
  line: { fontSize: fontSizes.small, color: colors.grey, lineHeight: 18 },
});
