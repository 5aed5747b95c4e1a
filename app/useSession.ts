import { useMemo } from 'react';

import { useAuth } from '@/app/AuthContext';
import { showLoginExpiredPrompt, type LoginExpiredWording } from '@/net/alerts';

/** What member screens need of the session: log-off, and the expired-login prompt bound to it. */
export function useSession() {
  const { logoff } = useAuth();
  return useMemo(
    () => ({
      logoff: () => void logoff(),
      promptLoginExpired: (wording: LoginExpiredWording) => showLoginExpiredPrompt(wording, () => void logoff()),
    }),
    [logoff],
  );
}
