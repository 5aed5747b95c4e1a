/*
 * Collects the two texts and the tick of a camp application and sends them with the camp's id from
 * the route. An accepted application comes back as an order string that goes straight to the
 * payment step, whose wording and follow-up route are set here. A refusal that asks for identity
 * leads to the member's identity page instead. The texts and the tick live in the inner form
 * component, and the outer one keys it by camp.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { AgreementTick } from '@/components/AgreementTick';
import { pay, type PaymentWords } from '@/components/payment/payStep';
import { colors, SIDE, fontSizes, space } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { showAlert, showMessageAlert } from '@/net/alerts';
import { train } from '@/net/api/train';
import { memberPageOf } from '@/net/memberPages';
import { ARTICLE, articlePageUrl } from '@/net/urls';

/**
 * The application form of a training camp. The service decides everything about an application; the
 * form only requires the agreement to be ticked, and keeps its texts and tick whatever the answer.
 */
export default function TrainApplyScreen({ navigation, route }: RootScreenProps<'TrainApply'>) {
  // A form belongs to one camp: opened again by name for another camp, the form starts afresh.
  return <TrainApplyForm key={String(route.params.id)} navigation={navigation} route={route} />;
}

/**
 * The three states start empty and unticked at each mount, and no outcome below resets them; only
 * the member's input or a new key does.
 */
function TrainApplyForm({ navigation, route }: RootScreenProps<'TrainApply'>) {
  const trainId = route.params.id;
  const [whereFrom, setWhereFrom] = useState('');
  const [note, setNote] = useState('');
  const [agreed, setAgreed] = useState(false);

  // What the member is told after paying or cancelling. A payment that ends in another way has no
  // wording here, and nothing is shown for it.
  const words: PaymentWords = {
    paid: {
      message: '支付成功，点击查看报名详情吧',
      buttons: [{ label: '前往查看', onPress: () => openRoute(navigation, 'TrainApplyList') }],
    },
    cancelled: '您取消了支付，请在会员中心继续操作',
  };

  const submit = useAction(async () => {
    // Checked before the request is built, so an unticked form sends nothing.
    if (!agreed) {
      showMessageAlert('请阅读并勾选用户协议');
      return;
    }
    const form = { where_from: whereFrom, note, train_id: trainId };
    // The outcomes without a branch below need no work from the form; the alert for an ordinary
    // refusal is not raised in this function.
    const outcome = await train.apply(form);
    if (outcome.kind === 'success') {
      // Awaited so that the action, and with it the button's pending state, lasts until the
      // payment has ended.
      await pay(outcome.data, words);
    } else if (outcome.kind === 'refused' && outcome.meaning === 'verifyIdentity') {
      // The identity page is opened for the very token the refused request carried.
      const page = memberPageOf(outcome, 'identity');
      // The page is worked out before the alert is shown, so a token stored while the alert is
      // open does not change where the button leads.
      showAlert(outcome.msg, [{ label: '前往', onPress: () => openRoute(navigation, 'CustomWebView', page) }]);
    }
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextInput
        style={[styles.input, styles.oneLine]}
        placeholder="你是从哪里了解到本次密训营的？"
        placeholderTextColor={colors.grey}
        value={whereFrom}
        onChangeText={setWhereFrom}
      />
      <TextInput
        style={[styles.input, styles.multiLine]}
        placeholder="备注 : 病史、近期做过手术、过敏等"
        placeholderTextColor={colors.grey}
        multiline
        textAlignVertical="top"
        value={note}
        onChangeText={setNote}
      />
      <AgreementTick
        checked={agreed}
        onToggle={() => setAgreed((value) => !value)}
        onOpenAgreement={() =>
          openRoute(navigation, 'CustomWebView', { url: articlePageUrl(ARTICLE.userAgreement), title: '澜青舍用户协议' })
        }
      />
      <Button variant="bar" label="提交培训报名" pending={submit.pending} onPress={() => submit.run()} style={styles.submit} />
    </ScrollView>
  );
}

/**
 * `oneLine` and `multiLine` follow `input` in the style arrays, so they would win over it on a
 * shared key.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE, paddingTop: space.side, paddingBottom: space.xxxl },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    borderRadius: 3,
    paddingHorizontal: space.md,
    fontSize: fontSizes.body,
    color: colors.text,
    marginBottom: space.lg,
  },
  oneLine: { height: 40 },
  multiLine: { height: 120, paddingTop: space.md },
  submit: { marginTop: space.xs },
});
