/*
 * Lets a colleague sign in and out, change the password and enrol an authenticator, each through a
 * route registered with `staffRoute`. Sign-in passes through a fixed series of checks: content
 * type, address limit, name limit, password, disabled account, code. Only then is a session opened
 * and its token put in the cookie. Enrolment takes two calls, the first storing a pending secret
 * and the second turning it into the real one once a code proves the authenticator has it.
 * Password change and enrolment write the change, the end of the other sessions and the audit
 * entry in one transaction, so they take effect together or not at all.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { hashPassword, passwordMatches } from '../account/passwords';
import { limitByAddress, waitText, type LimitRule } from '../http/rateLimit';
import { changeStaff, MAX_STAFF_PASSWORD, MIN_STAFF_PASSWORD, staffById, staffByName, staffView, takeTotpStep } from './accounts';
import { recordStaffAction } from './audit';
import { ANY_STAFF, STAFF_ROLES } from './roles';
import { checkSignInCode, openTotp, sealTotp } from './secondFactor';
import { createStaffSession, endSessionsOf, endStaffSession, STAFF_COOKIE, tokenHash } from './sessions';
import { conflict, invalid, StaffRefusal, staffRoute } from './staffRoute';
import { acceptedStep, newTotpSecret, otpauthUrl, qrSvgOf } from './totp';

const MINUTE = 60 * 1000;

/**
 * Sign-in limits, counted in the database like the members' (see http/rateLimit): per address generous
 * enough for an office behind one address, per name strict. Every attempt on a name counts, whatever
 * its outcome, and a successful sign-in starts the count again.
 */
export const STAFF_LIMITS = {
  signInPerAddress: { name: 'staff-login/address', max: 30, windowMs: MINUTE },
  attemptsPerName: { name: 'staff-login/name', max: 5, windowMs: 15 * MINUTE },
} satisfies Record<string, LimitRule>;

/**
 * Also the base of the records the owner's staff list answers with, so a field added here appears
 * there too and has to be supplied in both places.
 */
export const StaffSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.Union(STAFF_ROLES.map((role) => Type.Literal(role))),
  mustChangePassword: Type.Boolean(),
  totpEnrolled: Type.Boolean(),
  totpRequired: Type.Boolean(),
});

/**
 * The CSRF token travels in the body while the session token stays in an HttpOnly cookie, out of
 * reach of the page's scripts.
 */
const SessionAnswer = Type.Object({ staff: StaffSchema, csrfToken: Type.String() });
const StaffAnswer = Type.Object({ staff: StaffSchema });

/**
 * One text for an unknown name and for a wrong password, so that the answers cannot be told apart.
 */
const WRONG_CREDENTIALS = '用户名或密码错误';

/**
 * The return type `never` lets TypeScript treat `row` and `current` as present after the checks
 * that call this.
 */
function refuseCredentials(): never {
  throw new StaffRefusal(401, 'unauthenticated', WRONG_CREDENTIALS);
}

/**
 * Takes one attempt from the name's count and throws 429 when none is left. Sign-in and password
 * change share this count, so three failures at one leave two at the other.
 */
async function takeNameAttempt(context: ServiceContext, name: string): Promise<void> {
  const verdict = await context.limiter.take(STAFF_LIMITS.attemptsPerName, name);
  if (!verdict.allowed) {
    throw new StaffRefusal(429, 'too_many', `尝试次数过多，请${waitText(verdict.retryAfterMs)}后再试`, undefined, verdict.retryAfterMs);
  }
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // Secure follows the protocol of the request, so a service reached over plain http can still set
  // the cookie. The path keeps it off requests outside /admin.
  reply.setCookie(STAFF_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/admin',
    secure: request.protocol === 'https',
  });
}

/** signIn, me, signOut, changePassword, startTotp, enrolTotp: a colleague's own session. */
export function registerSessionRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { data, limiter, now } = context;

  staffRoute(app, context, {
    method: 'POST',
    path: '/session',
    operationId: 'signIn',
    summary: '登录（用户名、密码；店主和运营另需身份验证器上的验证码）',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'anyone',
    body: Type.Object({
      name: Type.String({ minLength: 1, maxLength: 100 }),
      password: Type.String({ minLength: 1, maxLength: MAX_STAFF_PASSWORD }),
      totp: Type.Optional(Type.String({ maxLength: 12 })),
    }),
    response: SessionAnswer,
    handler: async ({ body, request, reply, address }) => {
      // A form on another site cannot post JSON without the browser asking first: no signing a
      // colleague's browser into someone else's account.
      if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
        throw new StaffRefusal(400, 'invalid', '请求格式不正确');
      }
      await limitByAddress(limiter, STAFF_LIMITS.signInPerAddress, request, -3);
      // Trimmed before counting, so that adding spaces to a name does not give it a fresh set of
      // attempts.
      const name = body.name.trim();
      // Counted before the hash, so that parallel guesses cannot slip past the limit while they wait.
      await takeNameAttempt(context, name);
      const row = await staffByName(data, name);
      if (!row) {
        // As long as a wrong password takes: the answer's time does not tell which names exist.
        await hashPassword(body.password);
        refuseCredentials();
      }
      if (!(await passwordMatches(body.password, row.password_hash, row.password_salt))) refuseCredentials();
      // A password changed while this one was hashing ended the sessions: the old one opens none.
      const current = await staffById(data, row.id);
      if (!current || current.password_hash !== row.password_hash) refuseCredentials();
      // Told only to someone who has just given the right password; with a wrong one a disabled
      // account answers like any other.
      if (current.disabled) throw new StaffRefusal(401, 'unauthenticated', '该账号已停用，请联系店主');
      // Enrolment decides this, not the role: an owner who has not enrolled yet gets in with the
      // password and is then held to enrolling by the other routes.
      if (current.totp_secret !== '') {
        if (!body.totp) throw new StaffRefusal(401, 'totp_required', '请输入身份验证器上的 6 位验证码');
        // A correct code is used up by this check, so the same one does not sign in a second time.
        const verdict = await checkSignInCode(context, current, body.totp);
        if (verdict === 'unreadable') {
          context.log(
            `Staff sign-in refused: the second factor of staff #${current.id} does not open with this service's staff key (LQS_STAFF_KEY or its key file)`,
          );
          throw new StaffRefusal(401, 'totp_required', '身份验证器无法校验，请联系店主重置');
        }
        if (verdict === 'wrong') throw new StaffRefusal(401, 'totp_required', '验证码不正确或已使用，请输入新的验证码');
      }
      // Reached only after password and code have both passed. Clearing the count right after the
      // password would allow endless guesses at the code to someone who knows it.
      await limiter.reset(STAFF_LIMITS.attemptsPerName, name);
      const previous = request.cookies[STAFF_COOKIE];
      const staff = staffView(current);
      const session = await inTransaction(data, async (tx) => {
        // Signing in again from the same browser replaces its session instead of leaving the old
        // one open without a cookie.
        if (previous) await endStaffSession(tx, tokenHash(previous));
        const opened = await createStaffSession(tx, staff.id, now());
        await recordStaffAction(tx, {
          atMs: now(),
          staffId: staff.id,
          staffName: staff.name,
          address,
          action: 'signIn',
          target: `staff:${staff.id}`,
          before: null,
          after: { secondFactor: current.totp_secret !== '' },
        });
        return opened;
      });
      // Set after the transaction has committed, so no cookie is handed out for a session that was
      // rolled back.
      setSessionCookie(request, reply, session.token);
      return { staff, csrfToken: session.csrfToken };
    },
  });

  staffRoute(app, context, {
    method: 'GET',
    path: '/session',
    operationId: 'me',
    summary: '当前登录的员工',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    response: SessionAnswer,
    // Gives the CSRF token again, so a reloaded page can carry on with the session it has.
    handler: async ({ session }) => ({ staff: session.staff, csrfToken: session.csrfToken }),
  });

  staffRoute(app, context, {
    method: 'DELETE',
    path: '/session',
    operationId: 'signOut',
    summary: '退出登录',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    response: Type.Object({}),
    handler: async ({ session, reply }) => {
      await endStaffSession(data, session.tokenHash);
      // The path must be the one the cookie was set with, or the browser would keep it.
      reply.clearCookie(STAFF_COOKIE, { path: '/admin' });
      return {};
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/session/password',
    operationId: 'changePassword',
    summary: '修改自己的密码（初始密码须在首次登录时修改）；其他会话随之结束',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    body: Type.Object({
      currentPassword: Type.String({ minLength: 1, maxLength: MAX_STAFF_PASSWORD }),
      newPassword: Type.String({ minLength: MIN_STAFF_PASSWORD, maxLength: MAX_STAFF_PASSWORD }),
    }),
    response: StaffAnswer,
    handler: async ({ body, staff, session, audit }) => {
      // Counted like a sign-in, so an open session is no way to guess the current password without
      // limit.
      await takeNameAttempt(context, staff.name);
      const row = await staffById(data, staff.id);
      if (!row || !(await passwordMatches(body.currentPassword, row.password_hash, row.password_salt))) {
        throw invalid({ currentPassword: '当前密码不正确' });
      }
      // The plain texts can be compared because the current password has just been verified
      // against the stored hash.
      if (body.newPassword === body.currentPassword) throw invalid({ newPassword: '新密码不能与当前密码相同' });
      // Hashed before the transaction opens, so that the slow work does not hold it open.
      const password = await hashPassword(body.newPassword);
      const changed = await inTransaction(data, async (tx) => {
        const updated = await changeStaff(tx, staff.id, { password: { ...password, mustChange: false } });
        if (!updated) throw invalid({ currentPassword: '当前密码不正确' });
        // The caller's own session is kept by its hash; the colleague's others end with the old
        // password.
        await endSessionsOf(tx, staff.id, session.tokenHash);
        await audit(tx, {
          target: `staff:${staff.id}`,
          before: { mustChangePassword: row.must_change_password === 1 },
          after: { mustChangePassword: false, otherSessionsEnded: true },
        });
        return updated;
      });
      await limiter.reset(STAFF_LIMITS.attemptsPerName, staff.name);
      return { staff: staffView(changed) };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/session/totp/start',
    operationId: 'startTotp',
    summary: '开始绑定身份验证器：返回密钥（base32）、otpauth:// 地址和二维码（SVG）',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    response: Type.Object({ secret: Type.String(), otpauthUrl: Type.String(), qrSvg: Type.String() }),
    handler: async ({ staff, audit }) => {
      if (staff.totpEnrolled) throw conflict('已绑定身份验证器；如需更换，请店主重置');
      const secret = newTotpSecret();
      // Sealed under the label `pending` and the colleague's id, the same two values `enrolTotp`
      // opens it with.
      const sealed = await sealTotp(context, staff.id, 'pending', secret);
      await inTransaction(data, async (tx) => {
        // Starting again overwrites the pending secret, so only the latest QR code can be
        // confirmed.
        await changeStaff(tx, staff.id, { totpPending: sealed });
        await audit(tx, {
          target: `staff:${staff.id}`,
          before: { totpEnrolled: false },
          after: { totpEnrolled: false, enrolmentStarted: true },
        });
      });
      const url = otpauthUrl(secret, staff.name);
      return { secret, otpauthUrl: url, qrSvg: await qrSvgOf(url) };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/session/totp',
    operationId: 'enrolTotp',
    summary: '完成绑定身份验证器（输入验证器上的验证码）；其他会话随之结束',
    tag: 'session',
    roles: ANY_STAFF,
    gate: 'pending',
    body: Type.Object({ code: Type.String({ minLength: 1, maxLength: 12 }) }),
    response: StaffAnswer,
    handler: async ({ body, staff, session, audit }) => {
      const row = await staffById(data, staff.id);
      if (!row || row.totp_secret !== '') throw conflict('已绑定身份验证器；如需更换，请店主重置');
      // Without a secret that can be opened there is nothing to check the code against, and the
      // colleague is sent back to fetch a QR code.
      const secret = await openTotp(context, staff.id, 'pending', row.totp_pending);
      if (secret === undefined) throw conflict('请先获取绑定二维码');
      // The last used step is passed in, and the step that matched comes back so that it can be
      // marked as used below.
      const step = acceptedStep(secret, body.code, now(), row.totp_last_step);
      if (step === undefined) throw invalid({ code: '验证码不正确，请核对手机时间后输入新的验证码' });
      const sealed = await sealTotp(context, staff.id, 'totp', secret);
      const enrolled = await inTransaction(data, async (tx) => {
        // Two requests with the same code can both pass the check above; the one that fails to
        // take the step here is refused, and its transaction rolls back.
        if (!(await takeTotpStep(tx, staff.id, step))) throw invalid({ code: '验证码已使用，请输入新的验证码' });
        // One update stores the secret, newly sealed under `totp`, and empties the pending one, so
        // the colleague is never enrolled with an enrolment still open.
        const updated = await changeStaff(tx, staff.id, { totpSecret: sealed, totpPending: '' });
        if (!updated) throw conflict('账号不存在');
        // A session opened with the password alone before enrolment must not become a full one.
        await endSessionsOf(tx, staff.id, session.tokenHash);
        await audit(tx, {
          target: `staff:${staff.id}`,
          before: { totpEnrolled: false },
          after: { totpEnrolled: true, otherSessionsEnded: true },
        });
        return updated;
      });
      return { staff: staffView(enrolled) };
    },
  });
}
