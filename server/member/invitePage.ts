import { html, page } from '../web/page';

/** The page a friend reaches by scanning a member's poster. */
export function invitePage(inviterName: string, inviteCode: string): string {
  return page(
    '邀请加入澜青舍',
    html`<h1>${inviterName} 邀请您加入澜青舍</h1>
<p class="meta">邀请码：${inviteCode}</p>
<p>澜青舍传承河图洛书、周易等传统文化，提供名师网课、线下密训与会员社区。</p>
<p>下载并打开澜青舍 APP，注册成为会员，与 ${inviterName} 一起修习。</p>
<p><a href="/">打开澜青舍</a></p>`,
  );
}
