import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { Icon } from '@/components/pictures';
import { colors } from '@/platform/theme';
import { showMessageAlert } from '@/net/alerts';

const searchIcon = require('@/assets/common/search.png');

export const SUGGESTED_WORDS = ['书籍', '矿泉水', '桌子', '椅子', '壁画', '软件研发', '智能门锁'] as const;

export default function ShopSearchScreen({ navigation }: RootScreenProps<'ShopSearch'>) {
  const [query, setQuery] = useState('');

  // The button or Enter searches; the query goes as typed, blanks included.
  const search = () => {
    if (query === '') {
      showMessageAlert('请输入内容进行搜索');
      return;
    }
    openRoute(navigation, 'GoodsList', { key: query, title: query });
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.searchRow}>
        <TextInput
          style={styles.input}
          placeholder="请输入商品名称检索"
          placeholderTextColor={colors.grey}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" hitSlop={8} onPress={search} style={styles.button}>
          <Icon source={searchIcon} style={styles.icon} />
        </Pressable>
      </View>
      <Text style={styles.hint}>
        小伙伴们还搜索了以下内容<Text>:</Text>
      </Text>
      <View style={styles.words}>
        {SUGGESTED_WORDS.map((word) => (
          <Pressable key={word} accessibilityRole="button" onPress={() => setQuery(word)} style={styles.word}>
            <Text style={styles.wordText}>{word}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 15 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  input: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.lightGrey,
    paddingHorizontal: 15,
    fontSize: 14,
    color: colors.ink,
  },
  button: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  icon: { width: 20, height: 20 },
  hint: { marginTop: 20, fontSize: 13, color: colors.text },
  words: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  word: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.lightGrey, marginRight: 10, marginBottom: 10 },
  wordText: { fontSize: 13, color: colors.text },
});
