import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { readStatusBarHeight } from '@/platform/statusBar';
import { BottomTabBar } from '@/components/BottomTabBar';
import { BrandFooter } from '@/components/BrandFooter';
import { useTicker } from '@/hooks/useCarousel';
import { Band } from '@/components/Sections';
import { colors } from '@/platform/theme';
import { useParallelLoads, type ParallelRequests } from '@/hooks/useParallelLoads';
import {
  content,
  type ArticleSummary,
  type NetClassSummary,
  type PositionImage,
  type SketchSummary,
  type TeamMemberSummary,
  type TrainBaseSummary,
  type TrainSummary,
} from '@/net/api/content';
import { ScreenStatusBar } from '@/screens/home/Cards';
import {
  BannerCarousel,
  BaseSection,
  GuideSection,
  HeadlineLine,
  NetClassSection,
  SEARCH_ROW_HEIGHT,
  SearchRow,
  SketchSection,
  TeamSection,
  TrainSection,
} from '@/screens/home/HomeSections';

export const BANNER_POSITION = 'app_home_banner_one';
export const GUIDE_POSITION = 'app_home_banner_two';
/** The carousels move on together after this long without a change of content. */
export const CAROUSEL_PERIOD_MS = 3000;

const TabBar = memo(BottomTabBar);
const Footer = memo(BrandFooter);

type HomeLists = {
  banners: PositionImage[];
  guide: PositionImage | undefined;
  articles: ArticleSummary[];
  camps: TrainSummary[];
  bases: TrainBaseSummary[];
  team: TeamMemberSummary[];
  classes: NetClassSummary[];
  sketches: SketchSummary[];
};
const NOTHING_YET: HomeLists = { banners: [], guide: undefined, articles: [], camps: [], bases: [], team: [], classes: [], sketches: [] };
const HOME_REQUESTS: ParallelRequests<HomeLists> = {
  banners: () => content.groupImage(BANNER_POSITION),
  guide: () => content.singleImage(GUIDE_POSITION),
  articles: () => content.articles(1),
  camps: () => content.camps(),
  bases: () => content.bases(),
  team: () => content.team(3),
  classes: () => content.netClasses({ limit: 4 }),
  sketches: () => content.sketches(2),
};

/**
 * The home screen. Its eight lists are asked for together, without waiting for one another, each time it
 * gains focus and on each pull-down; every answer with code 1 replaces its own list whole, anything else
 * leaves the section as it was.
 */
export default function HomeScreen() {
  const [statusBarHeight] = useState(readStatusBarHeight);
  const searchRowTop = statusBarHeight + 15;
  const { data, reload } = useParallelLoads(HOME_REQUESTS, NOTHING_YET, 'focus');
  const { banners, guide, articles, camps, bases, team, classes, sketches } = data;
  const [refreshes, setRefreshes] = useState(0);

  const refresh = useCallback(() => {
    // The indicator is never left on: the answers fill their sections as they come.
    setRefreshes((count) => count + 1);
    reload();
  }, [reload]);

  // Any change of content (an answer, a refresh) starts the carousels' wait afresh.
  const contentVersion = useMemo(
    () => ({}),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [banners, guide, articles, camps, bases, team, classes, sketches, refreshes],
  );
  // The carousels keep moving while other screens lie over the home screen, as long as it exists.
  const ticker = useTicker(CAROUSEL_PERIOD_MS, contentVersion);

  return (
    <View style={styles.screen}>
      <ScreenStatusBar style="dark" />
      <ScrollView style={styles.page} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        <BannerCarousel banners={banners} ticker={ticker} emptyHeight={searchRowTop + SEARCH_ROW_HEIGHT + 15} />
        <HeadlineLine articles={articles} />
        <Band />
        <TrainSection camps={camps} />
        <BaseSection bases={bases} ticker={ticker} />
        <TeamSection team={team} />
        <Band />
        <NetClassSection classes={classes} />
        <GuideSection guide={guide} />
        <SketchSection sketches={sketches} />
        <Footer />
        <SearchRow top={searchRowTop} />
      </ScrollView>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
