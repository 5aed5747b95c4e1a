import { call, type Endpoint } from '@/net/request';
import { ignoredData, textData } from '@/net/decode';
import { sendAsMemberUnanswered, sendPublic, type CodeTable } from '@/net/memberClient';

const loginEndpoint: Endpoint<string> = { base: 'secure', path: '/client/User/loginWithPassword', read: textData };
const smsCodeEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/Sms/getSmsCode', read: ignoredData };
const regEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/User/reg', read: ignoredData };
const resetEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/User/resetPassword', read: ignoredData };
const logoutEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/User/logout', read: ignoredData };

/** What each account call's codes mean to its form. */
export const ACCOUNT_CODES = {
  login: { codes: { [-1]: 'message', [-2]: 'message', [-3]: 'message' } },
  /** the SMS code, registration and reset forms show every answer's message */
  everyMessage: { codes: { 1: 'message' }, otherwise: 'message' },
  /** the log-off neither waits for nor looks at the answer */
  logout: { missingToken: 'nothing' },
} as const satisfies Record<string, CodeTable>;

/** Answers the member's token as `data` on code 1. */
export function loginWithPassword(phone: string, password: string) {
  return call(loginEndpoint, { phone, password });
}

export type SmsCodePurpose = '注册' | '重置密码';

export function getSmsCode(phone: string, type: SmsCodePurpose) {
  return call(smsCodeEndpoint, { phone, type });
}

export function reg(form: { name: string; phone: string; password: string; code: string }) {
  return call(regEndpoint, { name: form.name, phone: form.phone, password: form.password, code: form.code });
}

export function resetPassword(form: { phone: string; password: string; code: string }) {
  return call(resetEndpoint, { phone: form.phone, password: form.password, code: form.code });
}

/** Ends the member's session on the service. */
export function logout(userToken: string) {
  return call(logoutEndpoint, { userToken });
}

/** The account forms' calls, as outcomes. */
export const account = {
  login: (phone: string, password: string) => sendPublic(loginWithPassword(phone, password), ACCOUNT_CODES.login),
  smsCode: (phone: string, purpose: SmsCodePurpose) => sendPublic(getSmsCode(phone, purpose), ACCOUNT_CODES.everyMessage),
  register: (form: { name: string; phone: string; password: string; code: string }) => sendPublic(reg(form), ACCOUNT_CODES.everyMessage),
  resetPassword: (form: { phone: string; password: string; code: string }) => sendPublic(resetPassword(form), ACCOUNT_CODES.everyMessage),
  /** resolves once the request is on its way (or nothing was sent): the log-off waits for nothing else */
  logout: () => sendAsMemberUnanswered(ACCOUNT_CODES.logout, logout),
};
