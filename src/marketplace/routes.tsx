import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const ListingEditor = lazy(() => import('./listings/ListingEditor'));
const Listings = lazy(() => import('./listingsPage/Listings'));
const ListingImport = lazy(() => import('./import/ListingImport'));

export const marketplaceRoutes: AreaRoutes = {
  shell: [
    { path: 'listings', element: <Listings /> },
    { path: 'listings/:id', element: <ListingEditor /> },
    { path: 'listings/import', element: <ListingImport /> },
  ],
};
