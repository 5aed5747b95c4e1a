import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { Icon } from '@/components/pictures';
import { colors } from '@/platform/theme';
import { showMessageAlert } from '@/net/alerts';

const searchIcon = require('@/assets/common/search.png');

export const TOPIC_WORDS = ['河图', '洛书', '周易', '堪虞', '管理', '免费', '付费', '心经', '帝亨', '风水'] as const;

/**
 * The search text is searched exactly as typed (blanks included), by the search button or Enter; a topic
 * word only fills the field.
 */
export default function NetClassSearchScreen({ navigation }: RootScreenProps<'NetClassSearch'>) {
  const [text, setText] = useState('');

  const search = () => {
    if (text === '') {
      showMessageAlert('请输入内容进行搜索');
      return;
    }
    openRoute(navigation, 'NetClassList', { key: text });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.searchRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="请输入课程名称"
          onSubmitEditing={search}
          placeholderTextColor={colors.grey}
          style={styles.field}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={search} style={styles.button}>
          <Icon source={searchIcon} style={styles.icon} />
        </Pressable>
      </View>
      <View style={styles.hintRow}>
        <Text style={styles.hint}>TA们还喜欢</Text>
        <Text style={[styles.hint, styles.colon]}>:</Text>
      </View>
      <View style={styles.words}>
        {TOPIC_WORDS.map((word) => (
          <Pressable key={word} onPress={() => setText(word)} style={styles.word}>
            <Text style={styles.wordText}>{word}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingTop: 15 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, height: 40, paddingHorizontal: 12, backgroundColor: colors.lightGrey, fontSize: 14, color: colors.ink },
  button: { height: 40, width: 44, marginLeft: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightGrey },
  icon: { width: 20, height: 20 },
  hintRow: { flexDirection: 'row', marginTop: 20 },
  hint: { fontSize: 14, color: colors.text },
  colon: { marginLeft: 10 },
  words: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  word: { marginRight: 10, marginBottom: 10, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.lightGrey },
  wordText: { fontSize: 13, color: colors.text },
});
