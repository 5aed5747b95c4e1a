/*
 * Shows the articles of the world category as cards: the shared list screen supplies each article
 * with the callback that opens it, and the card passes its article to that callback when pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import type { ArticleSummary } from '@/net/api/content';
import { ARTICLE_CATEGORY, ArticleListScreen } from '@/screens/brand/ArticleRows';

/**
 * The row function is made anew on each render, but the card receives only the article and the
 * callback, so it is skipped while both stay the same.
 */
const SiteCard = memo(function SiteCard({ article, onOpen }: { article: ArticleSummary; onOpen: (article: ArticleSummary) => void }) {
  const W = useContentWidth();
  return (
    <Pressable style={styles.card} onPress={() => onOpen(article)}>
      <Picture
        source={{ file: article.src }}
        width={W - 30}
        storedWidth={article.width}
        storedHeight={article.height}
        name={article.name}
      />
      <Text style={styles.name}>{article.name}</Text>
      <Text style={styles.abstract} numberOfLines={1}>
        {article.abstract}
      </Text>
    </Pressable>
  );
});

/** The brand's sites in the world, one card per site with its picture shown whole. */
export default function CompanyListScreen() {
  return (
    <ArticleListScreen
      category={ARTICLE_CATEGORY.world}
      renderRow={(article, _index, onOpen) => <SiteCard article={article} onOpen={onOpen} />}
    />
  );
}

/**
 * The gap is padding above each card, so the first one also stands clear of the top.
 */
const styles = StyleSheet.create({
  card: { paddingTop: space.side },
  name: { fontSize: fontSizes.title, color: colors.ink, marginTop: space.sm },
  abstract: { fontSize: fontSizes.small, color: colors.grey, marginTop: space.xxs },
});
