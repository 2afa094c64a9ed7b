/*
 * Maps the marketplace's paths to its pages, split into a shell group and an open group. Each page
 * is wrapped in lazy, so its code is fetched when it is first rendered rather than with this
 * table.
 */
import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

/**
 * lazy takes the module's default export, so a page listed here must keep one.
 */
const ListingEditor = lazy(() => import('./listings/ListingEditor'));
const Listings = lazy(() => import('./listingsPage/Listings'));
const ListingImport = lazy(() => import('./import/ListingImport'));
const RenterHome = lazy(() => import('./renterHome/RenterHome'));
const RenterApplication = lazy(() => import('./renterApplication/RenterApplication'));
const RenterListing = lazy(() => import('./renterListing/RenterListing'));

export const marketplaceRoutes: AreaRoutes = {
  shell: [
    { path: 'listings', element: <Listings /> },
    { path: 'listings/:id', element: <ListingEditor /> },
    { path: 'listings/import', element: <ListingImport /> },
    { path: 'renter', element: <RenterHome /> },
    { path: 'renter/applications/:id', element: <RenterApplication /> },
  ],
  // Reached from the public web site's listing pages, before any sign-in.
  open: [{ path: '/rent/listing/:slug', element: <RenterListing /> }],
};
