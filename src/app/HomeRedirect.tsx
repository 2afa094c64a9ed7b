import { lazy } from 'react';
import { Navigate } from 'react-router';
import { useSession } from '../core/session/SessionContext';
import { homeRoute } from './homeRoute';

const Dashboard = lazy(() => import('../portfolio/dashboard/Dashboard'));

export function HomeRedirect() {
  const { user, can } = useSession();
  const target = user ? homeRoute(user.role, can) : null;
  if (target) return <Navigate to={target} replace />;
  return <Dashboard />;
}
