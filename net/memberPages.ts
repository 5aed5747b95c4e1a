import { memberToken, type CodeTable, type Outcome } from '@/net/memberClient';
import { memberPageUrl, type MemberPage } from '@/net/urls';

export type { MemberPage } from '@/net/urls';

/** What the web page screen is opened with. */
export type PageToOpen = { url: string; title: string };

const PAGES: Record<MemberPage, { title: string; token: CodeTable }> = {
  identity: { title: '会员身份实名制', token: { missingToken: 'expiredFirst' } },
  /** a failed read of the store does nothing here: the member may tap again */
  publish: { title: '发布相册', token: { missingToken: 'expiredSecond', failedReadDoesNothing: true } },
  delete: { title: '删除账户', token: { missingToken: 'expiredFirst' } },
};

/**
 * A token-bearing page for the token read from the store now. Without a token the page's expired-login
 * prompt shows and the answer is undefined: open nothing.
 */
export async function memberPage(page: MemberPage): Promise<PageToOpen | undefined> {
  const token = await memberToken(PAGES[page].token);
  return token === undefined ? undefined : { url: memberPageUrl(page, token), title: PAGES[page].title };
}

/**
 * A token-bearing page for the very token a member request carried (the identity page after a refused
 * application, or the member centre's kept token); a request that carried none gives the page without one.
 */
export function memberPageOf(outcome: Outcome<unknown> | undefined, page: MemberPage): PageToOpen {
  const token = outcome !== undefined && (outcome.kind === 'success' || outcome.kind === 'refused') ? (outcome.token ?? '') : '';
  return { url: memberPageUrl(page, token), title: PAGES[page].title };
}
