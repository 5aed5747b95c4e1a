import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import { showMessageAlert } from '@/net/alerts';

const searchIcon = require('@/assets/common/search.png');

/** How a search page's field, button and suggestions sit; the two searches look different. */
export type SearchLook = {
  field: StyleProp<TextStyle>;
  button: StyleProp<ViewStyle>;
  buttonHitSlop?: number;
  words: StyleProp<ViewStyle>;
};

type Props = {
  placeholder: string;
  /** the line above the suggested words */
  hint: ReactNode;
  words: readonly string[];
  look: SearchLook;
  /** called with the text exactly as typed, blanks included, and never with an empty one */
  onSearch: (text: string) => void;
};

/**
 * A search page: a field, the search button (it or Enter searches) and suggested words that only fill the
 * field. An empty field shows "请输入内容进行搜索".
 */
export function SearchPage({ placeholder, hint, words, look, onSearch }: Props) {
  const [text, setText] = useState('');

  const search = () => {
    if (text === '') {
      showMessageAlert('请输入内容进行搜索');
      return;
    }
    onSearch(text);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.searchRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          onSubmitEditing={search}
          placeholderTextColor={colors.grey}
          style={look.field}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" hitSlop={look.buttonHitSlop} onPress={search} style={look.button}>
          <Icon source={searchIcon} style={styles.icon} />
        </Pressable>
      </View>
      {hint}
      <View style={[styles.words, look.words]}>
        {words.map((word) => (
          <Pressable key={word} accessibilityRole="button" onPress={() => setText(word)} style={styles.word}>
            <Text style={styles.wordText}>{word}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.side, paddingTop: space.side },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20 },
  words: { flexDirection: 'row', flexWrap: 'wrap' },
  word: {
    marginRight: space.md,
    marginBottom: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: 14,
    backgroundColor: colors.lightGrey,
  },
  wordText: { fontSize: fontSizes.note, color: colors.text },
});
