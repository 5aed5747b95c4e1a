/*
 * Draws the broadcast side of the two feeds: a top bar with its tab marked, a list of official
 * articles and the bottom tab bar. The articles come from a hook that loads the category, and each
 * card hands its article back to a shared callback that opens it. No control is given to the top
 * bar, so its right end stays empty here.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { BottomTabBar } from '@/components/BottomTabBar';
import { Icon, Picture } from '@/components/Pictures';
import { Band, END_TEXT_FEED, EndText } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import type { ArticleSummary } from '@/net/api/content';
import { ARTICLE_CATEGORY, useArticlesOnce, useOpenArticle } from '@/screens/brand/ArticleRows';
import { FeedTopBar } from '@/screens/brand/FeedParts';

/**
 * The bundler resolves this path when it builds, so it must stay a literal and match the asset's
 * file name exactly, spelling included.
 */
const label = require('@/assets/channel/lebel.png');

/**
 * Memoised, so a card is drawn again only when its article, the callback or the content width
 * changes. The age and the number of likes are fixed texts: the article's own time is not shown,
 * and both read the same on every card.
 */
const BroadcastCard = memo(function BroadcastCard({
  article,
  onOpen,
}: {
  article: ArticleSummary;
  onOpen: (article: ArticleSummary) => void;
}) {
  // The picture is W − 32 wide and its height comes from the stored size: at W = 390, a 750 × 500
  // picture is 358 wide and about 238.67 high.
  const W = useContentWidth();
  return (
    <Pressable style={styles.card} onPress={() => onOpen(article)}>
      <Text style={styles.name}>{article.name}</Text>
      <View style={styles.media}>
        <Icon source={label} style={styles.label} />
        <Text style={styles.grey}> 澜青舍 - 官方媒体</Text>
      </View>
      <Text style={styles.abstract} numberOfLines={2}>
        {article.abstract}
      </Text>
      <Picture
        source={{ file: article.src }}
        width={W - 32}
        storedWidth={article.width}
        storedHeight={article.height}
        fit="cover"
        name={article.name}
        style={styles.picture}
      />
      <View style={styles.last}>
        <Text style={styles.grey}>15 小时前</Text>
        <Text style={styles.grey}>27 👍</Text>
      </View>
    </Pressable>
  );
});

/** The brand's official posts (articles of category 9), asked for once; each opens as its page. */
export default function InteractiveScreen() {
  // Returning from an opened article does not ask again, so the list keeps what the first answer
  // brought.
  const articles = useArticlesOnce(ARTICLE_CATEGORY.broadcast);
  const openArticle = useOpenArticle();
  // The key joins position and id, such as "0:91", so a repeated id cannot produce two equal keys.
  return (
    <View style={styles.screen}>
      <FeedTopBar current="Interactive" />
      <FlatList
        style={styles.list}
        data={articles}
        keyExtractor={(article, index) => `${index}:${article.id}`}
        renderItem={({ item }) => <BroadcastCard article={item} onOpen={openArticle} />}
        ItemSeparatorComponent={Band}
        ListFooterComponent={<EndText text={END_TEXT_FEED} />}
        initialNumToRender={4}
      />
      <BottomTabBar />
    </View>
  );
}

/**
 * The card's side padding and the 32 taken off the picture's width belong together; changing one
 * alone leaves the picture too wide or too narrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  card: { paddingHorizontal: space.xl, paddingVertical: 14 },
  name: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.ink },
  media: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  label: { width: 14, height: 14 },
  grey: { fontSize: fontSizes.small, color: colors.grey },
  abstract: { fontSize: fontSizes.body, color: colors.text, lineHeight: 20, marginTop: space.xs },
  picture: { borderRadius: 6, marginTop: space.sm },
  last: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.md },
});
