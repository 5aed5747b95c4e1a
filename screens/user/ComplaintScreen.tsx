import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { AgreementTick } from '@/components/AgreementTick';
import { colors, fontSizes, space } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { showMessageAlert } from '@/net/alerts';
import { member } from '@/net/api/member';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { BlackButton } from '@/screens/user/FormParts';

/** The service keeps complaints up to this length; the field shows it and never cuts what was typed. */
export const MAX_COMPLAINT_LENGTH = 2000;

/** The first failing check of the complaint form, or undefined. Blanks count as content. */
export function complaintProblem(content: string, agreed: boolean): string | undefined {
  if (content === '') return '请输入投诉建议内容';
  // the service's own refusal, before anything is sent
  if (content.length > MAX_COMPLAINT_LENGTH) return `投诉建议内容不能超过${MAX_COMPLAINT_LENGTH}字`;
  if (!agreed) return '请阅读并同意用户协议';
  return undefined;
}

/**
 * Complaints and suggestions. Only the service's acceptance is confirmed: the form sends the text and
 * shows the service's message, whatever it answers; the text and the tick stay as they are.
 */
export default function ComplaintScreen(_props: RootScreenProps<'Complaint'>) {
  const open = useOpenRoute();
  const [content, setContent] = useState('');
  const [agreed, setAgreed] = useState(false);

  const submit = useAction(async () => {
    const problem = complaintProblem(content, agreed);
    if (problem !== undefined) return showMessageAlert(problem);
    return member.complain(content);
  });
  const send = () => submit.run();
  const over = content.length > MAX_COMPLAINT_LENGTH;

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={styles.box}>
        <TextInput
          placeholder="请输入投诉 / 建议内容"
          placeholderTextColor={colors.grey}
          value={content}
          onChangeText={setContent}
          onSubmitEditing={send}
          style={styles.input}
        />
        <Text style={[styles.count, over && styles.countOver]} aria-live="polite">
          {`${content.length}/${MAX_COMPLAINT_LENGTH}`}
        </Text>
      </View>
      <AgreementTick
        checked={agreed}
        onToggle={() => setAgreed((was) => !was)}
        onOpenAgreement={() => open('CustomWebView', { url: articlePageUrl(ARTICLE.userAgreement), title: '澜青舍用户协议' })}
      />
      <BlackButton label="提 交 数 据" onPress={send} pending={submit.pending} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: space.side, paddingTop: space.side },
  box: { height: 120, borderRadius: 6, backgroundColor: colors.lightGrey, padding: space.md },
  input: { fontSize: fontSizes.body, color: colors.ink, padding: space.none, textAlignVertical: 'top' },
  count: { position: 'absolute', right: 10, bottom: 8, fontSize: fontSizes.small, color: colors.grey },
  countOver: { color: colors.red },
});
