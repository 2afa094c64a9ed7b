import { lazy, Suspense } from 'react';
import { createBrowserRouter, createRoutesFromElements, Navigate, Outlet, Route, RouterProvider } from 'react-router';
import { SessionProvider } from '../core/session/SessionProvider';
import { LoadingPage } from '../core/ui/LoadingPage';
import { UiProvider } from '../core/ui/UiProvider';
import { HomeRedirect } from './HomeRedirect';
import { NotFoundPage } from './NotFoundPage';
import { RequireAuth } from './RequireAuth';
import { AppShell } from './shell/AppShell';
import { SignInPage } from './signin/SignInPage';

const OAuthComplete = lazy(() => import('./signin/OAuthComplete'));
const Invite = lazy(() => import('./signin/Invite'));
const ForgotPassword = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.ForgotPassword })));
const ResetPassword = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.ResetPassword })));
const VerifyEmail = lazy(() => import('./signin/AccountRecovery').then((unit) => ({ default: unit.VerifyEmail })));
/** Development builds only: the map surface on a document handed over by browser tests and the benchmark. */
const MapHarness = __TENVORA_DEV_TOOLS__ ? lazy(() => import('../maps/MapHarness')) : null;
const MapEditor = lazy(() => import('../maps/editor/MapEditor'));
/** Development builds only: plan import and calibration on one map, for browser tests and the benchmark. */
const PlanImportHarness = __TENVORA_DEV_TOOLS__ ? lazy(() => import('../maps/planImport/PlanImportHarness')) : null;
const Settings = lazy(() => import('../core/settings/Settings'));
const AuditLog = lazy(() => import('../core/audit/AuditLog'));
const Documents = lazy(() => import('../core/documents/Documents'));
const People = lazy(() => import('../core/people/People'));
const PersonPage = lazy(() => import('../core/people/PersonPage'));
const Messages = lazy(() => import('../core/messages/Messages'));
const PlatformAdminPage = lazy(() => import('../core/admin/PlatformAdminPage'));
const Properties = lazy(() => import('../portfolio/Properties'));
const PropertyDetail = lazy(() => import('../portfolio/PropertyDetail'));
const BuildingView = lazy(() => import('../portfolio/BuildingView'));
const SpacePage = lazy(() => import('../portfolio/SpacePage'));
const Assets = lazy(() => import('../portfolio/Assets'));
const AssetDetail = lazy(() => import('../portfolio/AssetDetail'));
const QrPrint = lazy(() => import('../portfolio/qr/QrPrint'));
const QrResolve = lazy(() => import('../portfolio/qr/QrResolve'));
const QrScan = lazy(() => import('../portfolio/qr/QrScan'));

/** The router's base: the configured base address without its trailing slash. */
const BASENAME = import.meta.env.BASE_URL.replace(/\/$/, '') || undefined;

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

/*
 * The route table. Every page except sign-in, the shell and the not-found page is its own
 * chunk, fetched the first time its route renders. A data router, so that a page can hold
 * navigation back while it has unsaved work (the map editor).
 */
const router = createBrowserRouter(
  createRoutesFromElements(
    <Route element={<AppFrame />}>
      <Route path="/login" element={<SignInPage key="login" />} />
      <Route path="/signup" element={<SignInPage key="signup" initialMode="register" />} />
      <Route path="/oauth/complete" element={<OAuthComplete />} />
      <Route path="/invite/:token" element={<Invite />} />
      <Route path="/forgot-password" element={<ForgotPassword />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route path="/verify-email" element={<VerifyEmail />} />
      <Route path="/rent" element={<Navigate to="/renter" replace />} />
      {MapHarness && <Route path="/dev/map-harness" element={<MapHarness />} />}
      {PlanImportHarness && <Route path="/dev/plan-import" element={<PlanImportHarness />} />}
      <Route
        path="/maps/:id/edit"
        element={
          <RequireAuth>
            <MapEditor />
          </RequireAuth>
        }
      />
      <Route
        element={
          <RequireAuth>
            <AppShell />
          </RequireAuth>
        }
      >
        <Route index element={<HomeRedirect />} />
        <Route path="settings" element={<Settings />} />
        <Route path="audit" element={<AuditLog />} />
        <Route path="documents" element={<Documents />} />
        <Route path="people" element={<People />} />
        <Route path="people/:id" element={<PersonPage />} />
        <Route path="messages" element={<Messages />} />
        <Route path="messages/:id" element={<Messages />} />
        <Route path="admin" element={<PlatformAdminPage />} />
        <Route path="properties" element={<Properties />} />
        <Route path="properties/:id" element={<PropertyDetail />} />
        <Route path="buildings/:id" element={<BuildingView />} />
        <Route path="spaces/:id" element={<SpacePage />} />
        <Route path="assets" element={<Assets />} />
        <Route path="assets/:id" element={<AssetDetail />} />
        <Route path="qr/print/:propertyId" element={<QrPrint />} />
        <Route path="q/:code" element={<QrResolve />} />
        <Route path="scan" element={<QrScan />} />
        <Route path="*" element={<NotFoundPage />} />
      </Route>
    </Route>,
  ),
  { basename: BASENAME },
);

export function AppRoutes() {
  return <RouterProvider router={router} />;
}
