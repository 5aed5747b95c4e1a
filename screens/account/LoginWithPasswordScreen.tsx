/*
 * Collects a phone number and a password and exchanges them for a signed-in session. Both texts
 * live in this screen's state, and Enter in either field runs the same action as the button. The
 * action checks the form, asks the service, and on success hands the answer's data to the auth
 * context, which takes over from there. The two links open registration and password reset.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/AuthContext';
import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { colors, fontSizes, space } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { account } from '@/net/api/account';
import { AccountPage, PasswordInput, PhoneInput, SplitLinkRow, SubmitButton, TextLink } from '@/screens/account/AccountPage';
import { passesChecks, passwordCheck, phoneCheck } from '@/screens/account/formChecks';

const logo = require('@/assets/common/logo.png');

export default function LoginWithPasswordScreen({ navigation }: RootScreenProps<'LoginWithPassword'>) {
  const { login } = useAuth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  // Checks run in field order, so a wrong phone is reported before a short password, and a failed
  // check returns before any request. Only a success carries data to sign in with; any other
  // outcome leaves the screen and its texts as they are.
  const submit = useAction(async () => {
    if (!passesChecks([phoneCheck(phone), passwordCheck(password)])) return;
    const outcome = await account.login(phone, password);
    if (outcome.kind === 'success') await login(outcome.data);
  });
  const send = () => submit.run();

  return (
    <AccountPage
      top={
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
          <Text style={styles.name}>澜 青 舍</Text>
        </View>
      }
    >
      <PhoneInput value={phone} onChangeText={setPhone} onSubmit={send} />
      <PasswordInput value={password} onChangeText={setPassword} onSubmit={send} />
      <SubmitButton label="登 录 澜 青 舍" onPress={send} pending={submit.pending} />
      <SplitLinkRow>
        <TextLink label="注册账号" onPress={() => openRoute(navigation, 'Reg')} />
        <TextLink label="重置密码" onPress={() => openRoute(navigation, 'ResetPassword')} />
      </SplitLinkRow>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  logo: { width: 70, height: 70, borderRadius: 35 },
  name: { marginTop: space.md, fontSize: fontSizes.large, color: colors.ink, letterSpacing: 2 },
});
