/*
 * Lists a member's orders as pressable rows and exports the head that the order detail screen
 * draws as well. The route's status goes to the server as the filter, and the answer lands in
 * `shown`, which is an array from the first render on. An empty array shows the empty view, so
 * that view also stands in while the first load is under way; otherwise a FlatList draws the rows,
 * and a press opens the detail route.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { EmptyRecordView } from '@/components/EmptyRecordView';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { orders, type OrderSummary } from '@/net/api/orders';

export const NO_ORDERS_TEXT = ' 暂无订单数据 ';

/** The member's orders of one status (all of them without one), loaded each time the list gains focus. */
export default function OrderListScreen({ navigation, route }: RootScreenProps<'OrderList'>) {
  // An absent status becomes '' here, so the request carries a string in both cases.
  const status = route.params.status ?? '';
  // Without the initial [] there would be no data before the first answer, and `shown.length`
  // would throw.
  const shown = useLoad(() => orders.list(status), {
    when: 'focus',
    params: [status],
    initial: [],
  }).data;

  // Only the id travels to the detail screen, which loads its own record instead of reusing the
  // row's data.
  const renderItem = useCallback<ListRenderItem<OrderSummary>>(
    ({ item }) => <OrderRow order={item} onOpen={() => openRoute(navigation, 'OrderDetail', { id: item.id })} />,
    [navigation],
  );

  // The list key joins id and index, so an id that comes twice still gives distinct keys, such as
  // "5:0" and "5:1".
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {shown.length === 0 ? (
        <EmptyRecordView text={NO_ORDERS_TEXT} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(order, index) => `${String(order.id)}:${index}`}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          initialNumToRender={10}
        />
      )}
    </View>
  );
}

/** The goods' cover, 100 wide, with the goods' name, price and quantity, the total and the status. */
export function OrderHead({ order, label }: { order: OrderSummary; label?: string }) {
  // The label, when given, takes the place of the price line: list rows pass none and read like "¥
  // 19.9 * 3", while the detail screen passes goods_label. The check is against undefined, so an
  // empty label still hides the price.
  return (
    <View style={styles.head}>
      <Picture
        source={{ file: order.goods_cover }}
        width={100}
        storedWidth={order.goods_cover_width}
        storedHeight={order.goods_cover_height}
        name={order.goods_name}
      />
      <View style={styles.headText}>
        <Text style={styles.name} numberOfLines={2}>
          {order.goods_name}
        </Text>
        {label === undefined ? (
          <Text style={styles.grey}>
            ¥ {order.goods_price} * {order.amount}
          </Text>
        ) : (
          <Text style={styles.grey} numberOfLines={2}>
            {label}
          </Text>
        )}
        <View style={styles.bottomLine}>
          <Text style={styles.total}>{order.total_fee} 元</Text>
          <Text style={styles.status}>{order.status}</Text>
        </View>
      </View>
    </View>
  );
}

function OrderRow({ order, onOpen }: { order: OrderSummary; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onOpen}>
      <OrderHead order={order} />
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  head: { flexDirection: 'row', padding: space.side },
  headText: { flex: 1, marginLeft: space.lg, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.title, color: colors.ink },
  grey: { marginTop: space.xs, fontSize: fontSizes.note, color: colors.grey },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: space.sm },
  total: { fontSize: fontSizes.title, color: colors.orangeRed },
  status: { fontSize: fontSizes.note, color: colors.blue },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginHorizontal: space.side },
});
