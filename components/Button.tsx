import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ActionPressable } from '@/components/ActionPressable';
import { colors, fontSizes, radius, space } from '@/platform/theme';

/**
 * The app's text buttons. `pill`: the black 44-high pill of the shop's forms; `account`: the teal pill of
 * the account forms; `bar` and `roundedBar`: the black 40-high bars of the application and member forms;
 * `compact`: a small black button sized by its text. While what it sent is under way it is pending.
 */
export type ButtonVariant = 'pill' | 'account' | 'bar' | 'roundedBar' | 'compact';

type Props = {
  label: string;
  onPress: () => void;
  variant: ButtonVariant;
  pending?: boolean;
  /** where the button sits (margins, width); its look comes from the variant */
  style?: StyleProp<ViewStyle>;
};

export function Button({ label, onPress, variant, pending = false, style }: Props) {
  return (
    <ActionPressable pending={pending} accessibilityRole="button" onPress={onPress} style={[looks[variant], style]}>
      <Text style={texts[variant]}>{label}</Text>
    </ActionPressable>
  );
}

const centred = { alignItems: 'center', justifyContent: 'center' } as const;

const looks = StyleSheet.create({
  pill: { ...centred, height: 44, borderRadius: radius.pill, backgroundColor: colors.black },
  account: { ...centred, height: 44, borderRadius: radius.pill, backgroundColor: colors.teal },
  bar: { ...centred, height: 40, backgroundColor: colors.black },
  roundedBar: { ...centred, height: 40, borderRadius: radius.sm, backgroundColor: colors.black },
  compact: { paddingHorizontal: 28, paddingVertical: space.sm, borderRadius: radius.sm, backgroundColor: colors.black },
});

const texts = StyleSheet.create({
  pill: { color: colors.white, fontSize: fontSizes.heading },
  account: { color: colors.white, fontSize: fontSizes.heading, fontWeight: '600' },
  bar: { color: colors.white, fontSize: fontSizes.title },
  roundedBar: { color: colors.white, fontSize: fontSizes.title },
  compact: { color: colors.white, fontSize: fontSizes.body },
});
