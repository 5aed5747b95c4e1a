import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { readStatusBarHeight } from '@/platform/statusBar';
import { BottomTabBar } from '@/components/BottomTabBar';
import { BrandFooter } from '@/components/BrandFooter';
import { useTicker } from '@/components/carousel';
import { Band } from '@/components/sections';
import { colors } from '@/platform/theme';
import { useLoadEffect, type Load } from '@/components/useLoad';
import { content, type ArticleSummary, type NetClassSummary, type PositionImage, type SketchSummary, type TeamMemberSummary, type TrainBaseSummary, type TrainSummary } from '@/net/api/content';
import { type Outcome } from '@/net/memberClient';
import { ScreenStatusBar } from '@/screens/home/cards';
import {
  BannerCarousel,
  BaseSection,
  GuideSection,
  HeadlineLine,
  NetClassSection,
  SearchRow,
  SketchSection,
  TeamSection,
  TrainSection,
} from '@/screens/home/homeSections';

export const BANNER_POSITION = 'app_home_banner_one';
export const GUIDE_POSITION = 'app_home_banner_two';
/** The carousels move on together after this long without a change of content. */
export const CAROUSEL_PERIOD_MS = 3000;

const TabBar = memo(BottomTabBar);
const Footer = memo(BrandFooter);

/** Hands a successful answer to its section, unless the screen has gone. */
function fill<T>(request: Promise<Outcome<T>>, isActive: () => boolean, set: (data: T) => void): void {
  void request.then((outcome) => {
    if (outcome.kind === 'success' && isActive()) set(outcome.data);
  });
}

/**
 * The home screen. Its eight lists are asked for together, without waiting for one another, each time it
 * gains focus and on each pull-down; every answer with code 1 replaces its own list whole, anything else
 * leaves the section as it was.
 */
export default function HomeScreen() {
  const [statusBarHeight] = useState(readStatusBarHeight);
  const [banners, setBanners] = useState<PositionImage[]>([]);
  const [guide, setGuide] = useState<PositionImage>();
  const [articles, setArticles] = useState<ArticleSummary[]>([]);
  const [camps, setCamps] = useState<TrainSummary[]>([]);
  const [bases, setBases] = useState<TrainBaseSummary[]>([]);
  const [team, setTeam] = useState<TeamMemberSummary[]>([]);
  const [classes, setClasses] = useState<NetClassSummary[]>([]);
  const [sketches, setSketches] = useState<SketchSummary[]>([]);
  const [refreshes, setRefreshes] = useState(0);

  const loadAll: Load = useCallback((isActive) => {
    fill(content.groupImage(BANNER_POSITION), isActive, setBanners);
    fill(content.singleImage(GUIDE_POSITION), isActive, setGuide);
    fill(content.articles(1), isActive, setArticles);
    fill(content.camps(), isActive, setCamps);
    fill(content.bases(), isActive, setBases);
    fill(content.team(3), isActive, setTeam);
    fill(content.netClasses({ limit: 4 }), isActive, setClasses);
    fill(content.sketches(2), isActive, setSketches);
  }, []);
  const reload = useLoadEffect(loadAll, 'focus');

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
        <BannerCarousel banners={banners} ticker={ticker} />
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
        <SearchRow top={statusBarHeight + 15} />
      </ScrollView>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
