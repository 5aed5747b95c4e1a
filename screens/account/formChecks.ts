import { showMessageAlert } from '@/net/alerts';

/** A form check: when `failed` holds, its message is shown and the form sends nothing. */
export type FormCheck = readonly [failed: boolean, message: string];

/**
 * Runs checks in their fixed order and shows the first failure; true when every check passed.
 * Texts are judged as typed: by emptiness or length only, never trimmed.
 */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failure = checks.find(([failed]) => failed);
  if (failure) {
    showMessageAlert(failure[1]);
    return false;
  }
  return true;
}

export const PHONE_LENGTH = 11;
export const MIN_PASSWORD_LENGTH = 6;
export const SMS_CODE_LENGTH = 6;

export const phoneCheck = (phone: string): FormCheck => [phone.length !== PHONE_LENGTH, '请输入正确手机号码'];
export const passwordCheck = (password: string): FormCheck => [password.length < MIN_PASSWORD_LENGTH, '请输入正确长度密码'];
export const smsCodeCheck = (code: string): FormCheck => [code.length !== SMS_CODE_LENGTH, '请输入短信验证码'];
