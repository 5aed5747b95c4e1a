import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceArea, ServiceContext } from '../context';
import { memberByPhone, memberForToken, openSession, type Member } from '../account/members';
import { ACCOUNT_LIMITS } from '../account/area';
import { passwordMatches } from '../account/passwords';
import { PHONE_PATTERN } from '../http/fields';
import { clientAddress, waitText } from '../http/rateLimit';
import { finalPayoutDue, payoutAccountProblem } from '../member/finalPayout';
import { deleteMember, deletionBlockers, removeMemberFiles } from './accountDeletion';
import { formSecret, formToken, formTokenMatches, postedFromOtherSite } from './formGuard';
import { CONFIRM_TICK, deletionPage, donePage, endedSessionPage, publicSignInPage, refusedPostPage } from './pages';

export const DELETION_PAGE_PATH = '/web/user/deleteAccount/userToken/';
export const PUBLIC_DELETION_PATH = '/web/account/delete';
const FORM_PURPOSE = 'deleteAccount';
const MAX_PASSWORD = 64;

function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  // The address carries the member's token and the page the member's state: nothing here is cached.
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

function formField(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

type PasswordVerdict = { kind: 'match' } | { kind: 'wrong' } | { kind: 'limited'; text: string };

/** A password with a salt of its own, hashed when the phone has no member, so both take as long. */
const NO_MEMBER = { password_hash: '', password_salt: 'no-such-member' };

/**
 * Account deletion: the member's page (reached from the app's settings with the token in its address),
 * and a public page for the stores' link where the member signs in with phone and password first. Both
 * lead to the same form: the password again and a tick, then one transaction.
 */
export const deletionArea: ServiceArea = {
  name: 'deletion',
  migrations: [],
  register(app, context: ServiceContext) {
    const { data, now, settings, log, limiter } = context;
    // Read once, on first use; a failed read is tried again on the next request.
    let secret: Promise<string> | undefined;
    const formKey = () => {
      secret ??= formSecret(data).catch((error: unknown) => {
        secret = undefined;
        throw error;
      });
      return secret;
    };

    const formFor = async (token: string) => ({
      action: DELETION_PAGE_PATH + encodeURIComponent(token),
      formToken: formToken(await formKey(), FORM_PURPOSE, token),
    });
    const pageFor = async (member: Member, token: string, problems: string[] = [], payoutAccount = '') =>
      deletionPage(member.name, await deletionBlockers(data, member.id, now()), await formFor(token), problems, {
        cents: await finalPayoutDue(data, member.id),
        account: payoutAccount,
      });

    /**
     * The login's password rules: the attempts of the address and of the phone are counted before the
     * hash (the same counts the login keeps), the hash is made off the service's thread, and the right
     * password clears the phone's count.
     */
    const verify = async (
      request: FastifyRequest,
      phone: string,
      password: string,
      stored: { password_hash: string; password_salt: string } | undefined,
    ): Promise<PasswordVerdict> => {
      const byAddress = await limiter.take(ACCOUNT_LIMITS.loginPerAddress, clientAddress(request));
      if (!byAddress.allowed) return { kind: 'limited', text: `操作过于频繁，请${waitText(byAddress.retryAfterMs)}后再试` };
      const byPhone = await limiter.take(ACCOUNT_LIMITS.wrongPasswordsPerPhone, phone);
      if (!byPhone.allowed) return { kind: 'limited', text: `密码错误次数过多，请${waitText(byPhone.retryAfterMs)}后再试` };
      if (password.length > MAX_PASSWORD) return { kind: 'wrong' };
      const { password_hash, password_salt } = stored ?? NO_MEMBER;
      if (!(await passwordMatches(password, password_hash, password_salt)) || !stored) return { kind: 'wrong' };
      // A reset that finished while the password was being hashed made it an old one.
      if ((await memberByPhone(data, phone))?.password_hash !== stored.password_hash) return { kind: 'wrong' };
      await limiter.reset(ACCOUNT_LIMITS.wrongPasswordsPerPhone, phone);
      return { kind: 'match' };
    };
    const refusedPassword = (verdict: PasswordVerdict, wrongText: string) =>
      verdict.kind === 'limited' ? { status: 429, text: verdict.text } : { status: 422, text: wrongText };

    app.get<{ Params: { token: string } }>(`${DELETION_PAGE_PATH}:token`, async (request, reply) => {
      const member = await memberForToken(context, request.params.token);
      if (!member) return send(reply, 401, endedSessionPage());
      return send(reply, 200, await pageFor(member, request.params.token));
    });

    app.post<{ Params: { token: string } }>(`${DELETION_PAGE_PATH}:token`, async (request, reply) => {
      const token = request.params.token;
      const member = await memberForToken(context, token);
      if (!member) return send(reply, 401, endedSessionPage());
      if (postedFromOtherSite(request) || !formTokenMatches(await formKey(), FORM_PURPOSE, token, formField(request, 'form_token'))) {
        return send(reply, 403, refusedPostPage());
      }
      const blockers = await deletionBlockers(data, member.id, now());
      if (blockers.length > 0) return send(reply, 409, await pageFor(member, token));
      const payoutAccount = formField(request, 'payout_account');
      if (formField(request, 'confirm') !== 'yes') return send(reply, 422, await pageFor(member, token, [`请先勾选“${CONFIRM_TICK}”`], payoutAccount));
      const password = formField(request, 'password');
      if (password === '') return send(reply, 422, await pageFor(member, token, ['请输入登录密码'], payoutAccount));
      const payoutCents = await finalPayoutDue(data, member.id);
      const payoutProblem = payoutCents > 0 ? payoutAccountProblem(payoutAccount) : undefined;
      if (payoutProblem) return send(reply, 422, await pageFor(member, token, [payoutProblem], payoutAccount));
      const stored = await memberByPhone(data, member.phone);
      const verdict = await verify(request, member.phone, password, stored);
      if (verdict.kind !== 'match' || !stored) {
        const problem = refusedPassword(verdict, '密码错误，请重新输入');
        return send(reply, problem.status, await pageFor(member, token, [problem.text], payoutAccount));
      }

      const outcome = await deleteMember(
        data,
        { token, passwordHash: stored.password_hash, ...(payoutCents > 0 ? { payoutAccount } : {}) },
        now(),
      );
      if (outcome.kind === 'stale') return send(reply, 401, endedSessionPage());
      if (outcome.kind === 'blocked') return send(reply, 409, await pageFor(member, token));
      removeMemberFiles(settings.uploadDir, outcome.files, log);
      log(`deletion: member ${member.id} deleted their account`);
      return send(reply, 200, donePage());
    });

    app.get(PUBLIC_DELETION_PATH, async (_request, reply) => send(reply, 200, publicSignInPage('')));

    app.post(PUBLIC_DELETION_PATH, async (request, reply) => {
      if (postedFromOtherSite(request)) return send(reply, 403, refusedPostPage());
      const phone = formField(request, 'phone').trim().slice(0, 20);
      const password = formField(request, 'password');
      if (!PHONE_PATTERN.test(phone)) return send(reply, 422, publicSignInPage(phone, ['请输入正确的手机号码']));
      if (password === '') return send(reply, 422, publicSignInPage(phone, ['请输入登录密码']));
      // The demo member signs in only while the service runs in demo mode, as at the login.
      const found = await memberByPhone(data, phone);
      const stored = found && (found.demo === 0 || settings.demo) ? found : undefined;
      const verdict = await verify(request, phone, password, stored);
      if (verdict.kind !== 'match' || !stored) {
        const problem = refusedPassword(verdict, '手机号或密码不正确');
        return send(reply, problem.status, publicSignInPage(phone, [problem.text]));
      }
      // A member who cannot delete yet is told why without being signed in.
      const blockers = await deletionBlockers(data, stored.id, now());
      if (blockers.length > 0) return send(reply, 409, deletionPage(stored.name, blockers, { action: PUBLIC_DELETION_PATH, formToken: '' }));
      const token = await openSession(context, stored.id);
      return send(reply, 200, await pageFor(stored, token));
    });
  },
};
