/*
 * Shows one order as a head, a pay button while it awaits payment, and two blocks of label and
 * value rows. The record comes from useLoad and is undefined until a load succeeds, which keeps
 * the loading text up. Paying first fetches the payment parameter for the shown record, then hands
 * it to pay() with the texts for both ends; the paid alert's button calls reload of the same load,
 * so the new status arrives from the server.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { pay } from '@/components/payment/payStep';
import { colors, fontSizes, space } from '@/platform/theme';
import { Button } from '@/components/Button';
import { useAction, useLoad } from '@/hooks/useLoad';
import { orders, AWAITING_PAYMENT, type OrderRecord } from '@/net/api/orders';
import { OrderHead } from '@/screens/shop/OrderListScreen';

/**
 * The label is also the React key inside a RowBlock, so it must be unique within its block.
 */
type Row = [label: string, value: string];

function orderRows(order: OrderRecord): Row[] {
  return [
    ['订单编号 : ', `NO_${String(order.id)}`],
    ['商品单价 : ', `${order.goods_price} 元`],
    ['下单数量 : ', `${order.amount} 份`],
    ['订单总价 : ', `${order.total_fee} 元`],
    ['订单状态 : ', order.status],
    ['订单创建 : ', order.add_time],
    ['订单支付 : ', order.pay_time],
    ['订单备注 : ', order.note],
    ['支付单号 : ', order.trade_no],
  ];
}

function deliveryRows(order: OrderRecord): Row[] {
  // Goes from the largest area down to the street, joined with " - ". An empty part would still
  // leave its separator.
  const where = [order.receive_address_province, order.receive_address_city, order.receive_address_county, order.receive_address_street];
  return [
    ['快递费用 : ', `${order.express_fee} 元`],
    ['收件姓名 : ', order.receive_address_name],
    ['收件电话 : ', order.receive_address_phone],
    ['收件地址 : ', where.join(' - ')],
    ['实时物流 : ', '暂无'],
  ];
}

/**
 * One order, loaded each time the screen gains focus. Coming back from the payment is no gain of focus:
 * after a payment the record loads again only through the alert's "刷新".
 */
export default function OrderDetailScreen({ route }: RootScreenProps<'OrderDetail'>) {
  const orderId = route.params.id;
  const detail = useLoad(() => orders.detail(orderId), {
    when: 'focus',
    params: [orderId],
  });
  const order = detail.data;

  // Pays the order the screen shows, never one of parameters it has left.
  const payOrder = useAction(async (record: OrderRecord) => {
    const outcome = await orders.payParameter(record.id);
    // A failed request ends here with no message of this screen's own; pay() is reached only with
    // a parameter in hand.
    if (outcome.kind !== 'success') return;
    // Cancelling only shows its text: this screen loads nothing again, so the pay button stays.
    await pay(outcome.data, {
      paid: { message: '订单支付成功', buttons: [{ label: '刷新', onPress: detail.reload }] },
      cancelled: '您取消了支付',
    });
  });

  // The hooks stand above this early return because React needs them called in the same order on
  // each render. Below it `order` is a record, which the rows and the button rely on.
  if (order === undefined) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>数据加载中</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page}>
      <OrderHead order={order} label={order.goods_label} />
      {order.status === AWAITING_PAYMENT ? (
        <Button variant="pill" label="支付订单" pending={payOrder.pending} onPress={() => payOrder.run(order)} style={styles.payButton} />
      ) : null}
      <RowBlock rows={orderRows(order)} />
      <View style={styles.rule} />
      <RowBlock rows={deliveryRows(order)} />
    </ScrollView>
  );
}

function RowBlock({ rows }: { rows: Row[] }) {
  return (
    <View style={styles.block}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', paddingTop: 40, backgroundColor: colors.white },
  loadingText: { fontSize: fontSizes.body, color: colors.grey },
  page: { flex: 1, backgroundColor: colors.white },
  payButton: { marginHorizontal: space.xl, marginBottom: space.md },
  block: { paddingHorizontal: space.side, paddingVertical: space.xs },
  row: { flexDirection: 'row', paddingVertical: 7 },
  label: { fontSize: fontSizes.note, color: colors.grey },
  value: { flex: 1, fontSize: fontSizes.note, color: colors.ink },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginHorizontal: space.side },
});
