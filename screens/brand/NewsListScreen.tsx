import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet } from 'react-native';

import { END_TEXT, EndText } from '@/components/sections';
import { colors, SIDE } from '@/components/theme';
import { ARTICLE_CATEGORY, ArticleRow, useArticlesOnce, useOpenArticle } from '@/screens/brand/articleRows';

/** The whole news category, one row per article, rows divided by thin lines. */
export default function NewsListScreen() {
  const articles = useArticlesOnce(ARTICLE_CATEGORY.news);
  const openArticle = useOpenArticle();
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={articles}
      keyExtractor={(article, index) => `${index}:${article.id}`}
      renderItem={({ item, index }) => <ArticleRow article={item} variant="news" fit="cover" lineAbove={index > 0} onOpen={openArticle} />}
      ListHeaderComponent={<StatusBar style="dark" />}
      ListFooterComponent={<EndText text={END_TEXT} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE },
});
