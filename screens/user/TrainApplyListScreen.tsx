/*
 * Shows the member's training applications as rows and lets an unpaid one be paid in place.
 * useLoad supplies the records, and each one goes to ApplicationRow together with a callback that
 * starts the payment for its id. Paying takes two steps: the service is first asked for the
 * payment parameters, then pay runs with them. All rows share one pending flag, so while a payment
 * runs every unpaid row is dimmed and ignores taps.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyRecordView } from '@/components/EmptyRecordView';
import { pay } from '@/components/payment/payStep';
import { Picture, pictureHeight } from '@/components/Pictures';
import { pendingLook } from '@/components/ActionPressable';
import { colors, fontSizes, space } from '@/platform/theme';
import { useAction, useLoad } from '@/hooks/useLoad';
import { train, type TrainApplyRecord } from '@/net/api/train';
import type { RecordId } from '@/net/api/content';

/**
 * Compared character for character with the status the service sends, so a change of wording there
 * would leave unpaid rows without their payment button.
 */
const AWAITING_PAYMENT = '待支付';
const PICTURE_WIDTH = 100;

/**
 * The member's training applications. The list loads when the screen is first shown and again only
 * when the member asks for it after a payment; an unpaid application is paid from its status text.
 */
export default function TrainApplyListScreen() {
  // Because the data starts as an empty array, the empty-record view also stands on the screen
  // until the first records arrive.
  const list = useLoad(() => train.applications(), { when: 'once', initial: [] });
  const records = list.data;

  // One payment at a time, whichever row asked for it.
  const payFee = useAction(async (applicationId: RecordId) => {
    const outcome = await train.payParameter(applicationId);
    // Without payment parameters there is nothing to hand to pay, so the action ends here.
    if (outcome.kind !== 'success') return;
    // The list is not reloaded by the payment itself: a paid row keeps its old status until the
    // member presses the button of the success message.
    await pay(outcome.data, {
      paid: { message: '支付成功', buttons: [{ label: '刷新页面', onPress: list.reload }] },
      cancelled: '您取消了支付',
    });
  });

  return (
    <View style={styles.page}>
      {/* Edge to edge: the status bar is see-through; its content stays dark on the white page. */}
      <StatusBar style="dark" />
      {records.length === 0 ? (
        <EmptyRecordView text=" 暂无闲暇密训报名记录 " />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {records.map((record, index) => (
            <ApplicationRow
              key={`${String(record.id)}-${index}`}
              record={record}
              first={index === 0}
              paying={payFee.pending}
              onPay={() => payFee.run(record.id)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Lays out one application. The training it belongs to may be absent; the row then keeps its shape
 * with a blank box for the picture and empty texts, while fee and status still show.
 */
function ApplicationRow({
  record,
  first,
  paying,
  onPay,
}: {
  record: TrainApplyRecord;
  first: boolean;
  paying: boolean;
  onPay: () => void;
}) {
  const camp = record.train_detail;
  // One height serves the picture, the blank box that replaces it and the minimum height of the
  // text column, which keeps the two columns aligned.
  const height = pictureHeight(PICTURE_WIDTH, camp?.image_width, camp?.image_height);
  // For begin "A", length "B" and place "C" this gives "A - B - C"; without a place the text ends
  // after the second dash.
  const facts = camp ? `${camp.begin} - ${camp.length} - ${camp.place_detail?.name ?? ''}` : '';
  // Any other status, whatever it says, is shown as plain green text that cannot be pressed.
  const unpaid = record.status === AWAITING_PAYMENT;
  return (
    <View style={[styles.row, !first && styles.separated]}>
      {camp && camp.src !== '' ? (
        <Picture source={{ file: camp.src }} width={PICTURE_WIDTH} height={height} fit="cover" name={camp.name} />
      ) : (
        <View style={{ width: PICTURE_WIDTH, height }} />
      )}
      <View style={[styles.facts, { minHeight: height }]}>
        <Text style={styles.name} numberOfLines={2}>
          {camp?.name ?? ''}
        </Text>
        <Text style={styles.grey}>{facts}</Text>
        <View style={styles.feeLine}>
          <Text style={styles.fee}>{'¥ ' + record.fee}</Text>
          {unpaid ? (
            <Text
              accessibilityRole="button"
              disabled={paying}
              style={[styles.status, styles.unpaid, paying && pendingLook.dimmed]}
              onPress={paying ? undefined : onPay}
              suppressHighlighting
            >
              {record.status + ' - 点击支付'}
            </Text>
          ) : (
            <Text style={[styles.status, styles.settled]}>{record.status}</Text>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: space.xl, paddingBottom: space.xxl },
  row: { flexDirection: 'row', paddingVertical: space.lg },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  facts: { flex: 1, marginLeft: space.md, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.title, color: colors.ink },
  grey: { fontSize: fontSizes.small, color: colors.grey, marginVertical: space.xxs },
  feeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fee: { fontSize: fontSizes.body, color: colors.red },
  status: { fontSize: fontSizes.note },
  unpaid: { color: colors.blue },
  settled: { color: colors.green },
});
