import { AppConfig } from '@/platform/config';

/**
 * Picture and web page addresses.
 *
 * Pictures and public pages use the plain base. The pages whose address carries the member's token
 * use the secure base instead, and every token or id put into a path is percent-encoded, so that no
 * value can change which page is asked for.
 */

/** File form: a stored file name under the upload folder. */
export function imageFileUrl(fileName: string): string {
  return `${AppConfig.domain}/upload/image/${fileName}`;
}

/** Path form: a path from the service's root, appended to the plain base unchanged. */
export function imagePathUrl(path: string): string {
  return AppConfig.domain + path;
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function articlePageUrl(articleId: string | number): string {
  return `${AppConfig.domain}/web/article/detail/id/${segment(articleId)}`;
}

export function netClassPageUrl(classId: string | number): string {
  return `${AppConfig.domain}/web/net_class/detail/id/${segment(classId)}`;
}

/** The pages whose address carries the member's token, and the path each token is appended to. */
export const MEMBER_PAGE_PATHS = {
  identity: '/web/user/userIdentitySet/userToken/',
  publish: '/web/channel/publish/userToken/',
  /** the member's account deletion page */
  delete: '/web/user/deleteAccount/userToken/',
} as const;
export type MemberPage = keyof typeof MEMBER_PAGE_PATHS;

/** A token-bearing page's address: the secure base, the token percent-encoded. */
export function memberPageUrl(page: MemberPage, token: string): string {
  return `${AppConfig.securityDomain}${MEMBER_PAGE_PATHS[page]}${segment(token)}`;
}

/** The service's fixed articles. */
export const ARTICLE = {
  userAgreement: 10001,
  hetuLuoshu: 10011,
  ecosystem: 10017,
  talent: 10018,
  aboutBrand: 10021,
  faq: 10022,
  lifestyle: 10025,
  contacts: 10026,
} as const;
