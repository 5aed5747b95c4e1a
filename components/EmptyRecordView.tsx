import { ScrollView, StyleSheet, Text } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';

const emptyPicture = require('@/assets/order/no_order.png');

/** The empty state of the record screens: the picture W wide and W × 348 ÷ 748 high, and one grey line. */
export function EmptyRecordView({ text }: { text: string }) {
  const W = useContentWidth();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Picture source={{ asset: emptyPicture }} width={W} height={(W * 348) / 748} fit="contain" decorative />
      <Text style={styles.text}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  text: { marginTop: space.md, fontSize: fontSizes.note, color: colors.grey, textAlign: 'center' },
});
