/*
 * Sets a new password for a phone number that is proved by an SMS code. The screen owns the three
 * texts, while the shared inputs report changes and trigger the one submit action. The code is
 * requested from within the SMS row under the reset purpose, separately from the submit.
 */
import { useState } from 'react';

import type { RootScreenProps } from '@/app/routes';
import { useAction } from '@/hooks/useLoad';
import { account } from '@/net/api/account';
import {
  AccountPage,
  EmptyTopLine,
  LeftLinkRow,
  PasswordInput,
  PhoneInput,
  SmsCodeRow,
  SubmitButton,
  TextLink,
} from '@/screens/account/AccountPage';
import { passesChecks, passwordCheck, phoneCheck, smsCodeCheck } from '@/screens/account/formChecks';

export default function ResetPasswordScreen({ navigation }: RootScreenProps<'ResetPassword'>) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  // The outcome of the request is not read here, so a success neither signs in nor navigates: the
  // form stays filled in until the member takes the link back.
  const submit = useAction(async () => {
    if (!passesChecks([phoneCheck(phone), passwordCheck(password), smsCodeCheck(code)])) return;
    await account.resetPassword({ phone, password, code });
  });
  const send = () => submit.run();

  return (
    <AccountPage top={<EmptyTopLine />}>
      <PhoneInput value={phone} onChangeText={setPhone} onSubmit={send} />
      <PasswordInput value={password} onChangeText={setPassword} onSubmit={send} />
      <SmsCodeRow phone={phone} purpose="重置密码" code={code} onChangeCode={setCode} onSubmit={send} />
      <SubmitButton label="重 置 密 码" onPress={send} pending={submit.pending} />
      <LeftLinkRow>
        <TextLink label="返回登陆" onPress={() => navigation.goBack()} />
      </LeftLinkRow>
    </AccountPage>
  );
}
