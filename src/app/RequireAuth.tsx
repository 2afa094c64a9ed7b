import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { signInPath } from '../core/links';
import { useSession } from '../core/session/SessionContext';
import { LoadingPage } from '../core/ui/LoadingPage';

/** Guards its children: the loading page until the session is ready, else sign-in with `next`. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { ready, user } = useSession();
  const location = useLocation();
  if (!ready) return <LoadingPage />;
  if (!user) return <Navigate to={signInPath(location.pathname + location.search)} replace />;
  return <>{children}</>;
}
