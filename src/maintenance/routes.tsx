/*
 * Maps the maintenance area's paths to its pages, listed under the shell key. Each page's module
 * is fetched when its route first renders, not when this table loads. React's lazy needs a default
 * export from each module and a Suspense boundary above the routes to show something meanwhile.
 */
import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const WorkOrders = lazy(() => import('./workOrders/WorkOrders'));
const WorkOrderDetail = lazy(() => import('./workOrder/WorkOrderDetail'));
const TenantPortal = lazy(() => import('./portal/TenantPortal'));
const NewRequest = lazy(() => import('./portal/NewRequest'));
const TimeClock = lazy(() => import('./timeClock/TimeClock'));
const Inspections = lazy(() => import('./inspections/Inspections'));
const InspectionDetail = lazy(() => import('./inspections/InspectionDetail'));

export const maintenanceRoutes: AreaRoutes = {
  shell: [
    { path: 'work-orders', element: <WorkOrders /> },
    { path: 'work-orders/:id', element: <WorkOrderDetail /> },
    { path: 'portal', element: <TenantPortal /> },
    { path: 'portal/request', element: <NewRequest /> },
    { path: 'time', element: <TimeClock /> },
    { path: 'inspections', element: <Inspections /> },
    { path: 'inspections/:id', element: <InspectionDetail /> },
  ],
};
