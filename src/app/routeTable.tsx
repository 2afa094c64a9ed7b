import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router';
import { orgRoutes } from '../core/org/routes';
import type { AreaRoutes } from '../core/routing/areaRoutes';
import { SessionProvider } from '../core/session/SessionProvider';
import { LoadingPage } from '../core/ui/LoadingPage';
import { UiProvider } from '../core/ui/UiProvider';
import { financeRoutes } from '../finance/routes';
import { leasingRoutes } from '../leasing/routes';
import { maintenanceRoutes } from '../maintenance/routes';
import { mapRoutes } from '../maps/routes';
import { marketplaceRoutes } from '../marketplace/routes';
import { portfolioRoutes } from '../portfolio/routes';
import { HomeRedirect } from './HomeRedirect';
import { NotFoundPage } from './NotFoundPage';

// The guard is a chunk of its own too: it carries the address book, which the start-up code does without.
const RequireAuth = lazy(() => import('./RequireAuth').then((unit) => ({ default: unit.RequireAuth })));
const loadShell = () => import('./shell/AppShell');
const AppShell = lazy(() => loadShell().then((unit) => ({ default: unit.AppShell })));
const SignInPage = lazy(() => import('./signin/SignInPage').then((unit) => ({ default: unit.SignInPage })));
const OAuthComplete = lazy(() => import('./signin/OAuthComplete'));
const Invite = lazy(() => import('./signin/Invite'));
const ForgotPassword = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.ForgotPassword })));
const ResetPassword = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.ResetPassword })));
const VerifyEmail = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.VerifyEmail })));

/** Every area's rows, in the order their paths are matched. */
const AREAS: AreaRoutes[] = [orgRoutes, mapRoutes, portfolioRoutes, maintenanceRoutes, leasingRoutes, marketplaceRoutes, financeRoutes];

/** Feedback and session around every page, inside the router so that both can navigate. */
function AppFrame() {
  return (
    <UiProvider>
      <SessionProvider>
        <Suspense fallback={<LoadingPage />}>
          <Outlet />
        </Suspense>
      </SessionProvider>
    </UiProvider>
  );
}

/**
 * The signed-in frame is its own chunk, so the sign-in page never loads it; it is fetched
 * while the session is still being checked, not after.
 */
function SignedInShell({ children }: { children: ReactNode }) {
  useEffect(() => {
    loadShell().catch(() => undefined);
  }, []);
  return <RequireAuth>{children}</RequireAuth>;
}

function signedIn(route: RouteObject): RouteObject {
  return { ...route, element: <RequireAuth>{route.element}</RequireAuth> } as RouteObject;
}

/** The sign-in pages and what needs no session. */
const OPEN_ROUTES: RouteObject[] = [
  { path: '/login', element: <SignInPage key="login" /> },
  { path: '/signup', element: <SignInPage key="signup" initialMode="register" /> },
  { path: '/oauth/complete', element: <OAuthComplete /> },
  { path: '/invite/:token', element: <Invite /> },
  { path: '/forgot-password', element: <ForgotPassword /> },
  { path: '/reset-password', element: <ResetPassword /> },
  { path: '/verify-email', element: <VerifyEmail /> },
  { path: '/rent', element: <Navigate to="/renter" replace /> },
];

/*
 * The route table, composed of each area's rows. Every page but the not-found page is its own
 * chunk, and so is the signed-in shell: fetched the first time its route renders. A data router,
 * so that a page can hold navigation back while it has unsaved work (the map editor).
 */
export const ROUTES: RouteObject[] = [
  {
    element: <AppFrame />,
    children: [
      ...OPEN_ROUTES,
      ...AREAS.flatMap((area) => area.open ?? []),
      ...AREAS.flatMap((area) => area.fullPage ?? []).map(signedIn),
      {
        element: (
          <SignedInShell>
            <AppShell />
          </SignedInShell>
        ),
        children: [
          { index: true, element: <HomeRedirect /> },
          ...AREAS.flatMap((area) => area.shell),
          { path: '*', element: <NotFoundPage /> },
        ],
      },
    ],
  },
];
