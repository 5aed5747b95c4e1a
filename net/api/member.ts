import { call, type Endpoint } from '@/net/request';
import { ignoredData, listOf, recordOf, text, textData, type Fields } from '@/net/decode';
import { sendAsMember, type CodeTable } from '@/net/memberClient';

export type UserInfo = {
  name: string;
  phone: string;
  /** avatar file name; "" when the member has none */
  src: string;
  integral: string;
  balance: string;
  /** first registration, as a display text */
  time: string;
};

const userInfo = (f: Fields): UserInfo => ({
  name: text(f.name),
  phone: text(f.phone),
  src: text(f.src),
  integral: text(f.integral),
  balance: text(f.balance),
  time: text(f.time),
});

export type IntegralLogEntry = { reason: string; change: string; time: string };
const integralLogEntry = (f: Fields): IntegralLogEntry => ({
  reason: text(f.reason),
  change: text(f.change),
  time: text(f.time),
});

const endpoints = {
  userInfo: { base: 'secure', path: '/client/user/getUserInfo', read: recordOf(userInfo) },
  poster: { base: 'secure', path: '/client/user/getUserPoster', read: textData },
  withdrawal: { base: 'secure', path: '/client/user/applyWithdrawal', read: ignoredData },
  complaint: { base: 'secure', path: '/client/user/addComplaint', read: ignoredData },
  integralLog: { base: 'secure', path: '/client/user/getIntegralLog', read: listOf(integralLogEntry) },
} satisfies Record<string, Endpoint<unknown>>;

const EXPIRED_SECOND = { [-1]: 'expiredSecond', [-2]: 'expiredSecond', [-3]: 'expiredSecond' } as const;

/** What the member centre's codes mean to its screens. */
export const MEMBER_CODES = {
  /** the member record, for the member centre, the withdrawal form and the settings */
  userInfo: { missingToken: 'expiredFirst', codes: EXPIRED_SECOND },
  poster: { missingToken: 'expiredFirst', codes: EXPIRED_SECOND },
  /** an accepted withdrawal shows its message and the balance is asked for again; any refusal shows its message */
  withdrawal: { missingToken: 'expiredFirst', codes: { 1: 'message', ...EXPIRED_SECOND }, otherwise: 'message', reloadOn: [1] },
  /** every answer's message is shown */
  complaint: { missingToken: 'expiredFirst', codes: { 1: 'message' }, otherwise: 'message' },
  /** the points detail shows its empty state without a token or on any refusal, never a prompt */
  integralLog: { missingToken: 'nothing' },
} as const satisfies Record<string, CodeTable>;

export const getUserInfo = (userToken: string) => call(endpoints.userInfo, { userToken });
/** Answers the poster's path from the service's root (path form). */
export const getUserPoster = (userToken: string) => call(endpoints.poster, { userToken });
/** `amount` goes as typed; the service checks it again. */
export const applyWithdrawal = (userToken: string, form: { amount: string; account: string; name: string }) =>
  call(endpoints.withdrawal, { userToken, amount: form.amount, account: form.account, name: form.name });
export const addComplaint = (userToken: string, content: string) => call(endpoints.complaint, { userToken, content });
export const getIntegralLog = (userToken: string) => call(endpoints.integralLog, { userToken });

/** The member centre's calls, as outcomes; each reads the member's token itself. */
export const member = {
  info: () => sendAsMember(MEMBER_CODES.userInfo, getUserInfo),
  poster: () => sendAsMember(MEMBER_CODES.poster, getUserPoster),
  withdraw: (form: { amount: string; account: string; name: string }) =>
    sendAsMember(MEMBER_CODES.withdrawal, (token) => applyWithdrawal(token, form)),
  complain: (content: string) => sendAsMember(MEMBER_CODES.complaint, (token) => addComplaint(token, content)),
  pointsLog: () => sendAsMember(MEMBER_CODES.integralLog, getIntegralLog),
};
