import { useSyncExternalStore } from 'react';
import { NativeModules, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColumnModal } from '@/components/ColumnModal';
import { colors, fontSizes, radius, space } from '@/platform/theme';
import { closeCashier, currentCashier, openCashier, subscribeToCashier } from '@/components/payment/cashierStore';
import { readOrderSummary } from '@/components/payment/orderString';
import { showMessageAlert } from '@/net/alerts';
import { payAtDemoGateway } from '@/net/api/payment';

/** What `pay` completes with; callers read only `resultStatus`: "9000" paid, "6001" cancelled. */
export type PayResult = { resultStatus: string; result?: string; memo?: string };

export const PAID = '9000';
export const CANCELLED = '6001';
const FAILED = '4000';
const NETWORK_ERROR = '6002';

type NativeAlipay = { pay: (orderString: string) => Promise<PayResult> };

function nativeAlipay(): NativeAlipay | undefined {
  const candidate: unknown = (NativeModules as Record<string, unknown>).Alipay;
  if (typeof candidate === 'object' && candidate !== null && typeof (candidate as NativeAlipay).pay === 'function') {
    return candidate as NativeAlipay;
  }
  return undefined;
}

/**
 * The demo cashier: where the app has no native Alipay module (web, tests, a development build), a sheet
 * shows the amount and subject and the member confirms or cancels; confirming hands the order string to
 * the service's demo gateway, which checks its signature and settles the order.
 */
function payAtDemoCashier(orderString: string): Promise<PayResult> {
  return new Promise((resolve) => {
    openCashier({
      ...readOrderSummary(orderString),
      confirm: () => {
        closeCashier();
        void payAtDemoGateway(orderString).then((reply) => {
          if (reply === undefined) return resolve({ resultStatus: NETWORK_ERROR });
          if (reply.ok) return resolve({ resultStatus: PAID });
          showMessageAlert(reply.msg);
          resolve({ resultStatus: FAILED });
        });
      },
      cancel: () => {
        closeCashier();
        resolve({ resultStatus: CANCELLED });
      },
    });
  });
}

export const PaymentBridge = {
  /** Hands the service's order string, unchanged, to Alipay; completes when the member is done. */
  pay(orderString: string): Promise<PayResult> {
    const native = nativeAlipay();
    return native ? native.pay(orderString) : payAtDemoCashier(orderString);
  },
};

/** Mounted once at the root: draws the demo cashier sheet while a payment waits for the member. */
export function PaymentHost() {
  const cashier = useSyncExternalStore(subscribeToCashier, currentCashier);
  if (cashier === null) return null;
  return (
    <ColumnModal label="支付宝收银台（演示）" transparent visible animationType="slide" onRequestClose={cashier.cancel}>
      <View style={styles.veil}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title}>支付宝收银台（演示）</Text>
          <Text style={styles.amount}>¥ {cashier.amount}</Text>
          <Text style={styles.subject} numberOfLines={2}>
            {cashier.subject}
          </Text>
          <Pressable accessibilityRole="button" style={[styles.button, styles.confirm]} onPress={cashier.confirm}>
            <Text style={styles.confirmText}>确认支付</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={cashier.cancel}>
            <Text style={styles.cancelText}>取消支付</Text>
          </Pressable>
        </View>
      </View>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.veil },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: space.xxl, paddingBottom: 28 },
  title: { fontSize: fontSizes.heading, fontWeight: '600', textAlign: 'center', color: colors.ink },
  amount: { fontSize: 30, fontWeight: '700', textAlign: 'center', marginTop: 18, color: colors.ink },
  subject: { fontSize: fontSizes.body, textAlign: 'center', color: colors.grey, marginTop: space.xs, marginBottom: space.xxl },
  button: { height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', marginTop: space.md },
  confirm: { backgroundColor: colors.alipay },
  confirmText: { color: colors.white, fontSize: fontSizes.heading, fontWeight: '600' },
  cancelText: { color: colors.grey, fontSize: fontSizes.title },
});
