/*
 * Maps the organisation area's paths to page components and exports them as one list of shell
 * routes. The pages load lazily, so a page's code is fetched when it first renders, and each
 * imported module needs a default export.
 */
import { lazy } from 'react';
import type { AreaRoutes } from '../routing/areaRoutes';

const Settings = lazy(() => import('./settings/Settings'));
const AuditLog = lazy(() => import('./audit/AuditLog'));
const Documents = lazy(() => import('./documents/Documents'));
const People = lazy(() => import('./people/People'));
const PersonPage = lazy(() => import('./people/PersonPage'));
/**
 * Mounted for both the bare path and the one with an id.
 */
const Messages = lazy(() => import('./messages/Messages'));
const PlatformAdminPage = lazy(() => import('./admin/PlatformAdminPage'));

/** The organisation pages. */
export const orgRoutes: AreaRoutes = {
  shell: [
    { path: 'settings', element: <Settings /> },
    { path: 'audit', element: <AuditLog /> },
    { path: 'documents', element: <Documents /> },
    { path: 'people', element: <People /> },
    { path: 'people/:id', element: <PersonPage /> },
    { path: 'messages', element: <Messages /> },
    { path: 'messages/:id', element: <Messages /> },
    { path: 'admin', element: <PlatformAdminPage /> },
  ],
};
