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

export function identityPageUrl(token: string): string {
  return `${AppConfig.securityDomain}/web/user/userIdentitySet/userToken/${segment(token)}`;
}

export function publishPageUrl(token: string): string {
  return `${AppConfig.securityDomain}/web/channel/publish/userToken/${segment(token)}`;
}

/** The member's account deletion page; like the identity page it carries the token, so the secure base. */
export function deleteAccountPageUrl(token: string): string {
  return `${AppConfig.securityDomain}/web/user/deleteAccount/userToken/${segment(token)}`;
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
