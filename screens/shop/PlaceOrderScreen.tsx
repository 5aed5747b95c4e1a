/*
 * Places an order for one product: the member sees the goods, picks an address, types a quantity
 * and a note, and pays. The screen holds the chosen address and the typed quantity itself, while
 * the address book hook holds what the address panel edits. A press on the submit button runs the
 * checks on that state, places the order and, only if that succeeds, hands the answer to the
 * payment step. The displayed total is worked out separately with each render and is not part of
 * what is sent.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { pay, type PaymentWords } from '@/components/payment/payStep';
import { Icon, Picture } from '@/components/Pictures';
import { colors, fieldFrame, fieldText, fontSizes, space } from '@/platform/theme';
import { Button } from '@/components/Button';
import { useAction, useLoad } from '@/hooks/useLoad';
import { showMessageAlert } from '@/net/alerts';
import type { ReceiveAddress } from '@/net/api/address';
import { orders } from '@/net/api/orders';
import { shop } from '@/net/api/shop';
import { AddressPanel } from '@/screens/shop/AddressPanel';
import { AddressSummary } from '@/screens/shop/AddressSummary';
import { orderTotal, readQuantity } from '@/screens/shop/orderTotal';
import { useAddressBook } from '@/screens/shop/useAddressBook';

/**
 * Metro resolves the picture while bundling, so the path has to stay a literal string.
 */
const alipayIcon = require('@/assets/shop/a_li_pay.png');

/** The order's checks, in the order they run: the first failure's message, or what the order sends. */
export function checkOrder(
  address: ReceiveAddress | undefined,
  quantityInput: string,
): { problem: string } | { address: ReceiveAddress; amount: number } {
  // With neither an address nor a usable quantity, only this message shows, because each check
  // returns at once.
  if (address === undefined) return { problem: '请选择收获地址' };
  const amount = readQuantity(quantityInput);
  // Text such as "1.5" or "abc" ends here, as does a whole number too large to be held exactly.
  if (amount === undefined) return { problem: '请输入正确的购买数量' };
  // An empty field reads as 0 and "-2" as -2. Both are whole numbers, so they pass the check above
  // and get the minimum message instead.
  if (amount < 1) return { problem: '至少购买一件' };
  return { address, amount };
}

export default function PlaceOrderScreen({ navigation, route }: RootScreenProps<'PlaceOrder'>) {
  // The order takes its goods id from the route, not from the loaded goods, so it does not depend
  // on that load.
  const goodsId = route.params.id;
  // Three loads at once, none waiting for another: the goods, the member's addresses and the provinces.
  const goods = useLoad(() => shop.goods(goodsId), { when: 'once', params: [goodsId] }).data;
  // Kept here and not in the panel, so a half-filled address form outlives closing the panel.
  const book = useAddressBook();
  // Held as text so the field can be emptied while typing. The total and the checks both parse it
  // through readQuantity, so they agree on what counts as a number.
  const [quantity, setQuantity] = useState('1');
  const [note, setNote] = useState('');
  // Stays undefined until an address is chosen in the panel; loading the address list does not
  // preselect one.
  const [address, setAddress] = useState<ReceiveAddress>();
  const [panelShown, setPanelShown] = useState(false);

  // Choosing also closes the panel, whereas onClose hides it and leaves the earlier address in
  // place.
  const choose = (chosen: ReceiveAddress) => {
    setAddress(chosen);
    setPanelShown(false);
  };

  // By the time either wording can matter the order already exists, so the cancelled text sends
  // the member to the member centre instead of asking for a new order.
  const words: PaymentWords = {
    paid: {
      message: '订单支付成功，前往订单列表查看吧',
      buttons: [{ label: '前往', onPress: () => openRoute(navigation, 'OrderList', { title: '全部订单' }) }],
    },
    cancelled: '您取消了支付，请在会员中心继续操作',
  };

  // Pending from the press until the payment it opens has closed: two presses never make two orders.
  const submit = useAction(async () => {
    const checked = checkOrder(address, quantity);
    // The key test also narrows the union: past this line the address and the amount are known to
    // be there.
    if ('problem' in checked) return showMessageAlert(checked.problem);
    // The amount is the parsed number, so "03" is sent as 3.
    const order = { goods_id: goodsId, select_address: checked.address, amount: checked.amount, note };
    const outcome = await orders.place(order);
    // Any outcome other than success ends the action here, without opening a payment.
    if (outcome.kind === 'success') await pay(outcome.data, words);
  });

  // Until the goods arrive their card is left out and the total reads 0, but the fields work
  // already. With "handled", a tap on a button while the keyboard is open reaches the button
  // instead of only closing the keyboard. The panel sits outside the ScrollView, so it does not
  // scroll with the form.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {goods ? (
          <View style={styles.goods}>
            <Picture
              source={{ file: goods.cover }}
              width={100}
              storedWidth={goods.cover_width}
              storedHeight={goods.cover_height}
              name={goods.name}
            />
            <View style={styles.goodsText}>
              <Text style={styles.goodsName} numberOfLines={2}>
                {goods.name}
              </Text>
              <Text style={styles.goodsAbstract} numberOfLines={2}>
                {goods.abstract}
              </Text>
              <Text style={styles.goodsPrice}>¥ {goods.price}</Text>
            </View>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => setPanelShown(true)} style={styles.addressRow}>
          <AddressSummary address={address} placeholder="您好，请选择收货地址" />
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>下单数量</Text>
          <Text style={styles.colon}>:</Text>
          <TextInput
            accessibilityLabel="下单数量"
            style={styles.quantity}
            keyboardType="numeric"
            value={quantity}
            onChangeText={setQuantity}
          />
          <Text style={styles.unit}>件</Text>
        </View>
        <TextInput
          style={styles.note}
          placeholder="订单备注 :"
          placeholderTextColor={colors.grey}
          multiline
          textAlignVertical="top"
          value={note}
          onChangeText={setNote}
        />
        <View style={styles.row}>
          <Text style={styles.label}>订单合计</Text>
          <Text style={styles.colon}>:</Text>
          <Text style={styles.total}>{orderTotal(goods?.price, quantity)} 元</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>支付方式</Text>
          <Text style={styles.colon}>:</Text>
          <View style={styles.fill} />
          <Icon source={alipayIcon} style={styles.alipay} name="支付宝" />
        </View>
        <Button variant="pill" label="创 建 订 单" pending={submit.pending} onPress={() => submit.run()} style={styles.submit} />
      </ScrollView>
      <AddressPanel visible={panelShown} book={book} onChoose={choose} onClose={() => setPanelShown(false)} />
    </View>
  );
}

/**
 * In the note style the shared field styles are spread last, so they win over any key set before
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  goods: { flexDirection: 'row', padding: space.side },
  goodsText: { flex: 1, marginLeft: space.lg },
  goodsName: { fontSize: fontSizes.title, color: colors.ink },
  goodsAbstract: { marginTop: space.xs, fontSize: fontSizes.small, color: colors.grey },
  goodsPrice: { marginTop: space.sm, fontSize: fontSizes.heading, color: colors.red, fontWeight: 'bold' },
  addressRow: { flexDirection: 'row', alignItems: 'center', padding: space.side, backgroundColor: colors.lightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.side,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: fontSizes.body, color: colors.text },
  colon: { fontSize: fontSizes.body, color: colors.text, marginHorizontal: space.xs },
  quantity: { flex: 1, textAlign: 'right', fontSize: fontSizes.title, color: colors.ink, paddingVertical: space.sm },
  unit: { marginLeft: space.xs, fontSize: fontSizes.body, color: colors.text },
  note: { height: 100, marginHorizontal: space.side, marginTop: space.lg, ...fieldFrame, ...fieldText },
  total: { flex: 1, textAlign: 'right', fontSize: fontSizes.heading, color: colors.red },
  fill: { flex: 1 },
  alipay: { width: 30, height: 30 },
  submit: { marginHorizontal: space.side, marginVertical: space.xxxl },
});
