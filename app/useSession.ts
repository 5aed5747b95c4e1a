import { useMemo } from 'react';

import { useAuth } from '@/app/AuthContext';
import { showLoginExpiredPrompt, type LoginExpiredWording } from '@/net/alerts';
import { readToken } from '@/net/token';

/** What member screens need of the session: log-off, and the expired-login prompt bound to it. */
export function useSession() {
  const { logoff } = useAuth();
  return useMemo(() => {
    const promptLoginExpired = (wording: LoginExpiredWording) => showLoginExpiredPrompt(wording, () => void logoff());
    return {
      logoff: () => void logoff(),
      promptLoginExpired,
      /**
       * The token for a member request, read from the store just before it; when it is missing (or the
       * read failed) the expired-login prompt shows in `wording` and the answer is null: send nothing.
       */
      tokenOrPrompt: async (wording: LoginExpiredWording): Promise<string | null> => {
        const token = await readToken();
        if (token === null) promptLoginExpired(wording);
        return token;
      },
    };
  }, [logoff]);
}
