import type { AreaRoutes } from '../core/routing/areaRoutes';

export const financeRoutes: AreaRoutes = {
  shell: [],
};
