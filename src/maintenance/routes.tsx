import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const WorkOrderDetail = lazy(() => import('./workOrder/WorkOrderDetail'));

export const maintenanceRoutes: AreaRoutes = {
  shell: [{ path: 'work-orders/:id', element: <WorkOrderDetail /> }],
};
