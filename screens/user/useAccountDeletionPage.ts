import { useCallback } from 'react';

import { useOpenRoute } from '@/app/navigation';
import { useSession } from '@/app/useSession';
import { deleteAccountPageUrl } from '@/net/urls';

export const ACCOUNT_DELETION_TITLE = '删除账户';

/**
 * Opens the service's account deletion page with the token read from the store at the tap; without a
 * token the expired-login prompt shows in its first wording and nothing opens.
 */
export function useAccountDeletionPage(): () => void {
  const open = useOpenRoute();
  const { tokenOrPrompt } = useSession();
  return useCallback(() => {
    void tokenOrPrompt('first').then((token) => {
      if (token !== null) open('CustomWebView', { url: deleteAccountPageUrl(token), title: ACCOUNT_DELETION_TITLE });
    });
  }, [open, tokenOrPrompt]);
}
