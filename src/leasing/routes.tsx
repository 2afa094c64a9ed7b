import type { AreaRoutes } from '../core/routing/areaRoutes';

export const leasingRoutes: AreaRoutes = {
  shell: [],
};
