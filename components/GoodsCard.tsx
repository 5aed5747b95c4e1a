import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useOpenRoute } from '@/components/openRoute';
import { useContentWidth, W } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { rowsToFillWindow } from '@/components/listWindow';
import { EndText } from '@/components/Sections';
import { colors, SIDE, fontSizes, space } from '@/platform/theme';
import { gridCardOffset, gridCardWidth } from '@/components/TwoColumnGrid';
import type { RecordId } from '@/net/api/content';
import type { GoodsSummary } from '@/net/api/shop';

/** The same on every card: the service sends no ratings. */
export const GOODS_CARD_RATING = '688+评价 98%好评';

type CardProps = { goods: GoodsSummary; index: number; onOpen: (goodsId: RecordId) => void };

/**
 * One goods of a two-column list: the cover in its stored proportions, the price with the "+" badge (part
 * of the card, not a control of its own), the name on at most two lines and the fixed rating line. The
 * whole card opens the goods.
 */
export const GoodsCard = memo(function GoodsCard({ goods, index, onOpen }: CardProps) {
  const cardWidth = gridCardWidth(useContentWidth());
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(goods.id)}
      style={[styles.card, { width: cardWidth, marginLeft: gridCardOffset(index) }]}
    >
      <Picture
        source={{ file: goods.cover }}
        width={cardWidth}
        storedWidth={goods.cover_width}
        storedHeight={goods.cover_height}
        fit="contain"
        name={goods.name}
      />
      <View style={styles.priceRow}>
        <Text style={styles.price}>
          <Text style={styles.currency}>¥ </Text>
          {goods.price}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>+</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {`${goods.name} `}
      </Text>
      <Text style={styles.rating}>{GOODS_CARD_RATING}</Text>
    </Pressable>
  );
});

/**
 * A page of goods cards, two a row, under an optional header and over the end text, which shows also under
 * an empty list. The list is virtualised, so thousands of goods open and scroll like a dozen; the page
 * scrolls as one, header included.
 */
export function GoodsGrid({ goods, header, endText }: { goods: readonly GoodsSummary[]; header?: ReactElement; endText: string }) {
  const open = useOpenRoute();
  const onOpen = useCallback((goodsId: RecordId) => open('GoodsDetail', { id: goodsId }), [open]);
  const renderItem = useCallback<ListRenderItem<GoodsSummary>>(
    ({ item, index }) => <GoodsCard goods={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      data={goods}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<EndText text={endText} />}
      columnWrapperStyle={styles.row}
      initialNumToRender={GRID_ROWS_PER_WINDOW}
      maxToRenderPerBatch={GRID_ROWS_PER_WINDOW}
      windowSize={7}
      removeClippedSubviews
      style={styles.list}
    />
  );
}

/** A row of two cards with square covers; the list counts rows, not cards. */
const GRID_ROWS_PER_WINDOW = rowsToFillWindow(gridCardWidth(W) + 80);

const keyOf = (goods: GoodsSummary, index: number) => `${String(goods.id)}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  row: { paddingHorizontal: SIDE, alignItems: 'flex-start' },
  card: { marginTop: space.lg },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm },
  currency: { fontSize: fontSizes.caption },
  price: { fontSize: fontSizes.title, color: colors.red, fontWeight: '600' },
  badge: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontSize: fontSizes.note, lineHeight: 16, fontWeight: '700' },
  name: { fontSize: fontSizes.note, color: colors.ink, marginTop: space.xs, lineHeight: 18 },
  rating: { fontSize: fontSizes.caption, color: colors.grey, marginTop: space.xxs },
});
