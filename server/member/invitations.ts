import type { Data } from '../db/data';

const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

/** The invitation page on the service's public origin (the Host header of a request plays no part). */
export function inviteLink(publicOrigin: string, inviteCode: string): string {
  return `${publicOrigin}/web/invite/${encodeURIComponent(inviteCode)}`;
}

/** The name of the member whose invitation code this is; undefined for a code nobody holds. */
export async function inviterName(data: Data, code: string): Promise<string | undefined> {
  if (!INVITE_CODE.test(code)) return undefined;
  const inviter = await data.selectFrom('members').select('name').where('invite_code', '=', code).executeTakeFirst();
  return inviter?.name;
}
