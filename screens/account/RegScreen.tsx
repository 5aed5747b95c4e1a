/*
 * Registers a new member from a name, a phone, a password and an SMS code. The four texts are held
 * here and handed down to the shared account inputs, whose Enter key and the button run one submit
 * action. The SMS row requests its code by itself, using the phone typed so far and the
 * registration purpose, so a code must be asked for before the form can pass its checks.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { useAction } from '@/hooks/useLoad';
import { account } from '@/net/api/account';
import { articlePageUrl } from '@/net/urls';
import {
  AccountInput,
  AccountPage,
  accountStyles,
  EmptyTopLine,
  LeftLinkRow,
  PasswordInput,
  PhoneInput,
  SmsCodeRow,
  SubmitButton,
  TextLink,
} from '@/screens/account/AccountPage';
import { passesChecks, passwordCheck, phoneCheck, smsCodeCheck } from '@/screens/account/formChecks';

export default function RegScreen({ navigation }: RootScreenProps<'Reg'>) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const submit = useAction(async () => {
    // Each check is a pair: whether the field fails, and the message to show for it. The name
    // fails only at length 0, so a name of two blanks passes and is sent untrimmed. The order of
    // the list decides which message appears when several fields are wrong.
    const passed = passesChecks([[name.length === 0, '请输入姓名'], phoneCheck(phone), passwordCheck(password), smsCodeCheck(code)]);
    if (!passed) return;
    // Registration does not log in: the member reads the message and goes back to log in.
    await account.register({ name, phone, password, code });
  });
  const send = () => submit.run();

  return (
    <AccountPage top={<EmptyTopLine />}>
      <AccountInput placeholder="请输入姓名" value={name} onChangeText={setName} onSubmitEditing={send} />
      <PhoneInput value={phone} onChangeText={setPhone} onSubmit={send} />
      <PasswordInput value={password} onChangeText={setPassword} onSubmit={send} />
      <SmsCodeRow phone={phone} purpose="注册" code={code} onChangeCode={setCode} onSubmit={send} />
      <Pressable
        accessibilityRole="link"
        onPress={() => openRoute(navigation, 'CustomWebView', { url: articlePageUrl(10001), title: '用户协议' })}
      >
        <Text style={accountStyles.agreement}>点击注册默认同意《澜青舍用户协议》</Text>
      </Pressable>
      <SubmitButton label="注 册 账 户" onPress={send} pending={submit.pending} />
      <LeftLinkRow>
        <TextLink label="返回登陆" onPress={() => navigation.goBack()} />
      </LeftLinkRow>
    </AccountPage>
  );
}
