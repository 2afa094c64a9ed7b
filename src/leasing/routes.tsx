import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const Applications = lazy(() => import('./applications/Applications'));
const ApplicationDetail = lazy(() => import('./applicationDetail/ApplicationDetail'));
const Tenants = lazy(() => import('./tenants/Tenants'));
const SignLease = lazy(() => import('./signing/SignLease'));
const LeaseTemplates = lazy(() => import('./templates/LeaseTemplates'));
const Leases = lazy(() => import('./leases/list/Leases'));
const LeaseDetail = lazy(() => import('./leases/detail/LeaseDetail'));

/** Development builds only: either lease document, in any mode or for placing, on what browser tests and the benchmark hand over. */
const LeaseDocumentHarness = __TENVORA_DEV_TOOLS__ ? lazy(() => import('./documents/LeaseDocumentHarness')) : null;

export const leasingRoutes: AreaRoutes = {
  shell: [
    { path: 'applications', element: <Applications /> },
    { path: 'applications/:id', element: <ApplicationDetail /> },
    { path: 'tenants', element: <Tenants /> },
    { path: 'sign/:id', element: <SignLease /> },
    // Static segments outrank `leases/:id`, so these never open as a lease.
    { path: 'leases/templates', element: <LeaseTemplates /> },
    { path: 'leases/templates/:id', element: <LeaseTemplates /> },
    { path: 'leases', element: <Leases /> },
    { path: 'leases/:id', element: <LeaseDetail /> },
  ],
  open: [...(LeaseDocumentHarness ? [{ path: '/dev/lease-document', element: <LeaseDocumentHarness /> }] : [])],
};
