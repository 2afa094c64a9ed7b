import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const Properties = lazy(() => import('./Properties'));
const PropertyDetail = lazy(() => import('./PropertyDetail'));
const BuildingView = lazy(() => import('./BuildingView'));
const SpacePage = lazy(() => import('./SpacePage'));
const Assets = lazy(() => import('./Assets'));
const AssetDetail = lazy(() => import('./AssetDetail'));
const QrPrint = lazy(() => import('./qr/QrPrint'));
const QrResolve = lazy(() => import('./qr/QrResolve'));
const QrScan = lazy(() => import('./qr/QrScan'));

export const portfolioRoutes: AreaRoutes = {
  shell: [
    { path: 'properties', element: <Properties /> },
    { path: 'properties/:id', element: <PropertyDetail /> },
    { path: 'buildings/:id', element: <BuildingView /> },
    { path: 'spaces/:id', element: <SpacePage /> },
    { path: 'assets', element: <Assets /> },
    { path: 'assets/:id', element: <AssetDetail /> },
    { path: 'qr/print/:propertyId', element: <QrPrint /> },
    { path: 'q/:code', element: <QrResolve /> },
    { path: 'scan', element: <QrScan /> },
  ],
};
