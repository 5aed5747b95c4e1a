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

  const submit = useAction(async () => {
    if (!passesChecks([phoneCheck(phone), passwordCheck(password), smsCodeCheck(code)])) return;
    await account.resetPassword({ phone, password, code });
  });

  return (
    <AccountPage top={<EmptyTopLine />}>
      <PhoneInput value={phone} onChangeText={setPhone} />
      <PasswordInput value={password} onChangeText={setPassword} />
      <SmsCodeRow phone={phone} purpose="重置密码" code={code} onChangeCode={setCode} />
      <SubmitButton label="重 置 密 码" onPress={() => submit.run()} pending={submit.pending} />
      <LeftLinkRow>
        <TextLink label="返回登陆" onPress={() => navigation.goBack()} />
      </LeftLinkRow>
    </AccountPage>
  );
}
