import { useCallback } from 'react';

import { useOpenRoute } from '@/app/navigation';
import { memberPage } from '@/net/memberPages';

export const ACCOUNT_DELETION_TITLE = '删除账户';

/** Opens the service's account deletion page with the token read from the store at the tap. */
export function useAccountDeletionPage(): () => void {
  const open = useOpenRoute();
  return useCallback(() => {
    void memberPage('delete').then((page) => {
      if (page !== undefined) open('CustomWebView', page);
    });
  }, [open]);
}
