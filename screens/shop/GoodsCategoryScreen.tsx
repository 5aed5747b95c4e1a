/*
 * Shows the shop's categories in two columns: the names on the left, and the chosen category's
 * banner and three-column grid of sub-categories on the right. The categories and their
 * sub-categories arrive in one load, so a press on the left changes just the `chosen` index, and
 * the right column follows from it in the same render. A press on a cell opens the goods list with
 * the sub-category's id and name. Until the load has answered, the left list is empty and the
 * right column holds the end text alone.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { readStatusBarHeight } from '@/platform/statusBar';
import { useColumnSize, useContentWidth } from '@/platform/windowSize';
import { BottomTabBar } from '@/components/BottomTabBar';
import { Icon, Picture } from '@/components/Pictures';
import { END_TEXT_FEED, EndText } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { shop, type GoodsSubCategory } from '@/net/api/shop';

/**
 * The paths are literal strings because the bundler resolves image `require` calls at build time;
 * a computed path would not be found.
 */
const searchIcon = require('@/assets/common/search.png');
const bagIcon = require('@/assets/shop/car.png');

/**
 * The right column's widths subtract a fixed 120, which has to cover this column and the right
 * column's left margin, so a change here needs a matching change there.
 */
const LEFT_WIDTH = 90;
/**
 * Indexed by a cell's place in its row: the first hugs the left edge, the second is centred, the
 * third hugs the right edge. The sub-category at index 4 gets 4 % 3 = 1 and is centred.
 */
const CELL_ALIGN = ['flex-start', 'center', 'flex-end'] as const;

export default function GoodsCategoryScreen({ navigation }: RootScreenProps<'GoodsCategory'>) {
  // Read once, when the screen is first shown.
  const [statusBarHeight] = useState(readStatusBarHeight);
  const categories = useLoad(() => shop.categories(), { when: 'once', initial: [] }).data;
  // An index into `categories`, not an id. It can start at 0 before the list is there: the first
  // category then appears by itself with the answer. It stays valid because the list is loaded
  // once and not reordered here.
  const [chosen, setChosen] = useState(0);
  // The right column scrolls on its own: its box takes the scroll bar's width, its content W − 120.
  const rightWidth = useContentWidth() - 120;
  const rightBoxWidth = useColumnSize().width - 120;
  // Rounded down so that three cells fit in one row. A `rightWidth` of 260 gives cells of 86, 258
  // in all; rounded up to 87 they would need 261 and the third would wrap to the next line.
  const cellWidth = Math.floor(rightWidth / 3);

  // Undefined while the list is empty, which is why the right column tests it before drawing the
  // banner and the grid.
  const category = categories[chosen];
  // The id becomes the list's category filter and the name its title. No search word is passed, so
  // the list asks by category alone.
  const openSubCategory = (sub: GoodsSubCategory) => openRoute(navigation, 'GoodsList', { category: sub.id, title: sub.name });

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.top, { marginTop: statusBarHeight + 10 }]}>
        <Pressable accessibilityRole="search" style={styles.search} onPress={() => openRoute(navigation, 'ShopSearch')}>
          <Icon source={searchIcon} style={styles.searchIcon} />
          <Text style={styles.searchText}>输入商品名检索</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="能量收藏袋" hitSlop={8} onPress={() => openRoute(navigation, 'Car')}>
          <Icon source={bagIcon} style={styles.bag} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <ScrollView style={styles.left} role="tablist">
          {categories.map((entry, index) => {
            // Compared by index, so two categories with the same name are not both marked. The
            // row's key adds the index for the same reason.
            const active = index === chosen;
            return (
              <Pressable
                key={`${entry.name}:${index}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => setChosen(index)}
                style={[styles.categoryRow, active ? styles.categoryActive : styles.categoryIdle]}
              >
                <Text style={active ? styles.categoryNameActive : styles.categoryName} numberOfLines={1}>
                  {entry.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView style={[styles.right, { width: rightBoxWidth }]}>
          {category ? (
            <>
              <Picture
                source={{ file: category.banner }}
                width={rightWidth}
                storedWidth={category.width}
                storedHeight={category.height}
                fit="cover"
                name={category.name}
              />
              <View style={styles.grid}>
                {category.subMenu.map((sub, index) => (
                  <Pressable
                    key={`${String(sub.id)}:${index}`}
                    accessibilityRole="button"
                    onPress={() => openSubCategory(sub)}
                    style={[styles.cell, { width: cellWidth, alignItems: CELL_ALIGN[index % 3] }]}
                  >
                    <View style={[styles.cellContent, { maxWidth: cellWidth }]}>
                      <Picture source={{ file: sub.src }} width={60} height={60} fit="cover" decorative />
                      <Text style={styles.subName} numberOfLines={1}>
                        {sub.name}
                      </Text>
                    </View>
                  </Pressable>
                ))}
              </View>
            </>
          ) : null}
          <EndText text={END_TEXT_FEED} />
        </ScrollView>
      </View>
      <BottomTabBar />
    </View>
  );
}

/**
 * `left` and `right` set `flexGrow: 0` because a ScrollView grows by default and would take more
 * than its given width. The bottom border's width sits in the shared `categoryRow`, so choosing a
 * row changes its colours but not its height. The `minWidth` of 60 in `cellContent` equals the
 * picture's width, so a short name does not narrow the cell's content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.side, paddingBottom: space.md },
  search: {
    flex: 1,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: colors.lightGrey,
    paddingHorizontal: space.lg,
    marginRight: space.lg,
  },
  searchIcon: { width: 16, height: 16 },
  searchText: { marginLeft: space.sm, fontSize: fontSizes.note, color: colors.grey },
  bag: { width: 20, height: 20 },
  body: { flex: 1, flexDirection: 'row' },
  left: { width: LEFT_WIDTH, flexGrow: 0, backgroundColor: colors.lightGrey },
  categoryRow: { height: 50, justifyContent: 'center', alignItems: 'center', borderBottomWidth: 1 },
  categoryActive: { backgroundColor: colors.white, borderBottomColor: colors.black },
  categoryIdle: { backgroundColor: colors.lightGrey, borderBottomColor: colors.white },
  categoryName: { fontSize: fontSizes.note, color: colors.grey, fontWeight: '300' },
  categoryNameActive: { fontSize: fontSizes.body, color: colors.black, fontWeight: 'bold' },
  right: { flexGrow: 0, marginLeft: space.side },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.md },
  cell: { marginBottom: 14 },
  cellContent: { minWidth: 60, alignItems: 'center' },
  subName: { marginTop: space.xs, fontSize: fontSizes.small, color: colors.text, textAlign: 'center' },
});
