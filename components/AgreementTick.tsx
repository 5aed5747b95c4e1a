/*
 * Draws a tick and a link side by side, each with its own press handler. It holds no state: the
 * parent owns `checked` and must change it in onToggle, or the tick keeps its look.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, space } from '@/platform/theme';

/**
 * The round agreement tick with the agreement's name beside it; the name opens the agreement without
 * touching the tick.
 */
export function AgreementTick({
  checked,
  onToggle,
  onOpenAgreement,
  filledColor = colors.grey,
  label = '澜青舍用户协议',
}: {
  checked: boolean;
  onToggle: () => void;
  onOpenAgreement: () => void;
  filledColor?: string;
  label?: string;
}) {
  // hitSlop adds 8 on each side, so the 16-wide tick answers presses over a 32-wide area;
  // filledColor shows only while checked.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议"
        aria-checked={checked}
        hitSlop={8}
        onPress={onToggle}
        style={[styles.tick, { backgroundColor: checked ? filledColor : colors.white }]}
      />
      <Pressable accessibilityRole="link" onPress={onOpenAgreement}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  tick: { width: 16, height: 16, borderRadius: radius.md, borderWidth: 1, borderColor: colors.grey, marginRight: space.sm },
  label: { fontSize: fontSizes.note, color: colors.grey },
});
