/*
 * Supplies the wording, topic words and styles for the shared SearchPage, which handles the typing
 * and hands the finished text to onSearch. That text becomes the route key of the class list,
 * untrimmed, so blanks survive into the next screen's title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { SearchPage, type SearchLook } from '@/components/SearchPage';
import { colors, fontSizes, space } from '@/platform/theme';

/**
 * The order here is the order handed to SearchPage; the screen's test looks up the same ten words
 * by their exact text.
 */
export const TOPIC_WORDS = ['河图', '洛书', '周易', '堪虞', '管理', '免费', '付费', '心经', '帝亨', '风水'] as const;

/** The online classes' search: the text as typed goes to the class list (by the button or Enter); a topic word only fills the field. */
export default function NetClassSearchScreen({ navigation }: RootScreenProps<'NetClassSearch'>) {
  return (
    <SearchPage
      placeholder="请输入课程名称"
      hint={
        <View style={styles.hintRow}>
          <Text style={styles.hint}>TA们还喜欢</Text>
          <Text style={[styles.hint, styles.colon]}>:</Text>
        </View>
      }
      words={TOPIC_WORDS}
      look={LOOK}
      onSearch={(key) => openRoute(navigation, 'NetClassList', { key })}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 40,
    paddingHorizontal: space.lg,
    backgroundColor: colors.lightGrey,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  button: {
    height: 40,
    width: 44,
    marginLeft: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
  },
  hintRow: { flexDirection: 'row', marginTop: space.xxl },
  hint: { fontSize: fontSizes.body, color: colors.text },
  colon: { marginLeft: space.md },
  words: { marginTop: space.lg },
});

/**
 * Must stay below the style sheet, whose entries it reads as the module loads. The component above
 * can still use it, because it renders only after the module has finished loading.
 */
const LOOK: SearchLook = { field: styles.field, button: styles.button, words: styles.words };
