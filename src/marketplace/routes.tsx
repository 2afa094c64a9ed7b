import type { AreaRoutes } from '../core/routing/areaRoutes';

export const marketplaceRoutes: AreaRoutes = {
  shell: [],
};
