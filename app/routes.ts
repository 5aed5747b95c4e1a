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

/**
 * How a route's header reads: hidden, a fixed title, or the value of one of its parameters (followed each
 * time the parameters change).
 */
export type HeaderRule = { kind: 'hidden' } | { kind: 'fixed'; title: string } | { kind: 'param'; param: 'title' | 'key' };

const hidden: HeaderRule = { kind: 'hidden' };
const fixed = (title: string): HeaderRule => ({ kind: 'fixed', title });
const fromParam = (param: 'title' | 'key'): HeaderRule => ({ kind: 'param', param });

export const SPLASH_ROUTES = ['SplashScreen'] as const satisfies readonly RouteName[];
export const SIGNED_OUT_ROUTES = ['LoginWithPassword', 'Reg', 'ResetPassword', 'CustomWebView'] as const satisfies readonly RouteName[];
/** In declaration order; `Home` is the group's first route. */
export const SIGNED_IN_ROUTES = [
  'Home', 'SingIn', 'NetClassSearch', 'NetClassList', 'TrainList', 'TrainDetail', 'TrainApply', 'TrainBaseDetail',
  'TeamList', 'TeamDetail', 'SketchList', 'SketchDetail', 'GoodsCategory', 'ShopSearch', 'GoodsList', 'Car',
  'GoodsDetail', 'PlaceOrder', 'Brand', 'CompanyList', 'PublicWelfareList', 'NewsList', 'Channel', 'ChannelDetail',
  'Interactive', 'User', 'Message', 'Set', 'OrderList', 'OrderDetail', 'Posters', 'Fans', 'CommissionList',
  'Withdrawal', 'NetClassBuyList', 'NetClassCollectionList', 'NetClassStudyList', 'FocusMe', 'TrainApplyList',
  'Complaint', 'IntegralList', 'CustomWebView',
] as const satisfies readonly RouteName[];

/**
 * The routes a first load can show: the splash and the account screens. The web build carries only their
 * screens in its first script and fetches the others (the signed-in group's, and the web page a link
 * opens) when one of them is first shown.
 */
export const FIRST_LOAD_ROUTES = ['SplashScreen', 'LoginWithPassword', 'Reg', 'ResetPassword'] as const satisfies readonly RouteName[];
export type LaterRoute = Exclude<RouteName, (typeof FIRST_LOAD_ROUTES)[number]>;

export const HEADERS: Record<RouteName, HeaderRule> = {
  SplashScreen: hidden,
  LoginWithPassword: hidden,
  Reg: hidden,
  ResetPassword: hidden,
  CustomWebView: fromParam('title'),
  Home: hidden,
  SingIn: hidden,
  NetClassSearch: fixed('网课搜索'),
  NetClassList: fromParam('key'),
  TrainList: fixed('澄心传承'),
  TrainDetail: fixed('澄心传承详情'),
  TrainApply: fixed('澄心传承培训报名'),
  TrainBaseDetail: fixed('澜青舍密训基地'),
  TeamList: fixed('澜青舍团队'),
  TeamDetail: fixed('团队成员介绍'),
  SketchList: fixed('精美瞬间'),
  SketchDetail: fixed('精美瞬间详情'),
  GoodsCategory: hidden,
  ShopSearch: fixed('商品搜索'),
  GoodsList: fromParam('title'),
  Car: fixed('能量收藏袋'),
  GoodsDetail: hidden,
  PlaceOrder: fixed('确认订单'),
  Brand: hidden,
  CompanyList: fixed('全球布局'),
  PublicWelfareList: fixed('澜青舍社会责任'),
  NewsList: fixed('澜青舍动态'),
  Channel: hidden,
  ChannelDetail: fromParam('title'),
  Interactive: hidden,
  User: hidden,
  Message: fixed('站内信息'),
  Set: fixed('设置'),
  OrderList: fromParam('title'),
  OrderDetail: fixed('订单详情'),
  Posters: fixed('专属分享海报'),
  Fans: fixed('我邀请的好友'),
  CommissionList: fixed('收益明细'),
  Withdrawal: fixed('收益提现'),
  NetClassBuyList: fixed('网课订阅记录'),
  NetClassCollectionList: fixed('我收藏的网课'),
  NetClassStudyList: fixed('我的在线学习记录'),
  FocusMe: fixed('@与我互动'),
  TrainApplyList: fixed('线下密训报名记录'),
  Complaint: fixed('投诉 & 建议'),
  IntegralList: fixed('积分明细'),
};
