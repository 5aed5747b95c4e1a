import { call, type Endpoint } from '@/net/request';
import { dimension, id, listOf, nested, text, textData, type Fields } from '@/net/decode';
import type { RecordId } from '@/net/api/content';

export type TrainApplyRecord = {
  id: RecordId;
  fee: string;
  status: string;
  train_detail?: {
    name: string;
    src: string;
    image_width?: number;
    image_height?: number;
    begin: string;
    length: string;
    place_detail?: { name: string };
  };
};

const trainApplyRecord = (f: Fields): TrainApplyRecord => ({
  id: id(f.id),
  fee: text(f.fee),
  status: text(f.status),
  train_detail: nested(f.train_detail, (t) => ({
    name: text(t.name),
    src: text(t.src),
    image_width: dimension(t.image_width),
    image_height: dimension(t.image_height),
    begin: text(t.begin),
    length: text(t.length),
    place_detail: nested(t.place_detail, (p) => ({ name: text(p.name) })),
  })),
});

const endpoints = {
  apply: { base: 'secure', path: '/client/train/TrainApply', read: textData },
  applyList: { base: 'secure', path: '/client/train/getUserTrainApplyList', read: listOf(trainApplyRecord) },
  payParameter: { base: 'secure', path: '/client/train/getTrainApplyPayParameter', read: textData },
} satisfies Record<string, Endpoint<unknown>>;

/** Answers the application's order string on code 1. */
export const trainApply = (userToken: string, form: { where_from: string; note: string; train_id: RecordId }) =>
  call(endpoints.apply, { userToken, where_from: form.where_from, note: form.note, train_id: form.train_id });

export const getUserTrainApplyList = (userToken: string) => call(endpoints.applyList, { userToken });

/** Sends the member's token too: the service answers only for the member's own application. */
export const getTrainApplyPayParameter = (userToken: string, applicationId: RecordId) =>
  call(endpoints.payParameter, { userToken, id: applicationId });
