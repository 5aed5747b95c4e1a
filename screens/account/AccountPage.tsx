import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { START_WINDOW } from '@/platform/windowSize';
import { ActionPressable } from '@/components/ActionPressable';
import { Button } from '@/components/Button';
import { BrandFooter } from '@/components/BrandFooter';
import { colors, fontSizes, space } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { account, type SmsCodePurpose } from '@/net/api/account';
import { passesChecks, phoneCheck } from '@/screens/account/formChecks';

const background = require('@/assets/login/bg.png');

/** Rows of the account forms are three quarters of the window wide. */
export const FORM_WIDTH = START_WINDOW.width * 0.75;

/**
 * The frame of the login, registration and reset screens: the shared background under a translucent
 * status bar, and three blocks spread over the window's height, the footer last.
 */
export function AccountPage({ top, children }: { top: ReactNode; children: ReactNode }) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.page}>
      <StatusBar style="dark" />
      <View style={styles.top}>{top}</View>
      <View style={styles.middle}>{children}</View>
      <BrandFooter />
    </ImageBackground>
  );
}

/** The top block of the forms that have no logo: one empty line holding the form away from the top. */
export function EmptyTopLine() {
  // The no-break space counts as content, so the line keeps its height although nothing is
  // visible.
  return <Text style={styles.emptyLine}>{'\u00a0'}</Text>;
}

export function AccountInput(props: TextInputProps & { width?: number }) {
  // The rest is spread after the two defaults, so a caller can replace them, and before style,
  // which is merged instead of replaced. In that merge later entries win: a width inside the
  // caller's style beats the width prop.
  const { width = FORM_WIDTH, style, ...rest } = props;
  return <TextInput placeholderTextColor={colors.grey} autoCapitalize="none" {...rest} style={[styles.input, { width }, style]} />;
}

/** A field of an account form; Enter in it submits the form, as its button does. */
type FieldProps = { value: string; onChangeText: (text: string) => void; onSubmit: () => void };

export function PhoneInput({ value, onChangeText, onSubmit }: FieldProps) {
  return (
    <AccountInput
      placeholder="请输入手机号"
      keyboardType="numeric"
      maxLength={11}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
    />
  );
}

export function PasswordInput({ value, onChangeText, onSubmit }: FieldProps) {
  return <AccountInput placeholder="请输入密码" secureTextEntry value={value} onChangeText={onChangeText} onSubmitEditing={onSubmit} />;
}

export function SubmitButton({ label, onPress, pending }: { label: string; onPress: () => void; pending: boolean }) {
  return <Button variant="account" label={label} onPress={onPress} pending={pending} style={styles.submit} />;
}

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The SMS code input with its "获取" button. The button has no countdown: each press with a phone of the
 * right length asks the service again, once the previous request has been answered, and its message is
 * shown whatever it says.
 */
export function SmsCodeRow({
  phone,
  purpose,
  code,
  onChangeCode,
  onSubmit,
}: {
  phone: string;
  purpose: SmsCodePurpose;
  code: string;
  onChangeCode: (text: string) => void;
  /** Enter in the code field submits the whole form */
  onSubmit: () => void;
}) {
  const requestCode = useAction(async () => {
    if (!passesChecks([phoneCheck(phone)])) return;
    await account.smsCode(phone, purpose);
  });
  return (
    <View style={[styles.codeRow, { width: FORM_WIDTH }]}>
      <AccountInput
        placeholder="请输入验证码"
        keyboardType="numeric"
        maxLength={6}
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={onSubmit}
        width={FORM_WIDTH - 80}
      />
      <ActionPressable pending={requestCode.pending} accessibilityRole="button" onPress={() => requestCode.run()} style={styles.codeButton}>
        <Text style={styles.codeButtonText}>获取</Text>
      </ActionPressable>
    </View>
  );
}

export function LeftLinkRow({ children }: { children: ReactNode }) {
  return <View style={[styles.linkRow, { width: FORM_WIDTH }]}>{children}</View>;
}

/**
 * With two children the links sit at opposite edges of the form's width; LeftLinkRow keeps its
 * link at the left edge.
 */
export function SplitLinkRow({ children }: { children: ReactNode }) {
  return <View style={[styles.linkRow, styles.split, { width: FORM_WIDTH }]}>{children}</View>;
}

export const accountStyles = StyleSheet.create({
  agreement: { fontSize: fontSizes.small, color: colors.text, marginTop: space.lg },
});

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', flex: 1, justifyContent: 'space-between', alignItems: 'center', paddingTop: 60 },
  top: { alignItems: 'center' },
  middle: { alignItems: 'center' },
  emptyLine: { textAlign: 'center' },
  input: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.accountField,
    fontSize: fontSizes.title,
    color: colors.ink,
    marginTop: 14,
    paddingHorizontal: space.xxs,
  },
  submit: { width: FORM_WIDTH, marginTop: 28 },
  link: { color: colors.teal, fontSize: fontSizes.note, paddingVertical: space.lg },
  linkRow: { flexDirection: 'row' },
  split: { justifyContent: 'space-between' },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  codeButton: {
    width: 70,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xxs,
  },
  codeButtonText: { color: colors.teal, fontSize: fontSizes.note },
});
