import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A button that sends. While its action is pending it is dimmed and cannot be pressed; it keeps its text,
 * so the member sees which button is at work.
 */
export function ActionPressable({
  pending,
  style,
  disabled,
  ...rest
}: Omit<PressableProps, 'style'> & { pending: boolean; style?: StyleProp<ViewStyle> }) {
  return <Pressable {...rest} disabled={pending || disabled === true} aria-busy={pending} style={[style, pending && pendingLook.dimmed]} />;
}

export const pendingLook = StyleSheet.create({ dimmed: { opacity: 0.5 } });
