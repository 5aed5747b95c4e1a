import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet } from 'react-native';

import { END_TEXT, EndText } from '@/components/sections';
import { colors, SIDE } from '@/components/theme';
import { ARTICLE_CATEGORY, ArticleRow, useArticlesOnce, useOpenArticle } from '@/screens/brand/articleRows';

/** The whole public welfare category; every row, the first included, has a thin line above it. */
export default function PublicWelfareListScreen() {
  const articles = useArticlesOnce(ARTICLE_CATEGORY.welfare);
  const openArticle = useOpenArticle();
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={articles}
      keyExtractor={(article, index) => `${index}:${article.id}`}
      renderItem={({ item }) => <ArticleRow article={item} variant="welfare" fit="cover" lineAbove onOpen={openArticle} />}
      ListHeaderComponent={<StatusBar style="dark" />}
      ListFooterComponent={<EndText text={END_TEXT} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE },
});
