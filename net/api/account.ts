import { call, type Endpoint } from '@/net/request';
import { ignoredData, textData } from '@/net/decode';

const loginEndpoint: Endpoint<string> = { base: 'secure', path: '/client/User/loginWithPassword', read: textData };
const smsCodeEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/Sms/getSmsCode', read: ignoredData };
const regEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/User/reg', read: ignoredData };
const resetEndpoint: Endpoint<undefined> = { base: 'secure', path: '/client/User/resetPassword', read: ignoredData };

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
