import type { AreaRoutes } from '../core/routing/areaRoutes';

export const maintenanceRoutes: AreaRoutes = {
  shell: [],
};
