import { call, type Endpoint } from '@/net/request';
import { ignoredData, listOf, recordOf, text, textData, type Fields } from '@/net/decode';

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

export const getUserInfo = (userToken: string) => call(endpoints.userInfo, { userToken });
/** Answers the poster's path from the service's root (path form). */
export const getUserPoster = (userToken: string) => call(endpoints.poster, { userToken });
/** `amount` goes as typed; the service checks it again. */
export const applyWithdrawal = (userToken: string, form: { amount: string; account: string; name: string }) =>
  call(endpoints.withdrawal, { userToken, amount: form.amount, account: form.account, name: form.name });
export const addComplaint = (userToken: string, content: string) => call(endpoints.complaint, { userToken, content });
export const getIntegralLog = (userToken: string) => call(endpoints.integralLog, { userToken });
