import type { ServiceArea, ServiceContext } from '../context';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import { PHONE_PATTERN, type Fields } from '../http/fields';
import { clientAddress, limitByAddress, TooManyAttempts, type LimitRule } from '../http/rateLimit';
import { onSessionCheck } from '../http/unexpected';
import { checkPassword, forgetWrongPasswords } from './loginAttempts';
import { endSession, isUniqueViolation, memberByPhone, openSession, registerMember, sessionStands, setPassword } from './members';
import { consumeSmsCode, issueSmsCode, SMS_PURPOSES, type SmsPurpose } from './sms';
import { closeDemoSessions, seedDemoMember } from './seed';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;
/**
 * In milliseconds, the unit of windowMs; the window for wrong passwords is therefore 15 * 60000 =
 * 900000.
 */
const MINUTE = 60 * 1000;

/**
 * Per client address: generous, since many members can share a carrier's address. Wrong passwords are
 * counted per phone and address, under a ceiling per phone (`PASSWORD_LIMITS` in loginAttempts.ts).
 * A refused attempt is answered with a code that the calling screen shows.
 */
export const ACCOUNT_LIMITS = {
  loginPerAddress: { name: 'login/address', max: 60, windowMs: MINUTE },
  smsPerAddress: { name: 'sms/address', max: 30, windowMs: MINUTE },
  registrationPerAddress: { name: 'reg/address', max: 30, windowMs: MINUTE },
  resetPerAddress: { name: 'reset/address', max: 30, windowMs: MINUTE },
} satisfies Record<string, LimitRule>;

/**
 * Reads and checks the phone in one place, so the limiter key, the member lookup and the SMS code
 * work with a value that has passed the same pattern.
 */
function phoneOf(fields: Fields): string {
  const phone = fields.text('phone', '手机号', { max: 20 });
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(-1, '请输入正确的手机号码');
  return phone;
}

/**
 * For passwords being set, at registration and reset. Five characters are refused with -1, six are
 * accepted.
 */
function newPasswordOf(fields: Fields): string {
  const password = fields.text('password', '密码', { max: MAX_PASSWORD });
  if (password.length < MIN_PASSWORD) throw new Refusal(-1, '密码长度至少为6位');
  return password;
}

/** A member who may log in: the demo member only while the service runs in demo mode. */
async function loginMember({ data, settings }: ServiceContext, phone: string) {
  const member = await memberByPhone(data, phone);
  // With demo mode off the demo member comes back as undefined, so login answers -2, just as for a
  // phone that was not registered.
  return member && (member.demo === 0 || settings.demo) ? member : undefined;
}

export const accountArea: ServiceArea = {
  name: 'account',
  migrations: [],
  register(app, context) {
    const { data, settings, sms, now, limiter } = context;
    // A request whose session ended while it ran (an account deleted under it) is answered as ended.
    onSessionCheck(app, (token) => sessionStands(context, token));

    clientRoute(app, '/client/User/loginWithPassword', async (fields, request) => {
      await limitByAddress(limiter, ACCOUNT_LIMITS.loginPerAddress, request, -3);
      const phone = phoneOf(fields);
      const password = fields.text('password', '密码', { max: MAX_PASSWORD });
      const member = await loginMember(context, phone);
      if (!member) throw new Refusal(-2, '该手机号尚未注册');
      // A reset that finished while this password was being hashed ended the member's sessions: a
      // login made with the old password counts as wrong and opens none.
      const verdict = await checkPassword(context, clientAddress(request), member, password, 'login');
      if (verdict.kind === 'limited') throw new TooManyAttempts(-3, verdict.msg, verdict.retryAfterMs);
      if (verdict.kind === 'wrong') throw new Refusal(-3, '密码错误');
      return ok(await openSession(context, member.id), '登录成功');
    });

    clientRoute(app, '/client/User/logout', async (fields) => {
      const token = fields.raw('userToken');
      if (typeof token !== 'string' || token === '') throw new Refusal(-1, '请先登录');
      await endSession(data, token);
      return ok(null, '已退出登录');
    });

    clientRoute(app, '/client/Sms/getSmsCode', async (fields, request) => {
      await limitByAddress(limiter, ACCOUNT_LIMITS.smsPerAddress, request, -2);
      const phone = phoneOf(fields);
      const type = fields.text('type', '验证码用途', { max: 10 });
      if (!(SMS_PURPOSES as readonly string[]).includes(type)) throw new Refusal(-1, '验证码用途不正确');
      const purpose = type as SmsPurpose;
      const registered = (await memberByPhone(data, phone)) !== undefined;
      if (purpose === '注册' && registered) throw new Refusal(-3, '该手机号已注册，请直接登录');
      if (purpose === '重置密码' && !registered) throw new Refusal(-3, '该手机号尚未注册');
      // Without an SMS provider (demo mode is the only one) no code could reach the phone.
      if (!sms) throw new Refusal(-4, '短信服务暂未开通，暂时无法发送验证码');
      // too soon after the last code: TooSoon, HTTP 429 with the wait
      const code = await issueSmsCode(data, phone, purpose, now());
      sms(phone, code, purpose);
      return ok(null, settings.demo ? `验证码已发送（演示：${code}）` : '验证码已发送');
    });

    clientRoute(app, '/client/User/reg', async (fields, request) => {
      await limitByAddress(limiter, ACCOUNT_LIMITS.registrationPerAddress, request, -4);
      const name = fields.text('name', '姓名', { max: 30 });
      const phone = phoneOf(fields);
      const password = newPasswordOf(fields);
      const code = fields.text('code', '验证码', { max: 6 });
      if (await memberByPhone(data, phone)) throw new Refusal(-2, '该手机号已注册，请直接登录');
      if (!(await consumeSmsCode(data, phone, '注册', code, now()))) throw new Refusal(-3, '验证码错误或已过期');
      try {
        await registerMember(data, { name, phone, password });
      } catch (error) {
        // The same phone registered by a request that finished while this one was hashing.
        if (isUniqueViolation(error)) throw new Refusal(-2, '该手机号已注册，请直接登录');
        throw error;
      }
      return ok(null, '注册成功，请返回登录');
    });

    clientRoute(app, '/client/User/resetPassword', async (fields, request) => {
      await limitByAddress(limiter, ACCOUNT_LIMITS.resetPerAddress, request, -4);
      const phone = phoneOf(fields);
      const password = newPasswordOf(fields);
      const code = fields.text('code', '验证码', { max: 6 });
      const member = await memberByPhone(data, phone);
      if (!member) throw new Refusal(-2, '该手机号尚未注册');
      if (!(await consumeSmsCode(data, phone, '重置密码', code, now()))) throw new Refusal(-3, '验证码错误或已过期');
      await setPassword(data, member.id, password);
      await forgetWrongPasswords(context, phone);
      return ok(null, '密码已重置，请返回登录');
    });
  },
  seed: (context) => (context.settings.demo ? seedDemoMember(context) : closeDemoSessions(context)),
};
