import { call, type Endpoint } from '@/net/request';
import { dimension, id, listOf, recordOf, records, sizedSource, text, type Fields, type SizedSource } from '@/net/decode';
import type { RecordId } from '@/net/api/content';
import { sendAsMember, sendPublic, type CodeTable } from '@/net/memberClient';

export type GoodsSubCategory = { id: RecordId; name: string; src: string };
export type GoodsCategoryEntry = {
  name: string;
  banner: string;
  width?: number;
  height?: number;
  subMenu: GoodsSubCategory[];
};

export type GoodsSummary = {
  id: RecordId;
  name: string;
  /** in yuan, shown as the service sends it */
  price: string;
  cover: string;
  cover_width?: number;
  cover_height?: number;
};

export type GoodsSortType = 'recommend' | 'sale' | 'price' | 'time';
/** `value` is "" for every sort but price, where true and false choose the direction. */
export type GoodsSortOrder = { type: GoodsSortType; value: '' | boolean };

/** `image` and `detail` hold paths from the service's root (path form). */
export type GoodsRecord = {
  image: SizedSource[];
  price: string;
  price_old: string;
  name: string;
  abstract: string;
  inventory: string;
  /** "" when the service sent none */
  sale: string;
  place: string;
  /** "" when the service sent none */
  freight: string;
  weight: string;
  detail: SizedSource[];
  cover: string;
  cover_width?: number;
  cover_height?: number;
};

const categoryEntry = (f: Fields): GoodsCategoryEntry => ({
  name: text(f.name),
  banner: text(f.banner),
  width: dimension(f.width),
  height: dimension(f.height),
  subMenu: records(f.subMenu, (s) => ({ id: id(s.id), name: text(s.name), src: text(s.src) })),
});

export const goodsSummary = (f: Fields): GoodsSummary => ({
  id: id(f.id),
  name: text(f.name),
  price: text(f.price),
  cover: text(f.cover),
  cover_width: dimension(f.cover_width),
  cover_height: dimension(f.cover_height),
});

const goodsRecord = (f: Fields): GoodsRecord => ({
  image: records(f.image, sizedSource),
  price: text(f.price),
  price_old: text(f.price_old),
  name: text(f.name),
  abstract: text(f.abstract),
  inventory: text(f.inventory),
  sale: text(f.sale),
  place: text(f.place),
  freight: text(f.freight),
  weight: text(f.weight),
  detail: records(f.detail, sizedSource),
  cover: text(f.cover),
  cover_width: dimension(f.cover_width),
  cover_height: dimension(f.cover_height),
});

const collectionAdded = () => undefined;

const endpoints = {
  categories: { base: 'plain', path: '/client/Shop/getGoodsCategoryList', read: listOf(categoryEntry) },
  goodsList: { base: 'plain', path: '/client/Shop/getGoodsList', read: listOf(goodsSummary) },
  goodsDetail: { base: 'plain', path: '/client/Shop/getGoodsDetail', read: recordOf(goodsRecord) },
  addCollection: { base: 'secure', path: '/client/shop/addCollection', read: collectionAdded },
  collection: { base: 'secure', path: '/client/shop/getUserCollection', read: listOf(goodsSummary) },
} satisfies Record<string, Endpoint<unknown>>;

/** What the collection bag's codes mean to the goods detail and the bag. */
export const COLLECTION_CODES = {
  /** an added goods is confirmed with the service's message and the detail is asked for again */
  add: { missingToken: 'expiredFirst', codes: { 1: 'message', [-1]: 'expiredFirst', [-2]: 'expiredFirst' }, reloadOn: [1] },
  bag: { missingToken: 'expiredFirst', codes: { [-1]: 'expiredFirst', [-2]: 'expiredFirst' } },
} as const satisfies Record<string, CodeTable>;

export const getGoodsCategoryList = () => call(endpoints.categories);

/** `key` and `category` go as "" when the list has none. */
export const getGoodsList = (query: { key?: string; category?: RecordId; order: GoodsSortOrder }) =>
  call(endpoints.goodsList, {
    key: query.key ?? '',
    category: query.category ?? '',
    order: { type: query.order.type, value: query.order.value },
  });

export const getGoodsDetail = (goodsId: RecordId) => call(endpoints.goodsDetail, { id: goodsId });
export const addCollection = (userToken: string, goodsId: RecordId) => call(endpoints.addCollection, { userToken, goods_id: goodsId });
export const getUserCollection = (userToken: string) => call(endpoints.collection, { userToken });

/** The shop, as outcomes; the collection calls read the member's token themselves. */
export const shop = {
  categories: () => sendPublic(getGoodsCategoryList()),
  goodsList: (query: { key?: string; category?: RecordId; order: GoodsSortOrder }) => sendPublic(getGoodsList(query)),
  goods: (goodsId: RecordId) => sendPublic(getGoodsDetail(goodsId)),
  collect: (goodsId: RecordId) => sendAsMember(COLLECTION_CODES.add, (token) => addCollection(token, goodsId)),
  bag: () => sendAsMember(COLLECTION_CODES.bag, getUserCollection),
};
