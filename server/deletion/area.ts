import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceArea, ServiceContext } from '../context';
import { memberByPhone, memberForToken, openSession, type Member, type MemberWithPassword } from '../account/members';
import { ACCOUNT_LIMITS } from '../account/area';
import { checkPassword, forgetPhone } from '../account/loginAttempts';
import { PHONE_PATTERN } from '../http/fields';
import { clientAddress, waitText } from '../http/rateLimit';
import { finalPayoutDue, payoutAccountProblem } from '../member/finalPayout';
import { deleteMember, deletionBlockers, removeMemberFiles } from './accountDeletion';
import { formSecret, formToken, formTokenMatches, postedFromOtherSite, DELETION_REFERRER_POLICY } from './formGuard';
import { CONFIRM_TICK, deletionPage, donePage, endedSessionPage, publicSignInPage, refusedPostPage } from './pages';

export const DELETION_PAGE_PATH = '/web/user/deleteAccount/userToken/';
export const PUBLIC_DELETION_PATH = '/web/account/delete';
const FORM_PURPOSE = 'deleteAccount';
const MAX_PASSWORD = 64;

function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  // The address carries the member's token and the page the member's state: nothing here is cached.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', DELETION_REFERRER_POLICY)
    .send(body);
}

function formField(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

type PasswordVerdict = { kind: 'match' } | { kind: 'wrong' } | { kind: 'limited'; text: string };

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
      deletionPage(member.name, await deletionBlockers(data, member.id, now(), settings.autoReceiptDays), await formFor(token), problems, {
        cents: await finalPayoutDue(data, member.id),
        account: payoutAccount,
      });

    /**
     * The login's password rules, on the login's own counts (server/account/loginAttempts.ts): the
     * address's tries, then wrong passwords per phone and address under a ceiling per phone; the hash is
     * made off the service's thread, in the forms' share of the hashes, so that logins keep theirs.
     */
    const limitAddress = async (request: FastifyRequest): Promise<PasswordVerdict | undefined> => {
      const byAddress = await limiter.take(ACCOUNT_LIMITS.loginPerAddress, clientAddress(request));
      return byAddress.allowed ? undefined : { kind: 'limited', text: `操作过于频繁，请${waitText(byAddress.retryAfterMs)}后再试` };
    };
    const verify = async (request: FastifyRequest, password: string, stored: MemberWithPassword): Promise<PasswordVerdict> => {
      if (password.length > MAX_PASSWORD) return { kind: 'wrong' };
      const verdict = await checkPassword(context, clientAddress(request), stored, password, 'forms');
      return verdict.kind === 'limited' ? { kind: 'limited', text: verdict.msg } : verdict;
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
      // The form token, bound to the session, is the guard; with it an opaque origin (a page that sent no
      // referrer) is the page's own form.
      const tokenMatches = formTokenMatches(await formKey(), FORM_PURPOSE, token, formField(request, 'form_token'));
      if (!tokenMatches || postedFromOtherSite(request, { opaqueOriginTaken: true })) {
        return send(reply, 403, refusedPostPage());
      }
      const blockers = await deletionBlockers(data, member.id, now(), settings.autoReceiptDays);
      if (blockers.length > 0) return send(reply, 409, await pageFor(member, token));
      const payoutAccount = formField(request, 'payout_account');
      if (formField(request, 'confirm') !== 'yes')
        return send(reply, 422, await pageFor(member, token, [`请先勾选“${CONFIRM_TICK}”`], payoutAccount));
      const password = formField(request, 'password');
      if (password === '') return send(reply, 422, await pageFor(member, token, ['请输入登录密码'], payoutAccount));
      const payoutCents = await finalPayoutDue(data, member.id);
      const payoutProblem = payoutCents > 0 ? payoutAccountProblem(payoutAccount) : undefined;
      if (payoutProblem) return send(reply, 422, await pageFor(member, token, [payoutProblem], payoutAccount));
      const stored = await memberByPhone(data, member.phone);
      if (!stored) return send(reply, 401, endedSessionPage());
      const verdict = (await limitAddress(request)) ?? (await verify(request, password, stored));
      if (verdict.kind !== 'match') {
        const problem = refusedPassword(verdict, '密码错误，请重新输入');
        return send(reply, problem.status, await pageFor(member, token, [problem.text], payoutAccount));
      }

      const outcome = await deleteMember(
        data,
        { token, passwordHash: stored.password_hash, ...(payoutCents > 0 ? { payoutAccount } : {}) },
        now(),
        settings.autoReceiptDays,
      );
      if (outcome.kind === 'stale') return send(reply, 401, endedSessionPage());
      if (outcome.kind === 'blocked') return send(reply, 409, await pageFor(member, token));
      removeMemberFiles(settings.uploadDir, outcome.files, log);
      await forgetPhone(context, member.phone);
      log(`deletion: member ${member.id} deleted their account`);
      return send(reply, 200, donePage());
    });

    app.get(PUBLIC_DELETION_PATH, async (_request, reply) => send(reply, 200, publicSignInPage('')));

    app.post(PUBLIC_DELETION_PATH, async (request, reply) => {
      // A sign-in with phone and password: nothing another site could gain by posting it, so an opaque
      // origin is taken; a post that names another site is not.
      if (postedFromOtherSite(request, { opaqueOriginTaken: true })) return send(reply, 403, refusedPostPage());
      const phone = formField(request, 'phone').trim().slice(0, 20);
      const password = formField(request, 'password');
      if (!PHONE_PATTERN.test(phone)) return send(reply, 422, publicSignInPage(phone, ['请输入正确的手机号码']));
      if (password === '') return send(reply, 422, publicSignInPage(phone, ['请输入登录密码']));
      // The demo member signs in only while the service runs in demo mode, as at the login.
      const byAddress = await limitAddress(request);
      if (byAddress) return send(reply, 429, publicSignInPage(phone, [refusedPassword(byAddress, '').text]));
      const found = await memberByPhone(data, phone);
      const stored = found && (found.demo === 0 || settings.demo) ? found : undefined;
      // An unregistered phone is told so, as the login tells it, before any hash is made for it.
      if (!stored) return send(reply, 422, publicSignInPage(phone, ['该手机号尚未注册']));
      const verdict = await verify(request, password, stored);
      if (verdict.kind !== 'match') {
        const problem = refusedPassword(verdict, '手机号或密码不正确');
        return send(reply, problem.status, publicSignInPage(phone, [problem.text]));
      }
      // A member who cannot delete yet is told why without being signed in.
      const blockers = await deletionBlockers(data, stored.id, now(), settings.autoReceiptDays);
      if (blockers.length > 0)
        return send(reply, 409, deletionPage(stored.name, blockers, { action: PUBLIC_DELETION_PATH, formToken: '' }));
      const token = await openSession(context, stored.id);
      return send(reply, 200, await pageFor(stored, token));
    });
  },
};
