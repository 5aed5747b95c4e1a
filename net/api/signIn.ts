import { call, type Endpoint } from '@/net/request';
import { ignoredData, recordOf, records, text, type Fields } from '@/net/decode';
import { sendAsMember, type CodeTable } from '@/net/memberClient';

export type SignInDay = { date: string; is_sing_in: unknown };
export type SignInLog = { date: SignInDay[]; continuous: string };

/** A day counts as signed in unless its flag is false, 0, an empty text or absent. */
export function isSignedInDay(day: SignInDay): boolean {
  const flag = day.is_sing_in;
  return !(flag === false || flag === 0 || flag === '' || flag === undefined || flag === null);
}

/** The run is shown as sent; a log without one shows 0, as before any log arrived. */
const signInLog = (f: Fields): SignInLog => ({
  date: records(f.date, (d) => ({ date: text(d.date), is_sing_in: d.is_sing_in })),
  continuous: text(f.continuous) || '0',
});

const logEndpoint: Endpoint<SignInLog> = {
  base: 'secure',
  path: '/client/sing_in/queryUserSingInLog',
  read: recordOf(signInLog),
};
const addEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/sing_in/addSingIn', read: ignoredData };

/** What the daily sign-in's codes mean to its screen. */
export const SIGN_IN_CODES = {
  log: { missingToken: 'expiredFirst', codes: { [-1]: 'expiredFirst', [-2]: 'expiredFirst' } },
  /** a sign-in, accepted or refused for the day, shows the service's message and the log is asked for again */
  signIn: {
    missingToken: 'expiredFirst',
    codes: { 1: 'message', [-1]: 'message', [-3]: 'message', [-2]: 'expiredFirst' },
    reloadOn: [1, -1, -3],
  },
} as const satisfies Record<string, CodeTable>;

export const queryUserSingInLog = (userToken: string) => call(logEndpoint, { userToken });
export const addSingIn = (userToken: string) => call(addEndpoint, { userToken });

/** The daily sign-in, as outcomes; both calls read the member's token themselves. */
export const signIn = {
  log: () => sendAsMember(SIGN_IN_CODES.log, queryUserSingInLog),
  add: () => sendAsMember(SIGN_IN_CODES.signIn, addSingIn),
};
