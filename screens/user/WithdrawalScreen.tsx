/*
 * Collects amount, account, name and consent in local state and files them as a withdrawal. Both
 * the button and the keyboard's submit key lead to one action, which first runs withdrawalProblem
 * and calls the service only when that finds nothing. The loaded balance is used twice, for the
 * line at the top and as the limit in the checks.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { AgreementTick } from '@/components/AgreementTick';
import { colors, fontSizes, space } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { showMessageAlert } from '@/net/alerts';
import { member } from '@/net/api/member';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { BlackButton, FormInput } from '@/screens/user/FormParts';
import { useMemberRecord } from '@/screens/user/useMemberRecord';
import { withdrawalProblem } from '@/screens/user/withdrawalChecks';

/**
 * The withdrawal form. The balance is loaded once; a form that passes its checks is filed with the
 * service, and an accepted withdrawal reloads the balance so the line at the top follows.
 */
export default function WithdrawalScreen(_props: RootScreenProps<'Withdrawal'>) {
  const open = useOpenRoute();
  const { info, reload } = useMemberRecord('once');
  // The number 0 stands for a field not yet touched; once the member types, the state is text, and
  // clearing the field leaves an empty text rather than 0.
  const [amount, setAmount] = useState<string | 0>(0);
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [agreed, setAgreed] = useState(false);

  const submit = useAction(
    async () => {
      // Until a record is held the balance passed here is undefined, not the 0 shown at the top,
      // so the amount is not measured against a false limit.
      const problem = withdrawalProblem({ amount, account, name, agreed }, info?.balance);
      if (problem !== undefined) return showMessageAlert(problem);
      // The amount travels as the text that was typed; String also satisfies the type for the
      // untouched 0.
      const form = { amount: String(amount), account, name };
      return member.withdraw(form);
    },
    { reload },
  );
  // Enter in any field submits, as the button does
  const send = () => submit.run();

  // The untouched 0 is turned into an empty value so that the placeholder shows. Handled taps let
  // the button react to the first press while the keyboard is still open.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StatusBar style="dark" />
      <Text style={styles.balance}>{info ? info.balance : 0}</Text>
      <Text style={styles.caption}>当前账户可提现余额</Text>
      <FormInput
        placeholder="请输入提现金额"
        keyboardType="numeric"
        value={amount === 0 ? '' : amount}
        onChangeText={setAmount}
        onSubmitEditing={send}
      />
      <FormInput placeholder="请输入收款支付宝账户" value={account} onChangeText={setAccount} onSubmitEditing={send} />
      <FormInput placeholder="请输入真实姓名" value={name} onChangeText={setName} onSubmitEditing={send} />
      <AgreementTick
        checked={agreed}
        onToggle={() => setAgreed((was) => !was)}
        onOpenAgreement={() => open('CustomWebView', { url: articlePageUrl(ARTICLE.userAgreement), title: '澜青舍用户协议' })}
        filledColor={colors.black}
      />
      <BlackButton label="申 请 提 现" onPress={send} pending={submit.pending} />
    </ScrollView>
  );
}

/**
 * The larger bottom margin of the caption separates the balance from the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.xxxl, paddingBottom: space.xxxl },
  balance: { fontSize: 36, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  caption: { marginTop: space.xs, marginBottom: 18, fontSize: fontSizes.small, color: colors.grey, textAlign: 'center' },
});
