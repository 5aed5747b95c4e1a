import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import { useContentWidth } from '@/platform/windowSize';
import { useCarousel, type Ticker } from '@/hooks/useCarousel';
import { Icon, Picture } from '@/components/Pictures';
import { SectionHeading } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import type {
  ArticleSummary,
  NetClassSummary,
  PositionImage,
  SketchSummary,
  TeamMemberSummary,
  TrainBaseSummary,
  TrainSummary,
} from '@/net/api/content';
import { articlePageUrl, netClassPageUrl } from '@/net/urls';
import { CampCard, MomentCard, NetClassRow, TeamCard } from '@/screens/home/Cards';
import { ALL_CLASSES_KEY } from '@/screens/home/netClasses';

/**
 * The sections of the home screen. Each takes only its own list and is memoised, so an answer re-renders
 * the one section it fills; each carousel keeps its position inside itself, so a tick re-renders only
 * that carousel.
 */

/** Three cards to a row, 10 apart, with 15 at each side. */
const thirdCardWidth = (W: number) => (W - 50) / 3;
const SHOWN_CAMPS = 3;

const searchIcon = require('@/assets/common/search.png');
const signInIcon = require('@/assets/home/sign_in.png');

/**
 * The banner at the carousel's position, W wide and shown whole. While there is none (before the
 * answer, offline, or none published), `emptyHeight` keeps room at the top for the search row that lies
 * over the banner, so the row never covers the sections below; its ground is the brand's teal, which the
 * row's white sign-in text reads on.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  ticker,
  emptyHeight,
}: {
  banners: PositionImage[];
  ticker: Ticker;
  emptyHeight: number;
}) {
  const W = useContentWidth();
  const { position, swipe } = useCarousel(banners.length, ticker);
  const banner = banners[position];
  if (!banner) return <View style={[styles.noBanner, { height: emptyHeight }]} />;
  // a banner record carries no name to read out
  return (
    <View {...swipe}>
      <Picture source={{ file: banner.src }} width={W} storedWidth={banner.width} storedHeight={banner.height} decorative />
    </View>
  );
});

/** The height of the search row: its search box's. */
export const SEARCH_ROW_HEIGHT = 40;

/** The search entry and the sign-in entry, laid over the top of the page below the status bar. */
export const SearchRow = memo(function SearchRow({ top }: { top: number }) {
  const open = useOpenRoute();
  return (
    <View style={[styles.searchRow, { top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我要搜索名师网课"
        onPress={() => open('NetClassSearch')}
        style={styles.searchBox}
      >
        <Icon source={searchIcon} style={styles.searchIcon} />
        <Text style={styles.searchText}>我要搜索名师网课</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="签到" onPress={() => open('SingIn')} style={styles.signIn}>
        <Icon source={signInIcon} style={styles.signInIcon} />
        <Text style={styles.signInText}>签到</Text>
      </Pressable>
    </View>
  );
});

/** The first headline article in one line; nothing while there is none. */
export const HeadlineLine = memo(function HeadlineLine({ articles }: { articles: ArticleSummary[] }) {
  const open = useOpenRoute();
  const first = articles[0];
  if (!first) return null;
  return (
    <Pressable onPress={() => open('CustomWebView', { url: articlePageUrl(first.id), title: first.name })} style={styles.headline}>
      <Picture source={{ file: first.src }} width={16} height={16} fit="cover" decorative />
      <Text style={styles.headlineText} numberOfLines={1}>{` ${first.name} `}</Text>
    </Pressable>
  );
});

/** Three to a row; the cards after the first of a row stand 10 to the right. */
function ThirdsRow<T>({ items, render }: { items: T[]; render: (item: T, cardWidth: number) => React.ReactNode }) {
  const cardWidth = thirdCardWidth(useContentWidth());
  return (
    <View style={styles.thirds}>
      {items.map((item, index) => (
        <View key={index} style={[styles.third, { width: cardWidth }, index % 3 !== 0 && styles.thirdAfter]}>
          {render(item, cardWidth)}
        </View>
      ))}
    </View>
  );
}

export const TrainSection = memo(function TrainSection({ camps }: { camps: TrainSummary[] }) {
  const open = useOpenRoute();
  return (
    <View>
      <SectionHeading title="澄心传承" subtitle="实证实修、合同于道、大道自然" onMore={() => open('TrainList')} />
      <ThirdsRow
        items={camps.slice(0, SHOWN_CAMPS)}
        render={(camp, cardWidth) => <CampCard camp={camp} width={cardWidth} onPress={() => open('TrainDetail', { id: camp.id })} />}
      />
    </View>
  );
});

/** The base at the carousel's position; a tap opens the base shown at that moment. */
function BaseCarousel({ bases, ticker }: { bases: TrainBaseSummary[]; ticker: Ticker }) {
  const open = useOpenRoute();
  const W = useContentWidth();
  const { position, swipe, swiping } = useCarousel(bases.length, ticker);
  const base = bases[position];
  if (!base) return null;
  return (
    <View {...swipe}>
      <Pressable onPress={() => !swiping() && open('TrainBaseDetail', { id: base.id })} style={styles.basePicture}>
        <Picture
          source={{ file: base.src }}
          width={W - 30}
          storedWidth={base.width}
          storedHeight={base.height}
          fit="cover"
          name={base.name}
        >
          <View style={styles.baseBand}>
            <Text style={styles.bandText} numberOfLines={1}>
              {base.name}
            </Text>
          </View>
        </Picture>
      </Pressable>
    </View>
  );
}

export const BaseSection = memo(function BaseSection({ bases, ticker }: { bases: TrainBaseSummary[]; ticker: Ticker }) {
  return (
    <View style={styles.greyGround}>
      <SectionHeading title="培训基地" subtitle="全国西、中、东3大线下传承基地" />
      <BaseCarousel bases={bases} ticker={ticker} />
    </View>
  );
});

export const TeamSection = memo(function TeamSection({ team }: { team: TeamMemberSummary[] }) {
  const open = useOpenRoute();
  return (
    <View>
      <SectionHeading title="传承者" subtitle="弘扬河洛文化 & 传播生命智慧" onMore={() => open('TeamList')} />
      <ThirdsRow
        items={team}
        render={(member, cardWidth) => <TeamCard member={member} width={cardWidth} onPress={() => open('TeamDetail', { id: member.id })} />}
      />
    </View>
  );
});

export const NetClassSection = memo(function NetClassSection({ classes }: { classes: NetClassSummary[] }) {
  const open = useOpenRoute();
  return (
    <View>
      <SectionHeading
        title="澄心启蒙网课"
        subtitle="生命蜕变进阶线上启蒙课程"
        onMore={() => open('NetClassList', { key: ALL_CLASSES_KEY })}
      />
      <View style={styles.sideMargins}>
        {classes.map((netClass, index) => (
          <NetClassRow
            key={`${index}-${netClass.id}`}
            netClass={netClass}
            onPress={() => open('CustomWebView', { url: netClassPageUrl(netClass.id), title: '网课详情' })}
          />
        ))}
      </View>
    </View>
  );
});

export const GuideSection = memo(function GuideSection({ guide }: { guide: PositionImage | undefined }) {
  const open = useOpenRoute();
  const W = useContentWidth();
  return (
    <View style={styles.greyGround}>
      <SectionHeading title="蜕变攻略" subtitle="做好准备工作，事半功倍" />
      {guide ? (
        <Pressable onPress={() => open('CustomWebView', { url: articlePageUrl(guide.route), title: '蜕变攻略' })} style={styles.guide}>
          <Picture source={{ file: guide.src }} width={W - 30} storedWidth={guide.width} storedHeight={guide.height} name="蜕变攻略" />
        </Pressable>
      ) : null}
    </View>
  );
});

export const SketchSection = memo(function SketchSection({ sketches }: { sketches: SketchSummary[] }) {
  const open = useOpenRoute();
  return (
    <View>
      <SectionHeading title="精美瞬间" subtitle="往期剪影，一起欣赏精美瞬间" onMore={() => open('SketchList')} />
      <View style={styles.sideMargins}>
        {sketches.map((sketch, index) => (
          <MomentCard key={`${index}-${sketch.id}`} sketch={sketch} onPress={() => open('SketchDetail', { id: sketch.id })} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  noBanner: { backgroundColor: colors.teal },
  searchRow: { position: 'absolute', left: 15, right: 15, flexDirection: 'row', alignItems: 'center' },
  searchBox: {
    flex: 1,
    height: SEARCH_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderRadius: 20,
    backgroundColor: colors.frost,
  },
  searchIcon: { width: 16, height: 16 },
  searchText: { marginLeft: space.sm, fontSize: fontSizes.note, color: colors.text },
  signIn: { marginLeft: space.lg, alignItems: 'center' },
  signInIcon: { width: 20, height: 20 },
  signInText: { marginTop: space.xxxs, fontSize: fontSizes.caption, color: colors.white },
  headline: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.side, paddingVertical: space.md },
  headlineText: { flex: 1, fontSize: fontSizes.note, color: colors.ink },
  thirds: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.side, paddingBottom: space.md, alignItems: 'flex-start' },
  third: { marginBottom: space.md },
  thirdAfter: { marginLeft: space.md },
  greyGround: { backgroundColor: colors.lightGrey, paddingBottom: space.side },
  basePicture: { marginHorizontal: space.side },
  baseBand: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: space.md,
    paddingVertical: 5,
    backgroundColor: colors.veil,
  },
  bandText: { color: colors.white, fontSize: fontSizes.body },
  sideMargins: { paddingHorizontal: space.side, paddingBottom: space.md },
  guide: { marginHorizontal: space.side },
});
