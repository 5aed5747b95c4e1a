import type { ServiceArea } from '../context';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import { PHONE_PATTERN, type Fields } from '../http/fields';
import { createMember, memberByPhone, openSession, setPassword } from './members';
import { passwordMatches } from './passwords';
import { consumeSmsCode, issueSmsCode, SMS_PURPOSES, type SmsPurpose } from './sms';
import { seedDemoMember } from './seed';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

function phoneOf(fields: Fields): string {
  const phone = fields.text('phone', '手机号', { max: 20 });
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(-1, '请输入正确的手机号码');
  return phone;
}

function newPasswordOf(fields: Fields): string {
  const password = fields.text('password', '密码', { max: MAX_PASSWORD });
  if (password.length < MIN_PASSWORD) throw new Refusal(-1, '密码长度至少为6位');
  return password;
}

export const accountArea: ServiceArea = {
  name: 'account',
  migrations: [],
  register(app, { db, settings, sms, now }) {
    clientRoute(app, '/client/User/loginWithPassword', (fields) => {
      const phone = phoneOf(fields);
      const password = fields.text('password', '密码', { max: MAX_PASSWORD });
      const member = memberByPhone(db, phone);
      if (!member) throw new Refusal(-2, '该手机号尚未注册');
      if (!passwordMatches(password, member.password_hash, member.password_salt)) throw new Refusal(-3, '密码错误');
      return ok(openSession(db, member.id), '登录成功');
    });

    clientRoute(app, '/client/Sms/getSmsCode', (fields) => {
      const phone = phoneOf(fields);
      const type = fields.text('type', '验证码用途', { max: 10 });
      if (!(SMS_PURPOSES as readonly string[]).includes(type)) throw new Refusal(-1, '验证码用途不正确');
      const purpose = type as SmsPurpose;
      const registered = memberByPhone(db, phone) !== undefined;
      if (purpose === '注册' && registered) throw new Refusal(-3, '该手机号已注册，请直接登录');
      if (purpose === '重置密码' && !registered) throw new Refusal(-3, '该手机号尚未注册');
      const code = issueSmsCode(db, phone, purpose, now());
      if (settings.demo) {
        sms(phone, code, purpose);
        return ok(null, `验证码已发送（演示：${code}）`);
      }
      return ok(null, '验证码已发送');
    });

    clientRoute(app, '/client/User/reg', (fields) => {
      const name = fields.text('name', '姓名', { max: 30 });
      const phone = phoneOf(fields);
      const password = newPasswordOf(fields);
      const code = fields.text('code', '验证码', { max: 6 });
      if (memberByPhone(db, phone)) throw new Refusal(-2, '该手机号已注册，请直接登录');
      if (!consumeSmsCode(db, phone, '注册', code, now())) throw new Refusal(-3, '验证码错误或已过期');
      createMember(db, { name, phone, password });
      return ok(null, '注册成功，请返回登录');
    });

    clientRoute(app, '/client/User/resetPassword', (fields) => {
      const phone = phoneOf(fields);
      const password = newPasswordOf(fields);
      const code = fields.text('code', '验证码', { max: 6 });
      const member = memberByPhone(db, phone);
      if (!member) throw new Refusal(-2, '该手机号尚未注册');
      if (!consumeSmsCode(db, phone, '重置密码', code, now())) throw new Refusal(-3, '验证码错误或已过期');
      setPassword(db, member.id, password);
      return ok(null, '密码已重置，请返回登录');
    });
  },
  seed: seedDemoMember,
};
