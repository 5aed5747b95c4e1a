/*
 * Shows one goods with a turning top picture, its price and facts and its long detail pictures,
 * above a bar that leads to home, the bag and the order or adds the goods to the bag. The route's
 * `id` drives it all: it keys the load, and the loaded record feeds the texts, the picture count
 * and the ticker's restart. An accepted add calls `reload` on that same load, so the facts are
 * refreshed in place. Before the first answer the page draws its fixed texts with empty fallbacks,
 * and the bar is already there, since its buttons need the id and not the record.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { useContentWidth } from '@/platform/windowSize';
import { useCarousel, useTicker } from '@/hooks/useCarousel';
import { Icon, Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import { ActionPressable } from '@/components/ActionPressable';
import { useAction, useLoad } from '@/hooks/useLoad';
import { shop } from '@/net/api/shop';
import { freightText, soldText } from '@/screens/shop/goodsFacts';

/**
 * Literal paths, because the bundler resolves image `require` calls at build time. Each call
 * yields a number, which is the type `SmallButton` takes for its icon.
 */
const homeIcon = require('@/assets/shop/home.png');
const bagIcon = require('@/assets/shop/car.png');
const backIcon = require('@/assets/shop/back.png');
const shopLogo = require('@/assets/shop/logo.png');

/**
 * How long a top picture stays, in milliseconds: three pictures take 9000 ms for a full round.
 */
export const PICTURE_PERIOD_MS = 3000;

export default function GoodsDetailScreen({ navigation, route }: RootScreenProps<'GoodsDetail'>) {
  // Read from the route on each render and not copied into state, so a new `id` on the open screen
  // reaches the load, the add and the order button together. Going from goods 7 to goods 8 sends
  // one request for each.
  const goodsId = route.params.id;
  // The record is the one of the current `id`: opening the screen again by name with another goods shows
  // that goods, and the bar's buttons act on it.
  const detail = useLoad(() => shop.goods(goodsId), { when: 'once', params: [goodsId] });
  // Undefined until an answer arrives, so the reads below go through `?.` with a fallback.
  const record = detail.data;
  // The closure takes the current `goodsId`, so an add after a change of goods concerns the new
  // one. `reload` runs after an accepted add; a refused one leaves the record alone.
  // `collect.pending` goes to the button to tell it that an add is under way.
  const collect = useAction(() => shop.collect(goodsId), {
    reload: detail.reload,
  });
  // The empty array keeps `length` at 0 before the record is there. Any index into it gives
  // undefined, and the top picture's box is then left out.
  const images = record?.image ?? [];
  // A new record restarts the wait; the shown index survives a reload. The pictures stop when the screen closes.
  const ticker = useTicker(PICTURE_PERIOD_MS, record);
  // The carousel needs only the count and the ticker. It returns the index to show and the
  // handlers that are spread on the picture's box, so turning by time and by finger move the same
  // `position`.
  const { position, swipe } = useCarousel(images.length, ticker);
  const picture = images[position];

  const W = useContentWidth();
  // The bar stands outside the ScrollView and so stays in view while the page scrolls. `?? ''`
  // turns a null or missing sale and freight into an empty string before `soldText` and
  // `freightText` see them; those read it as 0 and 免运费. The keys of the detail pictures add the
  // index, because the same file may occur twice in one record and equal keys would confuse React.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {/* focusable, so that a keyboard can scroll it */}
      <ScrollView style={styles.page} tabIndex={0}>
        {picture ? (
          <View {...swipe}>
            <Picture
              source={{ path: picture.src }}
              width={W}
              storedWidth={picture.width}
              storedHeight={picture.height}
              fit="cover"
              name={record?.name}
            />
          </View>
        ) : null}
        <View style={styles.block}>
          <View style={styles.priceRow}>
            <Text style={styles.price}>
              {'¥ '}
              <Text style={styles.priceValue}>{record?.price ?? ''}</Text>
            </Text>
            <Text style={styles.priceOld}>原价 : {record?.price_old ?? ''}</Text>
          </View>
          <Text style={styles.name}>{record?.name ?? ''}</Text>
          <Text style={styles.abstract}>{record?.abstract ?? ''}</Text>
          <View style={styles.facts}>
            <Text style={styles.fact}>788评价</Text>
            <Text style={styles.fact}>98%好评</Text>
            <Text style={styles.fact}>库存 {record?.inventory ?? ''}</Text>
            <Text style={styles.fact}>已售 {soldText(record?.sale ?? '')}</Text>
          </View>
        </View>
        <View style={styles.lineRow}>
          <Text style={styles.label}>发货</Text>
          <Text style={styles.value}>
            {record?.place ?? ''} | 快递 : {freightText(record?.freight ?? '')}
          </Text>
        </View>
        <View style={styles.lineRow}>
          <Text style={styles.label}>参数</Text>
          <Text style={styles.value}>重量 : {record?.weight ?? ''}kg</Text>
        </View>
        <View style={styles.shopRow}>
          <Icon source={shopLogo} style={styles.logo} />
          <View style={styles.shopText}>
            <Text style={styles.shopName}>澜青舍能量社区旗舰店</Text>
            <Text style={styles.shopMotto}>弘扬河洛文化 & 传播生命智慧</Text>
          </View>
        </View>
        {(record?.detail ?? []).map((entry, index) => (
          <Picture
            key={`${entry.src}:${index}`}
            source={{ path: entry.src }}
            width={W}
            storedWidth={entry.width}
            storedHeight={entry.height}
            fit="contain"
            name={record?.name}
          />
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.smallButtons}>
          <SmallButton icon={homeIcon} caption="主页" onPress={() => openRoute(navigation, 'Home')} />
          <SmallButton icon={bagIcon} caption="能量袋" onPress={() => openRoute(navigation, 'Car')} />
          <SmallButton icon={backIcon} caption="返回" onPress={() => navigation.goBack()} />
        </View>
        <View style={styles.pill}>
          <ActionPressable
            pending={collect.pending}
            accessibilityRole="button"
            onPress={() => collect.run()}
            style={[styles.pillButton, styles.pillLeft]}
          >
            <Text style={styles.pillText}>收藏能量</Text>
          </ActionPressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => openRoute(navigation, 'PlaceOrder', { id: goodsId })}
            style={[styles.pillButton, styles.pillRight]}
          >
            <Text style={styles.pillText}>立即购买</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * One icon-and-caption button of the bar. The `hitSlop` of 4 widens the touch area on all sides
 * without moving the layout; it is kept small because the buttons stand side by side.
 */
function SmallButton({ icon, caption, onPress }: { icon: number; caption: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.small} hitSlop={4}>
      <Icon source={icon} style={styles.smallIcon} />
      <Text style={styles.smallCaption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * `pill` clips its two square buttons with `overflow: 'hidden'`; its radius of 18 is half the
 * button height of 36, so both ends become half circles. The hairline in `pillLeft` is what
 * separates the two black halves. `page` takes the height that the 50-high bar leaves, and the
 * fixed `label` width of 40 makes the values of the line rows start at the same place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  block: { paddingHorizontal: space.side, paddingTop: space.lg },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end' },
  price: { color: colors.red, fontSize: fontSizes.body },
  priceValue: { fontSize: fontSizes.display, fontWeight: 'bold' },
  priceOld: { marginLeft: space.lg, color: colors.grey, fontSize: fontSizes.small, marginBottom: 3 },
  name: { marginTop: space.md, fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.ink },
  abstract: { marginTop: space.xs, fontSize: fontSizes.note, color: colors.grey, lineHeight: 19 },
  facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.lg, paddingBottom: space.lg },
  fact: { fontSize: fontSizes.small, color: colors.text },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.side,
    paddingVertical: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  label: { width: 40, fontSize: fontSizes.note, color: colors.grey },
  value: { flex: 1, fontSize: fontSizes.note, color: colors.text },
  shopRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.side,
    borderTopWidth: 8,
    borderTopColor: colors.lightGrey,
    borderBottomWidth: 8,
    borderBottomColor: colors.lightGrey,
  },
  logo: { width: 50, height: 50 },
  shopText: { marginLeft: space.lg },
  shopName: { fontSize: fontSizes.title, color: colors.ink, fontWeight: '600' },
  shopMotto: { marginTop: space.xxs, fontSize: fontSizes.small, color: colors.grey },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    backgroundColor: colors.white,
  },
  smallButtons: { flexDirection: 'row' },
  small: { alignItems: 'center', marginRight: space.lg },
  smallIcon: { width: 20, height: 20 },
  smallCaption: { fontSize: fontSizes.tiny, color: colors.text, marginTop: space.xxxs },
  pill: { flexDirection: 'row', borderRadius: 18, overflow: 'hidden' },
  pillButton: { height: 36, paddingHorizontal: 18, justifyContent: 'center', backgroundColor: colors.black },
  pillLeft: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.pillRule },
  pillRight: {},
  pillText: { color: colors.white, fontSize: fontSizes.body },
});
