import { createBrowserRouter, RouterProvider } from 'react-router';
import { ROUTES } from './routeTable';

/** The router's base: the configured base address without its trailing slash. */
const BASENAME = import.meta.env.BASE_URL.replace(/\/$/, '') || undefined;

const router = createBrowserRouter(ROUTES, { basename: BASENAME });

export function AppRoutes() {
  return <RouterProvider router={router} />;
}
