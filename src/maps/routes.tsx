import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

/** Development builds only: the map surface on a document handed over by browser tests and the benchmark. */
const MapHarness = __TENVORA_DEV_TOOLS__ ? lazy(() => import('./MapHarness')) : null;
/** Development builds only: plan import and calibration on one map, for browser tests and the benchmark. */
const PlanImportHarness = __TENVORA_DEV_TOOLS__ ? lazy(() => import('./planImport/PlanImportHarness')) : null;
const MapEditor = lazy(() => import('./editor/MapEditor'));

export const mapRoutes: AreaRoutes = {
  shell: [],
  fullPage: [{ path: '/maps/:id/edit', element: <MapEditor /> }],
  open: [
    ...(MapHarness ? [{ path: '/dev/map-harness', element: <MapHarness /> }] : []),
    ...(PlanImportHarness ? [{ path: '/dev/plan-import', element: <PlanImportHarness /> }] : []),
  ],
};
