/*
 * Draws the member centre: a header with the member's data and counters, cards of entries, and a
 * tab bar that stays below the scrolling part. Most entries are constant tables outside the
 * component, and each carries a function that receives the navigation function when it is pressed.
 * The identity row is the exception, because its page depends on the member record and it must be
 * rebuilt with every render. useMemberRecord supplies both the record and that page; until a
 * record is there, the header falls back to a greeting and empty values.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import type { RootParamList, RootScreenProps, RouteName } from '@/app/routes';
import { readStatusBarHeight } from '@/platform/statusBar';
import { BottomTabBar } from '@/components/BottomTabBar';
import { BrandFooter } from '@/components/BrandFooter';
import { Icon } from '@/components/Pictures';
import { colors, fontSizes, radius, space } from '@/platform/theme';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { MemberAvatar } from '@/screens/user/MemberAvatar';
import { useMemberRecord } from '@/screens/user/useMemberRecord';

const headBackground = require('@/assets/user/head_bg.jpg');
/**
 * Static image requires give numbers in React Native, which is why the icon props below are typed
 * as number.
 */
const ICONS = {
  message: require('@/assets/user/message.png'),
  signIn: require('@/assets/user/sign_in.png'),
  set: require('@/assets/user/set.png'),
};

/**
 * Derived from the hook, so the tables keep matching the navigation function if its signature
 * changes.
 */
type Open = ReturnType<typeof useOpenRoute>;
/**
 * The navigation function comes from a hook and cannot exist when the module is loaded, so an
 * entry takes it as an argument at the moment of the press.
 */
type Entry = { label: string; icon: number; open: (open: Open) => void };
/** Entries of the share and class cards: two short words on two lines. */
type TwoLineEntry = Omit<Entry, 'label'> & { words: [string, string] };

/**
 * Fixes the parameters now and navigates later: orderList('待发货订单', '已支付') returns a function that
 * opens OrderList with that title and that status. The title and the status are independent texts.
 */
const orderList = (title: string, status: string) => (open: Open) => open('OrderList', { title, status });
/** Routes of the member centre that take no parameters. */
type PlainRoute = { [R in RouteName]: RootParamList[R] extends undefined ? R : never }[RouteName];
/**
 * Thanks to PlainRoute, naming a route that needs parameters is a type error here rather than a
 * screen opened without them.
 */
const route = (name: PlainRoute) => (open: Open) => open(name);
/**
 * The page address is put together on the press; the title is passed separately and is the one the
 * web view screen receives.
 */
const article = (id: number, title: string) => (open: Open) => open('CustomWebView', { url: articlePageUrl(id), title });

/**
 * Labels say what the order is waiting for, while the status passed on names the state it has
 * already reached: "待发货" asks for orders that are "已支付". Changing a label therefore must not
 * change the status beside it.
 */
const ORDER_ENTRIES: readonly Entry[] = [
  { label: '待支付', icon: require('@/assets/user/order_1.png'), open: orderList('待支付订单', '待支付') },
  { label: '待发货', icon: require('@/assets/user/order_2.png'), open: orderList('待发货订单', '已支付') },
  { label: '待收货', icon: require('@/assets/user/order_3.png'), open: orderList('待收货订单', '已发货') },
  { label: '待评价', icon: require('@/assets/user/order_4.png'), open: orderList('待完成订单', '已收货') },
];

/**
 * The two words are drawn on separate lines and joined without a blank for the key and the
 * accessibility label, so ['分享', '海报'] is announced as "分享海报". The joined words must be unique
 * within the card.
 */
const SHARE_ENTRIES: readonly TwoLineEntry[] = [
  { words: ['分享', '海报'], icon: require('@/assets/user/share_1.png'), open: route('Posters') },
  { words: ['我的', '好友'], icon: require('@/assets/user/share_2.png'), open: route('Fans') },
  { words: ['收益', '明细'], icon: require('@/assets/user/share_3.png'), open: route('CommissionList') },
  { words: ['收益', '提现'], icon: require('@/assets/user/share_4.png'), open: route('Withdrawal') },
];

/**
 * Has the same shape as the share entries, so that one loop can draw both cards.
 */
const CLASS_ENTRIES: readonly TwoLineEntry[] = [
  { words: ['订阅', '网课'], icon: require('@/assets/user/net_class_1.png'), open: route('NetClassBuyList') },
  { words: ['网课', '收藏'], icon: require('@/assets/user/net_class_2.png'), open: route('NetClassCollectionList') },
  { words: ['学习', '记录'], icon: require('@/assets/user/net_class_3.png'), open: route('NetClassStudyList') },
  { words: ['@', '我'], icon: require('@/assets/user/net_class_4.png'), open: route('FocusMe') },
];

/** The list card's rows but the first, which needs the kept token. */
const LIST_ROWS_AFTER_IDENTITY: readonly Entry[] = [
  { label: '我报名的线下密训', icon: require('@/assets/user/other_5.png'), open: route('TrainApplyList') },
  { label: '分公司加盟', icon: require('@/assets/user/other_1.png'), open: article(ARTICLE.talent, '分公司加盟') },
  { label: '投诉 & 建议', icon: require('@/assets/user/other_2.png'), open: route('Complaint') },
  { label: '积分明细', icon: require('@/assets/user/other_3.png'), open: route('IntegralList') },
  { label: '商务合作', icon: require('@/assets/user/other_4.png'), open: article(ARTICLE.ecosystem, '商务合作') },
];
/**
 * Kept apart from the rows above because its row is put together inside the component.
 */
const IDENTITY_ICON = require('@/assets/user/other_6.png');

/**
 * The member centre: who is signed in, the counters, and the entries to everything that concerns the
 * member. The record is asked for on every focus; a later failed load keeps the last good values.
 */
export default function UserScreen(_props: RootScreenProps<'User'>) {
  const open = useOpenRoute();
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders reuse that height.
  const [statusBarHeight] = useState(readStatusBarHeight);
  // Before the first record info is empty, so every use of it below needs a fallback.
  const { info, identityPage } = useMemberRecord('focus');

  // Pairs of value and label; the label is also the React key and must stay unique. Balance feeds
  // both 余额 and 佣金, and the last two values are constants that do not wait for the record. With a
  // balance of 120 the row shows 120 twice.
  const counters: [string, string][] = [
    [info?.integral ?? '', '积分'],
    [info?.balance ?? '', '余额'],
    [info?.balance ?? '', '佣金'],
    ['1', '签到'],
    ['0', '好友'],
  ];
  // Built on every render so that the first row holds the current identity page; the rest come
  // unchanged from the constant table.
  const listRows: readonly Entry[] = [
    {
      label: '会员身份实名制',
      icon: IDENTITY_ICON,
      // Uses the page as it was at the last render, so a press before the first record opens the
      // address without a token.
      open: (go) => go('CustomWebView', identityPage),
    },
    ...LIST_ROWS_AFTER_IDENTITY,
  ];

  // The header picture reaches up behind the status bar, so the top row is pushed down by the
  // bar's height plus 16: a bar of 24 gives a margin of 40. The tab bar stands outside the scroll
  // view and therefore does not scroll away.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView style={styles.scroll}>
        <ImageBackground source={headBackground} resizeMode="cover" style={styles.header}>
          <View style={[styles.topRow, { marginTop: statusBarHeight + 16 }]}>
            <HeaderIcon icon={ICONS.message} label="站内信息" onPress={() => open('Message')} />
            <View style={styles.topRight}>
              <HeaderIcon icon={ICONS.signIn} label="签到" onPress={() => open('SingIn')} />
              <HeaderIcon icon={ICONS.set} label="设置" onPress={() => open('Set')} style={styles.setIcon} />
            </View>
          </View>
          <View style={styles.identity}>
            <View style={styles.identityText}>
              <Text style={styles.name}>{info ? info.name : '亲爱的会员'}</Text>
              <Text style={styles.headerLine}>{info ? info.phone : ''}</Text>
              <Text style={styles.headerLine}>普通会员</Text>
            </View>
            <MemberAvatar info={info} size={70} />
          </View>
          <View style={styles.counters}>
            {counters.map(([value, label]) => (
              <View key={label} style={styles.counter}>
                <Text style={styles.counterValue}>{value}</Text>
                <Text style={styles.counterLabel}>{label}</Text>
              </View>
            ))}
          </View>
        </ImageBackground>

        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            style={styles.ordersRow}
            onPress={() => open('OrderList', { title: '全部订单', status: '' })}
          >
            <Text style={styles.cardTitle}>我的订单</Text>
            <Text style={styles.more}>全部订单 ›</Text>
          </Pressable>
          <View style={styles.rule} />
          <View style={styles.entries}>
            {ORDER_ENTRIES.map((entry) => (
              <CardEntry key={entry.label} icon={entry.icon} lines={[entry.label]} onPress={() => entry.open(open)} />
            ))}
          </View>
        </View>

        {[SHARE_ENTRIES, CLASS_ENTRIES].map((entries, index) => (
          <View key={index} style={[styles.card, styles.entries]}>
            {entries.map((entry) => (
              <CardEntry key={entry.words.join('')} icon={entry.icon} lines={entry.words} onPress={() => entry.open(open)} />
            ))}
          </View>
        ))}

        <View style={styles.card}>
          {listRows.map((row, index) => (
            <Pressable
              key={row.label}
              accessibilityRole="button"
              style={[styles.listRow, index > 0 && styles.listRowDivided]}
              onPress={() => row.open(open)}
            >
              <Icon source={row.icon} style={styles.listIcon} />
              <Text style={styles.listLabel}>{row.label}</Text>
              <Text style={styles.chevron}> ›</Text>
            </Pressable>
          ))}
        </View>

        <BrandFooter />
      </ScrollView>
      <BottomTabBar />
    </View>
  );
}

/**
 * The icon has no visible text, so the label is its only name for screen readers. The hit slop of
 * 10 on every side widens the 20 by 20 icon to a touch area of 40 by 40.
 */
function HeaderIcon({ icon, label, onPress, style }: { icon: number; label: string; onPress: () => void; style?: object }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={10} onPress={onPress} style={style}>
      <Icon source={icon} style={styles.headerIcon} />
    </Pressable>
  );
}

/**
 * Serves entries of one line and of two. The lines are joined into one accessibility label so the
 * entry is read as one phrase, and each line is its own key, so the lines of an entry must differ.
 */
function CardEntry({ icon, lines, onPress }: { icon: number; lines: readonly string[]; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={lines.join('')} style={styles.entry} onPress={onPress}>
      <Icon source={icon} style={styles.entryIcon} />
      {lines.map((line) => (
        <Text key={line} style={styles.entryLabel}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

/**
 * The minimum heights of headerLine and counterValue reserve room for the phone number and the
 * counters while they are still empty, so the header does not jump when the record arrives. In
 * listRow the label takes all the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  scroll: { flex: 1 },
  header: { paddingHorizontal: space.xl, paddingBottom: 18 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  setIcon: { marginLeft: space.xl },
  headerIcon: { width: 20, height: 20 },
  identity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  identityText: { flex: 1 },
  name: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.white },
  headerLine: { marginTop: space.xxs, fontSize: fontSizes.note, color: colors.white, minHeight: 17 },
  counters: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.xxl },
  counter: { alignItems: 'center', minWidth: 48 },
  counterValue: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.white, minHeight: 20 },
  counterLabel: { marginTop: space.xxs, fontSize: fontSizes.small, color: colors.white },
  card: {
    // W − 30 wide
    marginHorizontal: space.side,
    marginTop: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  ordersRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: space.lg },
  cardTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink },
  more: { fontSize: fontSizes.small, color: colors.grey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  entries: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14 },
  entry: { alignItems: 'center', minWidth: 56 },
  entryIcon: { width: 20, height: 20, marginBottom: space.xs },
  entryLabel: { fontSize: fontSizes.small, color: colors.text, lineHeight: 17 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13 },
  listRowDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  listIcon: { width: 16, height: 16, marginRight: space.md },
  listLabel: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  chevron: { fontSize: fontSizes.body, color: colors.grey },
});
