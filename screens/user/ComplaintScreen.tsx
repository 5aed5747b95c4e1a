import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { AgreementTick } from '@/components/AgreementTick';
import { colors } from '@/platform/theme';
import { useAction } from '@/hooks/useLoad';
import { showMessageAlert } from '@/net/alerts';
import { member } from '@/net/api/member';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { BlackButton } from '@/screens/user/FormParts';

/** The service keeps complaints up to this length. */
const MAX_COMPLAINT_LENGTH = 2000;

/** The first failing check of the complaint form, or undefined. Blanks count as content. */
export function complaintProblem(content: string, agreed: boolean): string | undefined {
  if (content === '') return '请输入投诉建议内容';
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

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={styles.box}>
        <TextInput
          placeholder="请输入投诉 / 建议内容"
          placeholderTextColor={colors.grey}
          value={content}
          onChangeText={setContent}
          maxLength={MAX_COMPLAINT_LENGTH}
          style={styles.input}
        />
      </View>
      <AgreementTick
        checked={agreed}
        onToggle={() => setAgreed((was) => !was)}
        onOpenAgreement={() => open('CustomWebView', { url: articlePageUrl(ARTICLE.userAgreement), title: '澜青舍用户协议' })}
      />
      <BlackButton label="提 交 数 据" onPress={() => submit.run()} pending={submit.pending} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 15, paddingTop: 15 },
  box: { height: 120, borderRadius: 6, backgroundColor: colors.lightGrey, padding: 10 },
  input: { fontSize: 14, color: colors.ink, padding: 0, textAlignVertical: 'top' },
});
