import { useCallback } from 'react';

import { useOpenRoute } from '@/app/navigation';
import { memberToken, type CodeTable } from '@/net/memberClient';
import { deleteAccountPageUrl } from '@/net/urls';

export const ACCOUNT_DELETION_TITLE = '删除账户';

/** Without a token the expired-login prompt shows in its first wording and nothing opens. */
const DELETION_TOKEN: CodeTable = { missingToken: 'expiredFirst' };

/** Opens the service's account deletion page with the token read from the store at the tap. */
export function useAccountDeletionPage(): () => void {
  const open = useOpenRoute();
  return useCallback(() => {
    void memberToken(DELETION_TOKEN).then((token) => {
      if (token !== undefined) open('CustomWebView', { url: deleteAccountPageUrl(token), title: ACCOUNT_DELETION_TITLE });
    });
  }, [open]);
}
