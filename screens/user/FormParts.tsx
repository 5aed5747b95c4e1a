import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSizes, radius, space } from '@/platform/theme';

/** A single-line field of the member centre's forms: 40 high on a light background. */
export function FormInput(props: TextInputProps) {
  const { style, ...rest } = props;
  return <TextInput placeholderTextColor={colors.grey} autoCapitalize="none" {...rest} style={[styles.input, style]} />;
}

/** The black submit button; its press runs the form's checks. While what it sent is under way it is pending. */
export function BlackButton({ label, onPress, pending = false }: { label: string; onPress: () => void; pending?: boolean }) {
  return <Button variant="roundedBar" label={label} onPress={onPress} pending={pending} />;
}

const styles = StyleSheet.create({
  input: {
    height: 40,
    marginTop: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.none,
    backgroundColor: colors.lightGrey,
    borderRadius: radius.sm,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
});
