/*
 * Maps four finance paths to pages loaded through React.lazy, so a page's module is fetched when
 * it first renders.
 */
import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

/**
 * Each imported module needs a default export, and a Suspense boundary must sit above these
 * elements.
 */
const Accounting = lazy(() => import('./Accounting'));
const Reports = lazy(() => import('./reports/Reports'));
const Intelligence = lazy(() => import('./intelligence/Intelligence'));
const Billing = lazy(() => import('./Billing'));

export const financeRoutes: AreaRoutes = {
  shell: [
    { path: 'accounting', element: <Accounting /> },
    { path: 'reports', element: <Reports /> },
    { path: 'intelligence', element: <Intelligence /> },
    { path: 'billing', element: <Billing /> },
  ],
};
