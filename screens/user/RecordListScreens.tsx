/*
 * Renders the member's record lists. Six of the screens make no request and hand a fixed text to
 * the shared empty view; the points screen loads its log once and falls back to that same view
 * while it holds no entries. When there are entries it lists reason, time and signed change,
 * closed by the end text. The texts sit in one table keyed by route name.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { EmptyRecordView } from '@/components/EmptyRecordView';
import { END_TEXT, EndText } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { member } from '@/net/api/member';

/** The empty texts of the record screens, each with one blank at either end. */
export const EMPTY_TEXTS = {
  Message: ' 暂无站内信息～ ',
  Fans: ' 暂无好友数据 ',
  CommissionList: ' 暂无收益数据 ',
  NetClassBuyList: ' 暂无网课订阅信息 ',
  NetClassCollectionList: ' 您还没收藏过喜爱的网课呢 ',
  NetClassStudyList: ' 暂无网课在线学习记录 ',
  FocusMe: ' 暂无好友互动记录 ',
  IntegralList: ' 您账户积分数据为空 ',
} as const;

/**
 * The common body of the fixed screens and of the empty points log, so both look alike.
 */
function EmptyRecordScreen({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <EmptyRecordView text={text} />
    </View>
  );
}

export const FansScreen = (_props: RootScreenProps<'Fans'>) => <EmptyRecordScreen text={EMPTY_TEXTS.Fans} />;
export const CommissionListScreen = (_props: RootScreenProps<'CommissionList'>) => <EmptyRecordScreen text={EMPTY_TEXTS.CommissionList} />;
export const NetClassBuyListScreen = (_props: RootScreenProps<'NetClassBuyList'>) => (
  <EmptyRecordScreen text={EMPTY_TEXTS.NetClassBuyList} />
);
export const NetClassCollectionListScreen = (_props: RootScreenProps<'NetClassCollectionList'>) => (
  <EmptyRecordScreen text={EMPTY_TEXTS.NetClassCollectionList} />
);
export const NetClassStudyListScreen = (_props: RootScreenProps<'NetClassStudyList'>) => (
  <EmptyRecordScreen text={EMPTY_TEXTS.NetClassStudyList} />
);
export const FocusMeScreen = (_props: RootScreenProps<'FocusMe'>) => <EmptyRecordScreen text={EMPTY_TEXTS.FocusMe} />;

/** "+5" for points gained; losses already carry their sign. */
export function signedChange(change: string): string {
  // "5" becomes "+5", while "+2", "-30" and "0" stay as they are. Text that is not a number turns
  // into NaN, fails the comparison and is returned unchanged.
  return Number(change) > 0 && !change.startsWith('+') ? `+${change}` : change;
}

/**
 * The points detail. It shows the member's points log when the service has one; without a token, on
 * any refusal or failure, and for an empty log it shows the empty state, never the login prompt.
 */
export function IntegralListScreen(_props: RootScreenProps<'IntegralList'>) {
  // The initial empty array keeps entries a list before the answer, so the length check and the
  // map need no null case.
  const entries = useLoad(() => member.pointsLog(), { when: 'once', initial: [] }).data;

  // Also reached while the request is under way, so the empty text can show briefly before a log
  // with entries appears.
  if (entries.length === 0) return <EmptyRecordScreen text={EMPTY_TEXTS.IntegralList} />;
  // The index can serve as key because the log is loaded once and the rows hold no state of their
  // own. A change below zero is drawn in green, zero and gains in red.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list}>
      <StatusBar style="dark" />
      {entries.map((entry, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.reason}>{entry.reason}</Text>
            <Text style={styles.time}>{entry.time}</Text>
          </View>
          <Text style={[styles.change, Number(entry.change) < 0 && styles.loss]}>{signedChange(entry.change)}</Text>
        </View>
      ))}
      <EndText text={END_TEXT} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: space.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowText: { flex: 1 },
  reason: { fontSize: fontSizes.body, color: colors.ink },
  time: { marginTop: space.xxs, fontSize: fontSizes.small, color: colors.grey },
  change: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.red },
  loss: { color: colors.green },
});
