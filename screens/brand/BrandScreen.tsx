/*
 * Builds the brand page: fixed pictures that open fixed articles, two carousels, and short welfare
 * and news lists whose headings lead to the full ones. The four lists load in parallel into one
 * object, which starts out empty, so the page is complete in outline before an answer arrives and
 * stays so when one fails. Sizes are computed from the content width on each render. Taps on
 * pictures, carousels and rows all end in the same web view route, given an address and a title.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import { useContentWidth } from '@/platform/windowSize';
import { BottomTabBar } from '@/components/BottomTabBar';
import { BrandFooter } from '@/components/BrandFooter';
import { useCarousel, useTicker } from '@/hooks/useCarousel';
import { Picture } from '@/components/Pictures';
import { Band, SectionHeading } from '@/components/Sections';
import { colors, SIDE, fontSizes, space } from '@/platform/theme';
import { useParallelLoads, type ParallelRequests } from '@/hooks/useParallelLoads';
import { content, type ArticleSummary } from '@/net/api/content';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { ARTICLE_CATEGORY, ArticleRow, useOpenArticle } from '@/screens/brand/ArticleRows';

/**
 * React Native's bundler resolves `require` for images at build time, so each path has to be a
 * literal and cannot be put together from a name.
 */
const pictures = {
  head: require('@/assets/brand/head.jpg'),
  theme1: require('@/assets/brand/theme_1.jpg'),
  theme2: require('@/assets/brand/theme_2.png'),
  theme3: require('@/assets/brand/theme_3.jpg'),
  cooperation: require('@/assets/brand/cooperation.jpg'),
  talent: require('@/assets/brand/talent_and_development.jpg'),
};

/**
 * The two periods differ, so the carousels seldom move together: started at the same time, they
 * first coincide after 21 s, at the seventh licence tick and the sixth global one.
 */
export const LICENCE_PERIOD_MS = 3000;
export const GLOBAL_PERIOD_MS = 3500;

/** The head 1200 : 696 at W, the culture pictures two to a row, the wide pictures W − 30. */
function brandSizes(W: number) {
  // The 30 is the room taken by the margins on both sides, and the further 5 is the gap set by
  // `cultureColumn`; change these numbers together with the styles. A W of 375 gives a head 217.5
  // high, culture pictures 170 wide and wide pictures of 345.
  return { W, headHeight: (696 * W) / 1200, cultureWidth: (W - 35) / 2, wide: W - 30 };
}

/**
 * The keys tie three things together: a list added here needs its empty value in EMPTY and its
 * request in REQUESTS.
 */
type Lists = { licence: ArticleSummary[]; news: ArticleSummary[]; global: ArticleSummary[]; welfare: ArticleSummary[] };
/**
 * Shown until answers arrive. Empty arrays rather than undefined let the page map over the rows
 * and read `length` without checking first.
 */
const EMPTY: Lists = { licence: [], news: [], global: [], welfare: [] };

/**
 * Kept at module level because nothing in it depends on the component, so each render passes the
 * same object to the hook.
 */
const REQUESTS: ParallelRequests<Lists> = {
  // No limit: the carousel goes through every licence the server returns, while the other three
  // lists are cut to what the page has room for.
  licence: () => content.articles(ARTICLE_CATEGORY.licence),
  news: () => content.articles(ARTICLE_CATEGORY.news, 6),
  global: () => content.articles(ARTICLE_CATEGORY.world, 10),
  welfare: () => content.articles(ARTICLE_CATEGORY.welfare, 4),
};

/** A fixed picture of the app that opens one of the brand's fixed pages. */
function FixedPicture({
  asset,
  width,
  height,
  fit,
  articleId,
  title,
  style,
}: {
  /**
   * The number `require` yields for a bundled image, not an address; pictures from the server go
   * in as `file` instead.
   */
  asset: number;
  width: number;
  height: number;
  fit: 'cover' | 'contain';
  articleId: number;
  /**
   * Serves as both the screen reader's label and the header of the opened page. It may differ from
   * the section's heading, as 链接生态 does under 连接生态.
   */
  title: string;
  style?: object;
}) {
  const open = useOpenRoute();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={style}
      onPress={() => open('CustomWebView', { url: articlePageUrl(articleId), title })}
    >
      <Picture source={{ asset }} width={width} height={height} fit={fit} decorative />
    </Pressable>
  );
}

/**
 * One carousel, on its own timer: a tick re-renders only this carousel, and neither carousel's moves
 * delay or reset the other's. The timer runs for as long as the screen lives.
 */
function ArticleCarousel({
  articles,
  periodMs,
  band,
  onOpen,
}: {
  articles: ArticleSummary[];
  periodMs: number;
  /**
   * 'across' lays the name band over the full width of the picture; 'corner' makes it as wide as
   * the name needs, up to 70 %, at the bottom left.
   */
  band: 'across' | 'corner';
  onOpen: (article: ArticleSummary) => void;
}) {
  const { wide } = brandSizes(useContentWidth());
  const ticker = useTicker(periodMs);
  // `swiping` is a function so that it can be asked at the moment of the tap: a press that arrives
  // during a swipe must not open the article.
  const { position, swipe, swiping } = useCarousel(articles.length, ticker);
  const article = articles[position];
  // Covers the empty list, where position 0 holds nothing. The return has to stay below the hooks:
  // the list is empty on the first render and filled later, and React needs the same hooks to run
  // both times.
  if (!article) return null;
  return (
    <View {...swipe}>
      <Pressable style={styles.wide} onPress={() => !swiping() && onOpen(article)}>
        <Picture
          source={{ file: article.src }}
          width={wide}
          storedWidth={article.width}
          storedHeight={article.height}
          fit="cover"
          name={article.name}
        >
          <View style={band === 'across' ? styles.bandAcross : styles.bandCorner}>
            <Text style={styles.bandText} numberOfLines={1}>
              {article.name}
            </Text>
          </View>
        </Picture>
      </Pressable>
    </View>
  );
}

/** The brand in one page. Its four lists are asked for once, when the screen is created. */
export default function BrandScreen() {
  const open = useOpenRoute();
  const openArticle = useOpenArticle();
  // 'once' means that coming back from an article or another tab keeps the lists; only a newly
  // created screen asks again.
  const lists = useParallelLoads(REQUESTS, EMPTY, 'once').data;
  const { W, headHeight, cultureWidth, wide } = brandSizes(useContentWidth());

  // Headings, fixed pictures and footer depend on no list, so a failed request leaves only its own
  // section blank. Row keys join index and id, which keeps them unique even if the server repeats
  // an article. The first row has no line above it because the heading already precedes it.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView style={styles.page}>
        <Picture source={{ asset: pictures.head }} width={W} height={headHeight} fit="cover" decorative />

        <View style={styles.grey}>
          <SectionHeading title="品牌文化" subtitle="河图洛书 · 澜青舍 · 澄心生活" />
          <View style={styles.culture}>
            <FixedPicture
              asset={pictures.theme1}
              width={cultureWidth}
              height={145}
              fit="cover"
              articleId={ARTICLE.hetuLuoshu}
              title="河图洛书介绍"
            />
            <View style={styles.cultureColumn}>
              <FixedPicture
                asset={pictures.theme2}
                width={cultureWidth}
                height={70}
                fit="cover"
                articleId={ARTICLE.aboutBrand}
                title="澜青舍介绍"
              />
              <FixedPicture
                asset={pictures.theme3}
                width={cultureWidth}
                height={70}
                fit="cover"
                articleId={ARTICLE.lifestyle}
                title="澄心生活"
                style={styles.below}
              />
            </View>
          </View>
        </View>

        <SectionHeading title="知识产权" subtitle="经营执照、办学许可等，点击查看详情" />
        <ArticleCarousel articles={lists.licence} periodMs={LICENCE_PERIOD_MS} band="across" onOpen={openArticle} />

        <View style={styles.grey}>
          <SectionHeading title="全球布局" subtitle="拥抱澜青舍，拥有全球视野，走向全世界" onMore={() => open('CompanyList')} />
          <ArticleCarousel articles={lists.global} periodMs={GLOBAL_PERIOD_MS} band="corner" onOpen={openArticle} />
        </View>

        <SectionHeading title="连接生态" subtitle="从连接人、服务及设备，到连接企业及未来科技，形成共赢的产业生态" />
        <FixedPicture
          asset={pictures.cooperation}
          width={wide}
          height={wide / 2}
          fit="contain"
          articleId={ARTICLE.ecosystem}
          title="链接生态"
          style={styles.wide}
        />

        <SectionHeading title="人才与发展" subtitle="激发活力、助力成长，全球视野" />
        <FixedPicture
          asset={pictures.talent}
          width={wide}
          height={wide / 2}
          fit="contain"
          articleId={ARTICLE.talent}
          title="人才与发展"
          style={styles.wide}
        />
        <Band />

        <SectionHeading title="社会公益" subtitle="践行承诺，以善举让世界更美好" onMore={() => open('PublicWelfareList')} />
        <View style={styles.rows}>
          {lists.welfare.map((article, index) => (
            <ArticleRow
              key={`${index}:${article.id}`}
              article={article}
              variant="welfare"
              fit="cover"
              lineAbove={index > 0}
              onOpen={openArticle}
            />
          ))}
        </View>
        <Band />

        <SectionHeading title="动态资讯" subtitle="聚焦品牌热点，感悟百态人生" onMore={() => open('NewsList')} />
        <View style={styles.rows}>
          {lists.news.map((article, index) => (
            <ArticleRow
              key={`${index}:${article.id}`}
              article={article}
              variant="news"
              fit="contain"
              lineAbove={index > 0}
              onOpen={openArticle}
            />
          ))}
        </View>

        <BrandFooter />
      </ScrollView>
      <BottomTabBar />
    </View>
  );
}

/**
 * The culture block lines up by arithmetic: two pictures of 70 with the 5 of `below` between them
 * equal the 145 of the picture on the left. Both bands are positioned absolutely, so they lie over
 * the picture and add nothing to its height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  grey: { backgroundColor: colors.lightGrey, paddingBottom: space.side },
  culture: { flexDirection: 'row', paddingHorizontal: SIDE },
  cultureColumn: { marginLeft: 5 },
  below: { marginTop: 5 },
  wide: { marginHorizontal: SIDE, marginBottom: space.side },
  rows: { paddingHorizontal: SIDE },
  bandAcross: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.veil,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  bandCorner: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    maxWidth: '70%',
    backgroundColor: colors.veil,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderTopRightRadius: 4,
  },
  bandText: { color: colors.white, fontSize: fontSizes.body },
});
