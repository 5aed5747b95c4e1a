import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordId } from '@/net/api/content';

/** Route parameters hold ids and short texts only, never whole records. */
export type RootParamList = {
  SplashScreen: undefined;
  LoginWithPassword: undefined;
  Reg: undefined;
  ResetPassword: undefined;
  CustomWebView: { url: string; title: string };
  Home: undefined;
  SingIn: undefined;
  NetClassSearch: undefined;
  /** `key` "网课列表" stands for every class */
  NetClassList: { key: string };
  TrainList: undefined;
  TrainDetail: { id: RecordId };
  TrainApply: { id: RecordId };
  TrainBaseDetail: { id: RecordId };
  TeamList: undefined;
  TeamDetail: { id: RecordId };
  SketchList: undefined;
  SketchDetail: { id: RecordId };
  GoodsCategory: undefined;
  ShopSearch: undefined;
  GoodsList: { title: string; category: RecordId; key?: undefined } | { title: string; key: string; category?: undefined };
  Car: undefined;
  GoodsDetail: { id: RecordId };
  PlaceOrder: { id: RecordId };
  Brand: undefined;
  CompanyList: undefined;
  PublicWelfareList: undefined;
  NewsList: undefined;
  Channel: undefined;
  ChannelDetail: { id: RecordId; title: string };
  Interactive: undefined;
  User: undefined;
  Message: undefined;
  Set: undefined;
  /** no `status` lists every order */
  OrderList: { title: string; status?: string };
  OrderDetail: { id: RecordId };
  Posters: undefined;
  Fans: undefined;
  CommissionList: undefined;
  Withdrawal: undefined;
  NetClassBuyList: undefined;
  NetClassCollectionList: undefined;
  NetClassStudyList: undefined;
  FocusMe: undefined;
  TrainApplyList: undefined;
  Complaint: undefined;
  IntegralList: undefined;
};

export type RouteName = keyof RootParamList;
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}
type RootParamListType = RootParamList;

export type RouteGroup = 'splash' | 'signedOut' | 'signedIn';

/** The first route of each group: the bottom of its stack and the navigator's initial route. */
export const GROUP_FIRST_ROUTE = {
  splash: 'SplashScreen',
  signedOut: 'LoginWithPassword',
  signedIn: 'Home',
} as const satisfies Record<RouteGroup, RouteName>;

/** The routes whose parameters are exactly a record's id: what a header button can open. */
type IdRoute = {
  [R in RouteName]: RootParamList[R] extends { id: RecordId } ? (keyof RootParamList[R] extends 'id' ? R : never) : never;
}[RouteName];

/** A header button: its label, and the route it opens with the `id` of the route that shows it. */
export type HeaderButton = { label: string; opens: IdRoute };

/**
 * How a route's header reads: hidden, a fixed title, or the value of one of its parameters (followed each
 * time the parameters change); a shown header may carry one button at its right end.
 */
export type HeaderRule =
  { kind: 'hidden' } | { kind: 'fixed'; title: string; button?: HeaderButton } | { kind: 'param'; param: 'title' | 'key' };

/**
 * What a parameter read from an address may hold: a record id (digits become a number, as the service
 * sends them), a short text, or a page of the service (an address that the web page screen shows).
 * A trailing "?" makes it optional. Parameters outside the path pattern travel in the query in the
 * order given here.
 */
export type ParamKind = 'id' | 'text' | 'page' | 'id?' | 'text?';

type ParamSpec<P> = P extends undefined ? undefined : { [K in keyof Required<P>]: ParamKind };

/**
 * One route: the groups that offer it, its header, whether the web build's first script carries its
 * screen (`first`) or the screen comes in the later script, its address on the web and in app links
 * (relative to the origin, React Navigation's pattern syntax; parameters not in the pattern travel in
 * the query), and the kind of each of its parameters.
 */
export type RouteDecl<R extends RouteName> = {
  groups: readonly [RouteGroup, ...RouteGroup[]];
  header: HeaderRule;
  web: 'first' | 'later';
  /** null: the route has no address of its own (the splash keeps whatever address the app was opened at) */
  path: string | null;
  params: ParamSpec<RootParamList[R]>;
};

const hidden: HeaderRule = { kind: 'hidden' };
const fixed = (title: string, button?: HeaderButton): HeaderRule => (button ? { kind: 'fixed', title, button } : { kind: 'fixed', title });
const fromParam = (param: 'title' | 'key'): HeaderRule => ({ kind: 'param', param });

const SIGNED_IN = ['signedIn'] as const;
const SIGNED_OUT = ['signedOut'] as const;
const ID = { id: 'id' } as const;

/**
 * Every route, declared once, in the order the navigator declares them. A route's group lists, header,
 * web split and address all come from here; a route missing from this table, or a table entry
 * without a group, does not compile.
 */
export const ROUTES = {
  SplashScreen: { groups: ['splash'], header: hidden, web: 'first', path: null, params: undefined },
  LoginWithPassword: { groups: SIGNED_OUT, header: hidden, web: 'first', path: 'login', params: undefined },
  Reg: { groups: SIGNED_OUT, header: hidden, web: 'first', path: 'register', params: undefined },
  ResetPassword: { groups: SIGNED_OUT, header: hidden, web: 'first', path: 'reset-password', params: undefined },
  Home: { groups: SIGNED_IN, header: hidden, web: 'later', path: '', params: undefined },
  SingIn: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'sign-in', params: undefined },
  NetClassSearch: { groups: SIGNED_IN, header: fixed('网课搜索'), web: 'later', path: 'classes/search', params: undefined },
  NetClassList: { groups: SIGNED_IN, header: fromParam('key'), web: 'later', path: 'classes', params: { key: 'text' } },
  TrainList: { groups: SIGNED_IN, header: fixed('澄心传承'), web: 'later', path: 'camps', params: undefined },
  TrainDetail: {
    groups: SIGNED_IN,
    header: fixed('澄心传承详情', { label: '+ 报名', opens: 'TrainApply' }),
    web: 'later',
    path: 'camps/:id',
    params: ID,
  },
  TrainApply: { groups: SIGNED_IN, header: fixed('澄心传承培训报名'), web: 'later', path: 'camps/:id/apply', params: ID },
  TrainBaseDetail: { groups: SIGNED_IN, header: fixed('澜青舍密训基地'), web: 'later', path: 'bases/:id', params: ID },
  TeamList: { groups: SIGNED_IN, header: fixed('澜青舍团队'), web: 'later', path: 'team', params: undefined },
  TeamDetail: { groups: SIGNED_IN, header: fixed('团队成员介绍'), web: 'later', path: 'team/:id', params: ID },
  SketchList: { groups: SIGNED_IN, header: fixed('精美瞬间'), web: 'later', path: 'moments', params: undefined },
  SketchDetail: { groups: SIGNED_IN, header: fixed('精美瞬间详情'), web: 'later', path: 'moments/:id', params: ID },
  GoodsCategory: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'shop', params: undefined },
  ShopSearch: { groups: SIGNED_IN, header: fixed('商品搜索'), web: 'later', path: 'shop/search', params: undefined },
  GoodsList: {
    groups: SIGNED_IN,
    header: fromParam('title'),
    web: 'later',
    path: 'shop/goods',
    params: { category: 'id?', key: 'text?', title: 'text' },
  },
  Car: { groups: SIGNED_IN, header: fixed('能量收藏袋'), web: 'later', path: 'bag', params: undefined },
  GoodsDetail: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'goods/:id', params: ID },
  PlaceOrder: { groups: SIGNED_IN, header: fixed('确认订单'), web: 'later', path: 'goods/:id/order', params: ID },
  Brand: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'brand', params: undefined },
  CompanyList: { groups: SIGNED_IN, header: fixed('全球布局'), web: 'later', path: 'brand/global', params: undefined },
  PublicWelfareList: { groups: SIGNED_IN, header: fixed('澜青舍社会责任'), web: 'later', path: 'brand/welfare', params: undefined },
  NewsList: { groups: SIGNED_IN, header: fixed('澜青舍动态'), web: 'later', path: 'brand/news', params: undefined },
  Channel: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'community', params: undefined },
  ChannelDetail: {
    groups: SIGNED_IN,
    header: fromParam('title'),
    web: 'later',
    path: 'community/:id',
    params: { id: 'id', title: 'text' },
  },
  Interactive: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'broadcasts', params: undefined },
  User: { groups: SIGNED_IN, header: hidden, web: 'later', path: 'me', params: undefined },
  Message: { groups: SIGNED_IN, header: fixed('站内信息'), web: 'later', path: 'me/messages', params: undefined },
  Set: { groups: SIGNED_IN, header: fixed('设置'), web: 'later', path: 'me/settings', params: undefined },
  OrderList: { groups: SIGNED_IN, header: fromParam('title'), web: 'later', path: 'orders', params: { status: 'text?', title: 'text' } },
  OrderDetail: { groups: SIGNED_IN, header: fixed('订单详情'), web: 'later', path: 'orders/:id', params: ID },
  Posters: { groups: SIGNED_IN, header: fixed('专属分享海报'), web: 'later', path: 'me/poster', params: undefined },
  Fans: { groups: SIGNED_IN, header: fixed('我邀请的好友'), web: 'later', path: 'me/friends', params: undefined },
  CommissionList: { groups: SIGNED_IN, header: fixed('收益明细'), web: 'later', path: 'me/earnings', params: undefined },
  Withdrawal: { groups: SIGNED_IN, header: fixed('收益提现'), web: 'later', path: 'me/withdrawal', params: undefined },
  NetClassBuyList: { groups: SIGNED_IN, header: fixed('网课订阅记录'), web: 'later', path: 'me/class-subscriptions', params: undefined },
  NetClassCollectionList: {
    groups: SIGNED_IN,
    header: fixed('我收藏的网课'),
    web: 'later',
    path: 'me/class-favourites',
    params: undefined,
  },
  NetClassStudyList: { groups: SIGNED_IN, header: fixed('我的在线学习记录'), web: 'later', path: 'me/class-studies', params: undefined },
  FocusMe: { groups: SIGNED_IN, header: fixed('@与我互动'), web: 'later', path: 'me/mentions', params: undefined },
  TrainApplyList: { groups: SIGNED_IN, header: fixed('线下密训报名记录'), web: 'later', path: 'me/camp-applications', params: undefined },
  Complaint: { groups: SIGNED_IN, header: fixed('投诉 & 建议'), web: 'later', path: 'me/complaint', params: undefined },
  IntegralList: { groups: SIGNED_IN, header: fixed('积分明细'), web: 'later', path: 'me/points', params: undefined },
  // Last, so that it ends both of its groups as it does in the navigator's declaration order.
  CustomWebView: {
    groups: ['signedOut', 'signedIn'],
    header: fromParam('title'),
    web: 'later',
    path: 'page',
    params: { url: 'page', title: 'text' },
  },
} as const satisfies { [R in RouteName]: RouteDecl<R> };

/**
 * Pages of the service that the web page screen shows under an address of their own (an article at
 * `/articles/10001`), rather than the general `page?url=` form. `:id` is the same in both.
 */
export const PAGE_PATHS = [
  { path: 'articles/:id', page: '/web/article/detail/id/:id' },
  { path: 'classes/:id', page: '/web/net_class/detail/id/:id' },
] as const;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The routes each group offers, in declaration order, its first route first. */
export const GROUP_ROUTES: Record<RouteGroup, readonly RouteName[]> = {
  splash: groupRoutes('splash'),
  signedOut: groupRoutes('signedOut'),
  signedIn: groupRoutes('signedIn'),
};

function groupRoutes(group: RouteGroup): RouteName[] {
  const first = GROUP_FIRST_ROUTE[group];
  const declared = ROUTE_NAMES.filter((name) => (ROUTES[name].groups as readonly RouteGroup[]).includes(group));
  return [first, ...declared.filter((name) => name !== first)];
}

/** Each route's header rule. */
export function headerOf(name: RouteName): HeaderRule {
  return ROUTES[name].header;
}

type RoutesWith<Split> = { [R in RouteName]: (typeof ROUTES)[R]['web'] extends Split ? R : never }[RouteName];

/**
 * The routes a first load can show: the splash and the account screens. The web build carries only their
 * screens in its first script and fetches the others (the signed-in group's, and the web page a link
 * opens) when one of them is first shown.
 */
export type FirstLoadRoute = RoutesWith<'first'>;
export type LaterRoute = RoutesWith<'later'>;
export const LATER_ROUTES = ROUTE_NAMES.filter((name): name is LaterRoute => ROUTES[name].web === 'later');
