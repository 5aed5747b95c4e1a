import { memberById, type Member } from '../account/members';
import { inTransaction, type Data } from '../db/data';

export type VerifiedIdentity = { name: string; maskedNumber: string; verifiedAt: string };

/**
 * Records a member's verified identity, for the session the page was opened with, and answers the member
 * as stored afterwards. A session that ended meanwhile (log-off or a password reset, on any instance)
 * records nothing and answers undefined.
 */
export async function recordVerifiedIdentity(
  data: Data,
  token: string,
  memberId: number,
  identity: VerifiedIdentity,
): Promise<Member | undefined> {
  return inTransaction(data, async (tx) => {
    const session = await tx
      .selectFrom('sessions')
      .select('token')
      .where('token', '=', token)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!session) return undefined;
    await tx
      .updateTable('members')
      .set({ identity_name: identity.name, identity_number: identity.maskedNumber, identity_verified_at: identity.verifiedAt })
      .where('id', '=', memberId)
      .execute();
    return memberById(tx, memberId);
  });
}
