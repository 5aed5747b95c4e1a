import { call, type Endpoint } from '@/net/request';
import { sendPublic } from '@/net/memberClient';
import { id, listOf, recordOf, records, sizedSource, text, texts, type Fields, type SizedSource } from '@/net/decode';

/** Public content of the programme: pictures, articles, camps, bases, team, classes and moments. */

export type RecordId = string | number;

export type PositionImage = SizedSource & { route: RecordId };
export type ArticleSummary = SizedSource & { id: RecordId; name: string; abstract: string; time: string };
export type TrainSummary = SizedSource & { id: RecordId; name: string; place_name: string };
export type TrainBaseSummary = SizedSource & { id: RecordId; name: string };
export type TeamMemberSummary = SizedSource & { id: RecordId; name: string; type: string };
export type NetClassSummary = { id: RecordId; name: string; abstract: string; label: string[]; src: string };
export type SketchSummary = SizedSource & { id: RecordId; name: string };

/** A long picture of a detail record; `src` is a path from the service's root (path form). */
export type DetailPicture = SizedSource;

export type TrainRecord = SizedSource & {
  name: string;
  abstract: string;
  fee: string;
  place_name: string;
  begin: string;
  length: string;
  tel: string;
  detail: DetailPicture[];
};
export type TrainBaseRecord = SizedSource & { name: string; abstract: string; address: string; detail: DetailPicture[] };
export type TeamMemberRecord = SizedSource & { name: string; abstract: string; type: string; detail: DetailPicture[] };
export type SketchRecord = SizedSource & { name: string; abstract: string; detail: DetailPicture[] };

const positionImage = (f: Fields): PositionImage => ({ ...sizedSource(f), route: id(f.route) });
const articleSummary = (f: Fields): ArticleSummary => ({
  ...sizedSource(f),
  id: id(f.id),
  name: text(f.name),
  abstract: text(f.abstract),
  time: text(f.time),
});
const trainSummary = (f: Fields): TrainSummary => ({
  ...sizedSource(f),
  id: id(f.id),
  name: text(f.name),
  place_name: text(f.place_name),
});
const baseSummary = (f: Fields): TrainBaseSummary => ({ ...sizedSource(f), id: id(f.id), name: text(f.name) });
const teamSummary = (f: Fields): TeamMemberSummary => ({
  ...sizedSource(f),
  id: id(f.id),
  name: text(f.name),
  type: text(f.type),
});
const netClassSummary = (f: Fields): NetClassSummary => ({
  id: id(f.id),
  name: text(f.name),
  abstract: text(f.abstract),
  label: texts(f.label),
  src: text(f.src),
});
const sketchSummary = (f: Fields): SketchSummary => ({ ...sizedSource(f), id: id(f.id), name: text(f.name) });
export const detailPictures = (value: unknown): DetailPicture[] => records(value, sizedSource);

const trainRecord = (f: Fields): TrainRecord => ({
  ...sizedSource(f),
  name: text(f.name),
  abstract: text(f.abstract),
  fee: text(f.fee),
  place_name: text(f.place_name),
  begin: text(f.begin),
  length: text(f.length),
  tel: text(f.tel),
  detail: detailPictures(f.detail),
});
const baseRecord = (f: Fields): TrainBaseRecord => ({
  ...sizedSource(f),
  name: text(f.name),
  abstract: text(f.abstract),
  address: text(f.address),
  detail: detailPictures(f.detail),
});
const teamRecord = (f: Fields): TeamMemberRecord => ({
  ...sizedSource(f),
  name: text(f.name),
  abstract: text(f.abstract),
  type: text(f.type),
  detail: detailPictures(f.detail),
});
const sketchRecord = (f: Fields): SketchRecord => ({
  ...sizedSource(f),
  name: text(f.name),
  abstract: text(f.abstract),
  detail: detailPictures(f.detail),
});

const endpoints = {
  groupImage: { base: 'plain', path: '/client/Image/getGroupImage', read: listOf(positionImage) },
  singleImage: { base: 'plain', path: '/client/Image/getSingleImage', read: recordOf(positionImage) },
  articleList: { base: 'plain', path: '/client/Article/getArticleList', read: listOf(articleSummary) },
  trainList: { base: 'plain', path: '/client/Train/getTrainList', read: listOf(trainSummary) },
  trainBaseList: { base: 'plain', path: '/client/Train/getTrainBaseList', read: listOf(baseSummary) },
  teamList: { base: 'plain', path: '/client/Team/getTeamList', read: listOf(teamSummary) },
  netClassList: { base: 'plain', path: '/client/net_class/getNetClassList', read: listOf(netClassSummary) },
  sketchList: { base: 'plain', path: '/client/sketch/getSketchList', read: listOf(sketchSummary) },
  trainDetail: { base: 'plain', path: '/client/Train/getTrainDetail', read: recordOf(trainRecord) },
  trainBaseDetail: { base: 'plain', path: '/client/Train/getTrainBaseDetail', read: recordOf(baseRecord) },
  teamDetail: { base: 'plain', path: '/client/Team/getTeamDetail', read: recordOf(teamRecord) },
  sketchDetail: { base: 'plain', path: '/client/sketch/getSketchDetail', read: recordOf(sketchRecord) },
} satisfies Record<string, Endpoint<unknown>>;

/** `limit` asks for at most that many records; without it the call goes without a body. */
function limitFields(limit: number | undefined) {
  return limit === undefined ? undefined : { limit };
}

export const getGroupImage = (position: string) => call(endpoints.groupImage, { position });
export const getSingleImage = (position: string) => call(endpoints.singleImage, { position });
export const getArticleList = (category: number, limit?: number) =>
  call(endpoints.articleList, limit === undefined ? { category } : { category, limit });
export const getTrainList = () => call(endpoints.trainList);
export const getTrainBaseList = () => call(endpoints.trainBaseList);
export const getTeamList = (limit?: number) => call(endpoints.teamList, limitFields(limit));
export const getSketchList = (limit?: number) => call(endpoints.sketchList, limitFields(limit));
/** Either the first `limit` classes, or the classes matching `key` ("" lists them all). */
export const getNetClassList = (query: { limit: number } | { key: string }) => call(endpoints.netClassList, query);
export const getTrainDetail = (trainId: RecordId) => call(endpoints.trainDetail, { id: trainId });
export const getTrainBaseDetail = (baseId: RecordId) => call(endpoints.trainBaseDetail, { id: baseId });
export const getTeamDetail = (memberId: RecordId) => call(endpoints.teamDetail, { id: memberId });
export const getSketchDetail = (sketchId: RecordId) => call(endpoints.sketchDetail, { id: sketchId });

/** The public content, as outcomes: no token, and no code means anything but 1. */
export const content = {
  groupImage: (position: string) => sendPublic(getGroupImage(position)),
  singleImage: (position: string) => sendPublic(getSingleImage(position)),
  articles: (category: number, limit?: number) => sendPublic(getArticleList(category, limit)),
  camps: () => sendPublic(getTrainList()),
  bases: () => sendPublic(getTrainBaseList()),
  team: (limit?: number) => sendPublic(getTeamList(limit)),
  sketches: (limit?: number) => sendPublic(getSketchList(limit)),
  netClasses: (query: { limit: number } | { key: string }) => sendPublic(getNetClassList(query)),
  camp: (trainId: RecordId) => sendPublic(getTrainDetail(trainId)),
  base: (baseId: RecordId) => sendPublic(getTrainBaseDetail(baseId)),
  teamMember: (memberId: RecordId) => sendPublic(getTeamDetail(memberId)),
  sketch: (sketchId: RecordId) => sendPublic(getSketchDetail(sketchId)),
};
