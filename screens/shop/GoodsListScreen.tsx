/*
 * Shows the goods of one route key or category as a grid, with four sort tabs as its header. A tab
 * press works out the next order, stores it and asks for the list again; a successful answer
 * replaces the shown goods. The order lives twice: the ref is what presses and requests read, the
 * state is what the tabs draw, so both must change together.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { GoodsGrid } from '@/components/GoodsCard';
import { END_TEXT } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoadEffect } from '@/hooks/useLoad';
import type { RecordId } from '@/net/api/content';
import { shop, type GoodsSortOrder, type GoodsSummary } from '@/net/api/shop';
import { INITIAL_SORT, nextSortOrder, priceMark, type SortTab } from '@/screens/shop/sorting';

const TABS: readonly { tab: SortTab; label: string }[] = [
  { tab: 'recommend', label: '推荐' },
  { tab: 'sale', label: '销量' },
  { tab: 'price', label: '价格 ' },
  { tab: 'time', label: '时间' },
];

export default function GoodsListScreen({ route }: RootScreenProps<'GoodsList'>) {
  // With the key "a" and no category the React key is ["a",null], since JSON writes an undefined
  // array element as null.
  const { key, category } = route.params;
  // A list belongs to its key or category: opened again by name with others, it starts afresh, sort included.
  return <GoodsListOf key={JSON.stringify([key, category])} query={{ key, category }} />;
}

function GoodsListOf({ query }: { query: { key?: string; category?: RecordId } }) {
  const [order, setOrder] = useState<GoodsSortOrder>(INITIAL_SORT);
  // Presses may come faster than renders; each flips the order the previous press left.
  const current = useRef(order);
  // Stays empty until the first success; a failed answer leaves the former goods on screen.
  const [goods, setGoods] = useState<GoodsSummary[]>([]);

  const reload = useLoadEffect((isActive) => {
    // Reads the order from the ref when the request starts: right after a press, the `order` of
    // the current render is still the former one.
    void shop.goodsList({ ...query, order: current.current }).then((outcome) => {
      if (outcome.kind === 'success' && isActive()) setGoods(outcome.data);
    });
  }, 'once');

  const press = (tab: SortTab) => {
    // The ref must be written before reload() runs, as the request takes its order from it.
    const next = nextSortOrder(tab, current.current);
    current.current = next;
    setOrder(next);
    reload();
  };

  const tabs = (
    <View style={styles.tabs} role="tablist">
      {TABS.map(({ tab, label }) => {
        const active = order.type === tab;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => press(tab)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{tab === 'price' ? label + priceMark(order) : label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return <GoodsGrid goods={goods} header={tabs} endText={END_TEXT} />;
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { paddingVertical: space.lg, paddingHorizontal: space.xs, borderBottomWidth: 1, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: colors.orangeRed },
  tabText: { fontSize: fontSizes.body, color: colors.text },
  tabTextActive: { color: colors.orangeRed },
});
