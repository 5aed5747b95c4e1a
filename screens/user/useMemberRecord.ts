import { useLoad, type LoadWhen } from '@/components/useLoad';
import { getUserInfo, MEMBER_CODES, type UserInfo } from '@/net/api/member';
import { sendAsMember } from '@/net/memberClient';

export type MemberRecord = {
  /** undefined until the first answer with code 1; later failures keep the last good record */
  info: UserInfo | undefined;
  /** the token that went with the last record; used only to build the identity page's address */
  token: string;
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
      const outcome = await sendAsMember(MEMBER_CODES.userInfo, getUserInfo);
      return outcome.kind === 'success' ? { ...outcome, data: { info: outcome.data, token: outcome.token ?? '' } } : outcome;
    },
    { when },
  );
  return { info: data?.info, token: data?.token ?? '', reload };
}
