import { lazy } from 'react';
import type { AreaRoutes } from '../core/routing/areaRoutes';

const ListingEditor = lazy(() => import('./listings/ListingEditor'));

export const marketplaceRoutes: AreaRoutes = {
  shell: [{ path: 'listings/:id', element: <ListingEditor /> }],
};
