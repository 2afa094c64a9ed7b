/*
 * Maps the portfolio area's paths to their pages and hands them over as one route table. The pages
 * are wrapped in lazy, so a page's module is fetched when it first renders, and rendering suspends
 * until it arrives.
 */
import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

/**
 * lazy takes the default export, so these modules must keep one.
 */
const Properties = lazy(() => import('./properties/Properties'));
const PropertyDetail = lazy(() => import('./property/PropertyDetail'));
const BuildingView = lazy(() => import('./building/BuildingView'));
const SpacePage = lazy(() => import('./space/SpacePage'));
const Assets = lazy(() => import('./assets/Assets'));
const AssetDetail = lazy(() => import('./assets/AssetDetail'));
const QrPrint = lazy(() => import('./qr/QrPrint'));
const QrResolve = lazy(() => import('./qr/QrResolve'));
const QrScan = lazy(() => import('./qr/QrScan'));

/**
 * SpacePage reads its parameter as id, so renaming :id in its path would leave it with an empty
 * id.
 */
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
