// Hands the session to every screen; a screen that looks it up re-renders on each notification.
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../utils/listenable';
import type { QuorlithAuth } from './quorlith_auth';

const QuorlithAuthContext = createContext<QuorlithAuth | null>(null);

export function QuorlithAuthScope({ auth, children }: { auth: QuorlithAuth; children?: ReactNode }) {
  return <QuorlithAuthContext.Provider value={auth}>{children}</QuorlithAuthContext.Provider>;
}

/** The session of the nearest scope; the caller re-renders whenever the session notifies. */
export function useQuorlithAuth(): QuorlithAuth {
  const auth = useContext(QuorlithAuthContext);
  if (auth === null) throw new Error('useQuorlithAuth: no QuorlithAuthScope above this view');
  return useListenable(auth);
}
