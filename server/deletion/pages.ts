import { html, page, SafeHtml } from '../web/page';
import { MIN_WITHDRAWAL_CENTS } from '../member/withdrawals';
import type { Blocker, UnfinishedOrder } from './accountDeletion';

/** The deletion pages' few additions to the service's page style. */
const EXTRA_STYLE = new SafeHtml(`<style>
  h2 { font-size: 16px; margin: 18px 0 4px; }
  ul { margin: 0; padding-left: 20px; }
  label.tick { display: flex; gap: 8px; align-items: center; color: var(--ink); }
  label.tick input { width: auto; margin: 0; }
  button.danger { background: #a33; }
</style>`);

export const DELETION_TITLE = '删除账户';
export const DONE_TITLE = '账户已删除';
export const CONFIRM_TICK = '我已了解，删除后无法恢复';

function yuanText(cents: number): string {
  // Expects whole cents and keeps two decimals: 1250 becomes "12.50" and 5 becomes "0.05".
  return (cents / 100).toFixed(2);
}

const WITHDRAWAL_SCREEN = '「我的」›「收益提现」';

/** One paid order not yet received, and the day it counts as received by itself. */
export function unfinishedOrderText(order: UnfinishedOrder, receiptDays: number): string {
  const name = `订单 NO_${order.id}（${order.goodsName}）`;
  return order.receiptDay === undefined
    ? `${name}：待发货，发货后 ${receiptDays} 天自动确认收货`
    : `${name}：已发货，将于 ${order.receiptDay} 自动确认收货`;
}

export function blockerText(blocker: Blocker): string {
  switch (blocker.kind) {
    case 'balance':
      return blocker.cents > 0
        ? `您的账户还有可提现余额 ${yuanText(blocker.cents)} 元。请先在 App ${WITHDRAWAL_SCREEN}中提现，到账后再删除账户；提现后余下不足 ${yuanText(MIN_WITHDRAWAL_CENTS)} 元的部分，将在删除账户时退至您填写的支付宝账户。`
        : '您的账户余额尚未结清，请联系官方客服处理后再删除账户。';
    case 'withdrawal':
      return `您有 ${blocker.count} 笔提现正在处理中（${WITHDRAWAL_SCREEN}）。请等提现到账后再删除账户。`;
    case 'order':
      return `您有 ${blocker.count} 个已支付、尚未收货的订单。订单收货后即可删除账户（到期会自动确认收货）；如不再需要，可联系官方客服退款。`;
    case 'application':
      return `您有 ${blocker.count} 个已支付、尚未结束的密训报名。请在密训结束后再删除账户。`;
  }
}

/** A blocker as the page shows it; unfinished orders are named one by one with their day of receipt. */
function blockerBlock(blocker: Blocker): SafeHtml {
  if (blocker.kind !== 'order') return html`<p>${blockerText(blocker)}</p>`;
  const more = blocker.count - blocker.orders.length;
  return html`<p>${blockerText(blocker)}</p>
<ul>${blocker.orders.map((order) => html`<li>${unfinishedOrderText(order, blocker.receiptDays)}</li>`)}${more > 0 ? html`<li>另有 ${more} 个订单</li>` : ''}</ul>`;
}

/** What the member should know before deleting: what goes, what stays and why. */
function explanation(): SafeHtml {
  return html`<h2>将被删除的内容</h2>
<ul>
  <li>账户资料：姓名、手机号、登录密码、头像，以及实名认证信息</li>
  <li>所有设备上的登录状态（各处登录都会立即失效）</li>
  <li>收货地址、能量收藏袋</li>
  <li>您在频道发布的动态及其图片</li>
  <li>签到记录、积分与积分明细、分享海报</li>
  <li>投诉与建议记录</li>
</ul>
<h2>将被保留的内容</h2>
<p>已支付的订单、密训报名和提现记录须作为财务凭证保留。其中的姓名、手机号、地址和收款账户将改为“已注销用户”，不再与您关联。</p>
<p>尚未支付的订单和报名将被关闭；关闭后如仍有付款到账，款项将自动原路退回。</p>
<p>删除后，该手机号可以重新注册，但原账户的数据无法恢复。</p>`;
}

function problemBlock(problems: string[]): SafeHtml | string {
  // An empty list gives an empty string, so that no empty alert box appears on the page.
  return problems.length ? html`<div class="error" role="alert">${problems.map((problem) => html`<p>${problem}</p>`)}</div>` : '';
}

export type DeletionForm = { action: string; formToken: string };

/** A balance under the minimum withdrawal, paid out at deletion, and the account typed for it so far. */
export type FinalPayout = { cents: number; account: string };

/** The form's field for the Alipay account that takes the final payout, when there is one. */
function payoutField(payout: FinalPayout | undefined): SafeHtml | string {
  if (!payout || payout.cents <= 0) return '';
  return html`<h2>余额退还</h2>
<p>您的账户余额 ${yuanText(payout.cents)} 元低于单次提现最低金额 ${yuanText(MIN_WITHDRAWAL_CENTS)} 元，将在删除账户时作为最后一笔提现，由工作人员转入您填写的支付宝账户。</p>
<label for="payout_account">收款支付宝账户</label>
<input id="payout_account" name="payout_account" maxlength="100" autocomplete="off" value="${payout.account}" required>`;
}

/** The deletion page of a signed-in member: the explanation, what stands in the way, and the form. */
export function deletionPage(
  memberName: string,
  blockers: Blocker[],
  form: DeletionForm,
  problems: string[] = [],
  payout?: FinalPayout,
): string {
  const blocked = blockers.length > 0;
  return page(
    DELETION_TITLE,
    html`${EXTRA_STYLE}<h1>${DELETION_TITLE}</h1>
<p class="meta">${memberName}，删除账户后，您将无法再登录此账户。</p>
${explanation()}
${blocked ? html`<div class="error" role="alert"><p>暂时无法删除账户：</p>${blockers.map(blockerBlock)}</div>` : ''}
${problemBlock(problems)}
${
  blocked
    ? ''
    : html`<form method="post" action="${form.action}" autocomplete="off">
  <input type="hidden" name="form_token" value="${form.formToken}">
  ${payoutField(payout)}
  <label for="password">请输入登录密码以确认</label>
  <input id="password" name="password" type="password" maxlength="64" autocomplete="current-password" required>
  <label class="tick"><input type="checkbox" name="confirm" value="yes"> ${CONFIRM_TICK}</label>
  <button type="submit" class="danger">确认删除账户</button>
</form>`
}`,
  );
}

export function donePage(): string {
  return page(
    DONE_TITLE,
    html`<h1>${DONE_TITLE}</h1>
<p class="notice" role="status">您的澜青舍账户已删除，所有登录状态均已失效。</p>
<p>请返回 App，按提示“重新登陆”即可退出。该手机号可以重新注册。</p>`,
  );
}

export function endedSessionPage(): string {
  return page(
    DELETION_TITLE,
    html`<h1>${DELETION_TITLE}</h1><p class="error">登录已过期或账户已删除。请返回 App 重新登录后再操作，或使用网页版删除账户。</p>
<p><a href="/web/account/delete">前往网页版删除账户</a></p>`,
  );
}

export function refusedPostPage(): string {
  return page(
    DELETION_TITLE,
    html`<h1>${DELETION_TITLE}</h1><p class="error">请通过澜青舍的删除账户页面提交。</p><p><a href="/web/account/delete">返回删除账户页面</a></p>`,
  );
}

/** The page for the stores' link: the explanation and a sign-in with phone and password. */
export function publicSignInPage(phone: string, problems: string[] = []): string {
  // After a failed sign-in the caller passes the phone back to fill the field again; the password
  // has to be typed anew.
  return page(
    DELETION_TITLE,
    html`${EXTRA_STYLE}<h1>删除澜青舍账户</h1>
<p class="meta">您也可以在 App 中删除账户：「我的」›「设置」›「删除账户」。</p>
${explanation()}
<h2>登录以继续</h2>
${problemBlock(problems)}
<form method="post" action="/web/account/delete" autocomplete="off">
  <label for="phone">手机号</label>
  <input id="phone" name="phone" type="tel" inputmode="numeric" maxlength="11" value="${phone}" required>
  <label for="password">登录密码</label>
  <input id="password" name="password" type="password" maxlength="64" autocomplete="current-password" required>
  <button type="submit">登录并继续</button>
</form>`,
  );
}
