import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { END_TEXT, EndText } from '@/components/Sections';
import { colors, SIDE, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { content, type ArticleSummary } from '@/net/api/content';
import { articlePageUrl } from '@/net/urls';

/** The brand's article categories. */
export const ARTICLE_CATEGORY = { licence: 4, news: 5, world: 6, welfare: 8, broadcast: 9 } as const;

/** Opens an article's page in the web view, titled with its name. */
export function useOpenArticle(): (article: ArticleSummary) => void {
  const open = useOpenRoute();
  return useCallback((article) => open('CustomWebView', { url: articlePageUrl(article.id), title: article.name }), [open]);
}

/**
 * One category's articles, asked for once when the screen is first shown; only an answer with code 1
 * replaces the list.
 */
export function useArticlesOnce(category: number, limit?: number): ArticleSummary[] {
  return useLoad(() => content.articles(category, limit), { when: 'once', initial: [] }).data;
}

/**
 * A row of a welfare or news list: an 80 × 80 picture and, beside it, the name, the abstract and the time.
 * Welfare rows give name and abstract two lines each; news rows give the abstract one line, W − 120 wide.
 */
export const ArticleRow = memo(function ArticleRow({
  article,
  variant,
  fit,
  lineAbove,
  onOpen,
}: {
  article: ArticleSummary;
  variant: 'welfare' | 'news';
  fit: 'cover' | 'contain';
  lineAbove: boolean;
  onOpen: (article: ArticleSummary) => void;
}) {
  const welfare = variant === 'welfare';
  const W = useContentWidth();
  return (
    <Pressable style={[styles.row, lineAbove && styles.lineAbove]} onPress={() => onOpen(article)}>
      <Picture source={{ file: article.src }} width={80} height={80} fit={fit} name={article.name} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={welfare ? 2 : undefined}>
          {article.name}
        </Text>
        <Text style={[styles.abstract, !welfare && { width: W - 120 }]} numberOfLines={welfare ? 2 : 1}>
          {article.abstract}
        </Text>
        <Text style={styles.time}>{article.time}</Text>
      </View>
    </Pressable>
  );
});

/** A whole category on a screen of its own: one `renderRow` per article, the end text at the foot. */
export function ArticleListScreen({
  category,
  renderRow,
}: {
  category: number;
  renderRow: (article: ArticleSummary, index: number, onOpen: (article: ArticleSummary) => void) => ReactElement;
}) {
  const articles = useArticlesOnce(category);
  const openArticle = useOpenArticle();
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={articles}
      keyExtractor={(article, index) => `${index}:${article.id}`}
      renderItem={({ item, index }) => renderRow(item, index, openArticle)}
      ListHeaderComponent={<StatusBar style="dark" />}
      ListFooterComponent={<EndText text={END_TEXT} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE },
  row: { flexDirection: 'row', paddingVertical: space.lg },
  lineAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  texts: { flex: 1, marginLeft: space.md, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.title, color: colors.ink },
  abstract: { fontSize: fontSizes.small, color: colors.grey, marginTop: space.xxs },
  time: { fontSize: fontSizes.small, color: colors.grey, marginTop: space.xxs },
});
