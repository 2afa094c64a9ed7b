import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const Accounting = lazy(() => import('./Accounting'));

export const financeRoutes: AreaRoutes = {
  shell: [{ path: 'accounting', element: <Accounting /> }],
};
