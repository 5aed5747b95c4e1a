import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { ActionPressable } from '@/components/ActionPressable';
import { colors } from '@/platform/theme';

/** A single-line field of the member centre's forms: 40 high on a light background. */
export function FormInput(props: TextInputProps) {
  const { style, ...rest } = props;
  return <TextInput placeholderTextColor={colors.grey} autoCapitalize="none" {...rest} style={[styles.input, style]} />;
}

/** The black submit button; its press runs the form's checks. While what it sent is under way it is pending. */
export function BlackButton({ label, onPress, pending = false }: { label: string; onPress: () => void; pending?: boolean }) {
  return (
    <ActionPressable pending={pending} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 40,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 0,
    backgroundColor: colors.lightGrey,
    borderRadius: 4,
    fontSize: 14,
    color: colors.ink,
  },
  button: { height: 40, borderRadius: 4, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 15 },
});
