/*
 * Serves the web page where a member enters a real name and identity number. Both routes first
 * turn the token in the address into a member and answer 401 with an expired notice when there is
 * none. GET shows an empty form; POST cleans and checks the fields and either shows the form again
 * with the errors (422) or masks the number and hands it to the transaction that records it. That
 * transaction checks the session again, so a POST can still end in 401 after its fields passed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { memberForToken, type Member } from '../account/members';
import { nowText } from '../db/database';
import { html, page, type SafeHtml } from '../web/page';
import {
  identityNumberProblem,
  maskIdentityNumber,
  maskName,
  normaliseIdentityNumber,
  realNameProblem,
  type IdentityProblem,
} from './identity';
import { recordVerifiedIdentity } from './identityRecord';

export const IDENTITY_PAGE_TITLE = '会员身份实名制';
const PAGE_PATH = '/web/user/userIdentitySet/userToken/';
/**
 * Added to the clock before the birth check, which reads today's date through UTC getters. At
 * 20:00 UTC it is already 04:00 the next day in China, and the shift makes those getters give the
 * Chinese date.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * Keyed by IdentityProblem, so a new kind of problem does not compile until it has a message here.
 */
const NUMBER_PROBLEMS: Record<IdentityProblem, string> = {
  format: '请输入 18 位身份证号码（最后一位可以是 X）',
  region: '身份证号码的地区码不正确，请核对',
  birth: '身份证号码中的出生日期不正确，请核对',
  check: '身份证号码校验位不正确，请核对后重新输入',
};

function send(reply: FastifyReply, status: number, body: SafeHtml): FastifyReply {
  // Shown inside the app's web view (an iframe on web); nothing here may be cached on the way.
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(IDENTITY_PAGE_TITLE, body));
}

function expiredBody(): SafeHtml {
  return html`<h1>${IDENTITY_PAGE_TITLE}</h1><p class="error">登录已过期，请返回 App 重新登录后再进行实名认证。</p>`;
}

/**
 * The name is stored whole and masked here on display, while the number was already masked before
 * it was stored.
 */
function verifiedBlock(member: Member): SafeHtml {
  return html`<p class="notice">已完成实名认证<br>姓名：${maskName(member.identity_name ?? '')}<br>身份证号：${member.identity_number ?? ''}<br>认证时间：${member.identity_verified_at ?? ''}</p>`;
}

function formBody(token: string, member: Member, typed: { name: string; number: string }, errors: string[]): SafeHtml {
  const verified = member.identity_verified_at !== null;
  return html`<h1>${IDENTITY_PAGE_TITLE}</h1>
<p class="meta">报名线下密训需完成实名认证。信息仅用于报名与保险登记，身份证号只保存后四位。</p>
${verified ? verifiedBlock(member) : ''}
${errors.length ? html`<div class="error" role="alert">${errors.map((error) => html`<div>${error}</div>`)}</div>` : ''}
<form method="post" action="${PAGE_PATH}${encodeURIComponent(token)}" autocomplete="off" novalidate>
  <label for="real_name">真实姓名</label>
  <input id="real_name" name="real_name" type="text" maxlength="20" placeholder="与身份证上的姓名一致" value="${typed.name}">
  <label for="identity_number">身份证号码</label>
  <input id="identity_number" name="identity_number" type="text" inputmode="text" maxlength="22" placeholder="18 位身份证号码" value="${typed.number}">
  <button type="submit">${verified ? '更新实名信息' : '提交实名认证'}</button>
</form>`;
}

function successBody(member: Member): SafeHtml {
  return html`<h1>${IDENTITY_PAGE_TITLE}</h1>
<p class="notice" role="status">实名认证成功</p>
${verifiedBlock(member)}
<p>请返回上一页，继续提交培训报名。</p>`;
}

/**
 * A missing field or a value that is not a string counts as empty, so it gets the same message as
 * a blank field. The cut at 100 stays well above the 20 characters a name may have.
 */
function typedField(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.slice(0, 100) : '';
}

/**
 * The member's identity verification page: a small form for the real name and the identity number,
 * checked here on the service. The token in the address is checked like that of any member request.
 */
export function registerIdentityPage(app: FastifyInstance, context: ServiceContext): void {
  const { data, now } = context;
  app.get<{ Params: { token: string } }>(`${PAGE_PATH}:token`, async (request, reply) => {
    const member = await memberForToken(context, request.params.token);
    if (!member) return send(reply, 401, expiredBody());
    return send(reply, 200, formBody(request.params.token, member, { name: '', number: '' }, []));
  });

  app.post<{ Params: { token: string } }>(`${PAGE_PATH}:token`, async (request, reply) => {
    const token = request.params.token;
    const member = await memberForToken(context, token);
    if (!member) return send(reply, 401, expiredBody());
    const name = typedField(request.body, 'real_name').trim();
    const typedNumber = typedField(request.body, 'identity_number');
    const number = normaliseIdentityNumber(typedNumber);
    const errors: string[] = [];
    if (name === '') errors.push('请填写真实姓名');
    else if (realNameProblem(name)) errors.push('请填写与身份证一致的中文姓名（2 至 20 个汉字）');
    // An empty number also comes back as a format problem, so the empty case is tested first below
    // to get its own message.
    const problem = identityNumberProblem(number, new Date(now() + CHINA_OFFSET_MS));
    if (number === '') errors.push('请填写身份证号码');
    else if (problem) errors.push(NUMBER_PROBLEMS[problem]);
    // Errors of both fields are gathered before answering, so an empty form shows two messages at
    // once. The number goes back as typed, not normalised, for the member to correct.
    if (errors.length) return send(reply, 422, formBody(token, member, { name, number: typedNumber }, errors));

    // Masking comes before recording, so the whole number never reaches the database: 18
    // characters become 14 asterisks and the last four.
    const identity = { name, maskedNumber: maskIdentityNumber(number), verifiedAt: nowText(new Date(now())) };
    const updated = await recordVerifiedIdentity(data, token, member.id, identity);
    // Undefined here covers a session that ended after memberForToken accepted the token.
    if (!updated) return send(reply, 401, expiredBody());
    return send(reply, 200, successBody(updated));
  });
}
