import { useCallback, useState } from 'react';

import { useSession } from '@/app/useSession';
import { useIsMounted, useLoadOnce, useLoadOnFocus } from '@/components/useLoad';
import { getUserInfo, type UserInfo } from '@/net/api/member';

export type MemberRecord = {
  /** undefined until the first answer with code 1; later failures keep the last good record */
  info: UserInfo | undefined;
  /** the token that went with the last record; used only to build the identity page's address */
  token: string;
  /** asks for the record again, e.g. after a withdrawal */
  reload: () => void;
};

/** The codes the member centre's calls answer with the second wording of the expired-login prompt. */
export const EXPIRED_CODES: readonly unknown[] = [-1, -2, -3];

/**
 * The member record of the member centre, the withdrawal form and the settings. A missing token shows
 * the first wording of the expired-login prompt and sends nothing; the expired codes show the second.
 * The prompt shows even when the answer arrives after the screen closed; only state is guarded.
 */
export function useMemberRecord(when: 'focus' | 'once'): MemberRecord {
  const { promptLoginExpired, tokenOrPrompt } = useSession();
  const [held, setHeld] = useState<{ info: UserInfo; token: string } | undefined>(undefined);

  const load = useCallback(
    (isActive: () => boolean) => {
      void (async () => {
        const token = await tokenOrPrompt('first');
        if (token === null) return;
        const reply = await getUserInfo(token);
        if (reply === undefined) return;
        if (reply.ok) {
          if (isActive()) setHeld({ info: reply.data, token });
        } else if (EXPIRED_CODES.includes(reply.code)) {
          promptLoginExpired('second');
        }
      })();
    },
    [promptLoginExpired, tokenOrPrompt],
  );

  const useLoad = when === 'focus' ? useLoadOnFocus : useLoadOnce;
  useLoad(load);
  const isMounted = useIsMounted();
  const reload = useCallback(() => load(isMounted), [load, isMounted]);
  return { info: held?.info, token: held?.token ?? '', reload };
}
