import type { RouteObject } from 'react-router';

/**
 * An area's rows of the route table; `src/app/AppRoutes.tsx` composes them. Pages are lazily
 * loaded, one chunk each.
 * - `shell`: signed-in pages inside the shell (navigation, search, notifications);
 * - `fullPage`: signed-in pages that take the whole window (the map editor);
 * - `open`: pages that need no session (public pages, development harnesses).
 */
export interface AreaRoutes {
  shell: RouteObject[];
  fullPage?: RouteObject[];
  open?: RouteObject[];
}
