import { call, type Endpoint } from '@/net/request';
import { dimension, id, listOf, nested, text, textData, type Fields } from '@/net/decode';
import type { RecordId } from '@/net/api/content';
import { sendAsMember, type CodeTable } from '@/net/memberClient';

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

const EXPIRED_SECOND = { [-1]: 'expiredSecond', [-2]: 'expiredSecond', [-3]: 'expiredSecond' } as const;

/** What the training calls' codes mean to the application form and the application records. */
export const TRAIN_CODES = {
  /** -5: the member has not passed identity verification yet; the form offers the identity page */
  apply: {
    missingToken: 'expiredFirst',
    codes: {
      [-1]: 'message',
      [-3]: 'message',
      [-4]: 'message',
      [-6]: 'message',
      [-7]: 'message',
      [-8]: 'message',
      [-2]: 'expiredFirst',
      [-5]: 'verifyIdentity',
    },
  },
  applyList: { missingToken: 'expiredFirst', codes: EXPIRED_SECOND },
  /** a refused payment request (already paid, not the member's) shows the service's message */
  payParameter: { missingToken: 'expiredFirst', otherwise: 'message' },
} as const satisfies Record<string, CodeTable>;

/** Answers the application's order string on code 1. */
export const trainApply = (userToken: string, form: { where_from: string; note: string; train_id: RecordId }) =>
  call(endpoints.apply, { userToken, where_from: form.where_from, note: form.note, train_id: form.train_id });

export const getUserTrainApplyList = (userToken: string) => call(endpoints.applyList, { userToken });

/** Sends the member's token too: the service answers only for the member's own application. */
export const getTrainApplyPayParameter = (userToken: string, applicationId: RecordId) =>
  call(endpoints.payParameter, { userToken, id: applicationId });

/** Training applications, as outcomes; every call reads the member's token itself. */
export const train = {
  apply: (form: { where_from: string; note: string; train_id: RecordId }) =>
    sendAsMember(TRAIN_CODES.apply, (token) => trainApply(token, form)),
  applications: () => sendAsMember(TRAIN_CODES.applyList, getUserTrainApplyList),
  payParameter: (applicationId: RecordId) =>
    sendAsMember(TRAIN_CODES.payParameter, (token) => getTrainApplyPayParameter(token, applicationId)),
};
