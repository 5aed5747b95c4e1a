import { createContext, useContext } from 'react';

import type { AuthOperations } from '@/app/auth';

/** Created once by the root; the same record for the life of the app. It does not carry the state. */
export const AuthContext = createContext<AuthOperations | null>(null);

export function useAuth(): AuthOperations {
  const operations = useContext(AuthContext);
  if (operations === null) throw new Error('useAuth outside the root');
  return operations;
}
