import type { ComponentType } from 'react';

import type { LaterRoute, RootScreenProps } from '@/app/routes';
import CustomWebView from '@/components/CustomWebView';
import HomeScreen from '@/screens/home/HomeScreen';
import SingInScreen from '@/screens/home/SingInScreen';
import NetClassSearchScreen from '@/screens/home/NetClassSearchScreen';
import NetClassListScreen from '@/screens/home/NetClassListScreen';
import TrainListScreen from '@/screens/home/TrainListScreen';
import TrainDetailScreen from '@/screens/home/TrainDetailScreen';
import TrainApplyScreen from '@/screens/home/TrainApplyScreen';
import TrainBaseDetailScreen from '@/screens/home/TrainBaseDetailScreen';
import TeamListScreen from '@/screens/home/TeamListScreen';
import TeamDetailScreen from '@/screens/home/TeamDetailScreen';
import SketchListScreen from '@/screens/home/SketchListScreen';
import SketchDetailScreen from '@/screens/home/SketchDetailScreen';
import GoodsCategoryScreen from '@/screens/shop/GoodsCategoryScreen';
import ShopSearchScreen from '@/screens/shop/ShopSearchScreen';
import GoodsListScreen from '@/screens/shop/GoodsListScreen';
import CarScreen from '@/screens/shop/CarScreen';
import GoodsDetailScreen from '@/screens/shop/GoodsDetailScreen';
import PlaceOrderScreen from '@/screens/shop/PlaceOrderScreen';
import OrderListScreen from '@/screens/shop/OrderListScreen';
import OrderDetailScreen from '@/screens/shop/OrderDetailScreen';
import BrandScreen from '@/screens/brand/BrandScreen';
import CompanyListScreen from '@/screens/brand/CompanyListScreen';
import PublicWelfareListScreen from '@/screens/brand/PublicWelfareListScreen';
import NewsListScreen from '@/screens/brand/NewsListScreen';
import ChannelScreen from '@/screens/brand/ChannelScreen';
import ChannelDetailScreen from '@/screens/brand/ChannelDetailScreen';
import InteractiveScreen from '@/screens/brand/InteractiveScreen';
import UserScreen from '@/screens/user/UserScreen';
import MessageScreen from '@/screens/user/MessageScreen';
import SetScreen from '@/screens/user/SetScreen';
import PostersScreen from '@/screens/user/PostersScreen';
import WithdrawalScreen from '@/screens/user/WithdrawalScreen';
import TrainApplyListScreen from '@/screens/user/TrainApplyListScreen';
import ComplaintScreen from '@/screens/user/ComplaintScreen';
import {
  CommissionListScreen,
  FansScreen,
  FocusMeScreen,
  IntegralListScreen,
  NetClassBuyListScreen,
  NetClassCollectionListScreen,
  NetClassStudyListScreen,
} from '@/screens/user/RecordListScreens';

/** The screens a first load does not show (`web: 'later'` in the route table). */
export const LATER_SCREENS: { [R in LaterRoute]: ComponentType<RootScreenProps<R>> } = {
  CustomWebView,
  Home: HomeScreen,
  SingIn: SingInScreen,
  NetClassSearch: NetClassSearchScreen,
  NetClassList: NetClassListScreen,
  TrainList: TrainListScreen,
  TrainDetail: TrainDetailScreen,
  TrainApply: TrainApplyScreen,
  TrainBaseDetail: TrainBaseDetailScreen,
  TeamList: TeamListScreen,
  TeamDetail: TeamDetailScreen,
  SketchList: SketchListScreen,
  SketchDetail: SketchDetailScreen,
  GoodsCategory: GoodsCategoryScreen,
  ShopSearch: ShopSearchScreen,
  GoodsList: GoodsListScreen,
  Car: CarScreen,
  GoodsDetail: GoodsDetailScreen,
  PlaceOrder: PlaceOrderScreen,
  OrderList: OrderListScreen,
  OrderDetail: OrderDetailScreen,
  Brand: BrandScreen,
  CompanyList: CompanyListScreen,
  PublicWelfareList: PublicWelfareListScreen,
  NewsList: NewsListScreen,
  Channel: ChannelScreen,
  ChannelDetail: ChannelDetailScreen,
  Interactive: InteractiveScreen,
  User: UserScreen,
  Message: MessageScreen,
  Set: SetScreen,
  Posters: PostersScreen,
  Withdrawal: WithdrawalScreen,
  TrainApplyList: TrainApplyListScreen,
  Complaint: ComplaintScreen,
  Fans: FansScreen,
  CommissionList: CommissionListScreen,
  NetClassBuyList: NetClassBuyListScreen,
  NetClassCollectionList: NetClassCollectionListScreen,
  NetClassStudyList: NetClassStudyListScreen,
  FocusMe: FocusMeScreen,
  IntegralList: IntegralListScreen,
};
