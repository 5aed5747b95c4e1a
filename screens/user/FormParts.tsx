import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/components/theme';

/** A single-line field of the member centre's forms: 40 high on a light background. */
export function FormInput(props: TextInputProps) {
  const { style, ...rest } = props;
  return <TextInput placeholderTextColor={colors.grey} autoCapitalize="none" {...rest} style={[styles.input, style]} />;
}

/** The black submit button; always enabled, its press runs the form's checks. */
export function BlackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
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
