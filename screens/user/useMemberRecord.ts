import { useLoad, type LoadWhen } from '@/hooks/useLoad';
import { member, type UserInfo } from '@/net/api/member';
import { memberPageOf, type PageToOpen } from '@/net/memberPages';

export type MemberRecord = {
  /** undefined until the first answer with code 1; later failures keep the last good record */
  info: UserInfo | undefined;
  /** the identity page for the token that went with the last record (none before the first record) */
  identityPage: PageToOpen;
  /** asks for the record again, e.g. after a withdrawal */
  reload: () => void;
};

/**
 * The member record of the member centre, the withdrawal form and the settings. A missing token shows
 * the first wording of the expired-login prompt and sends nothing; the expired codes show the second.
 * The prompt shows even when the answer arrives after the screen closed; only state is guarded.
 */
export function useMemberRecord(when: LoadWhen): MemberRecord {
  const { data, reload } = useLoad(
    async () => {
      const outcome = await member.info();
      return outcome.kind === 'success'
        ? { ...outcome, data: { info: outcome.data, identityPage: memberPageOf(outcome, 'identity') } }
        : outcome;
    },
    { when },
  );
  return { info: data?.info, identityPage: data?.identityPage ?? memberPageOf(undefined, 'identity'), reload };
}
