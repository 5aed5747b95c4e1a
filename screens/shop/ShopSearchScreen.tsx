/*
 * Supplies a shared search page with the shop's wording, suggested words and look, and turns a
 * submitted query into a goods list route. It keeps no state of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { SearchPage, type SearchLook } from '@/components/SearchPage';
import { colors, fontSizes, space } from '@/platform/theme';

export const SUGGESTED_WORDS = ['书籍', '矿泉水', '桌子', '椅子', '壁画', '软件研发', '智能门锁'] as const;

/** The shop's search: the query as typed goes to the goods list (by the button or Enter), titled by itself. */
export default function ShopSearchScreen({ navigation }: RootScreenProps<'ShopSearch'>) {
  return (
    <SearchPage
      placeholder="请输入商品名称检索"
      hint={
        <Text style={styles.hint}>
          小伙伴们还搜索了以下内容<Text>:</Text>
        </Text>
      }
      words={SUGGESTED_WORDS}
      look={LOOK}
      onSearch={(query) => openRoute(navigation, 'GoodsList', { key: query, title: query })}
    />
  );
}

/**
 * The radius of 19 is half the height of 38, which makes the field's ends full half circles.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.lightGrey,
    paddingHorizontal: space.side,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  button: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center', marginLeft: space.sm },
  hint: { marginTop: space.xxl, fontSize: fontSizes.note, color: colors.text },
  words: { marginTop: space.md },
});

/**
 * Must stay below the styles, since reading a const before its initialiser has run throws. The
 * component above may use it because it reads it only when rendering.
 */
const LOOK: SearchLook = { field: styles.field, button: styles.button, buttonHitSlop: 8, words: styles.words };
