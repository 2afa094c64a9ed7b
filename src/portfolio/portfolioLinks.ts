import { withQuery } from '../core/api/paths';

/*
 * In-app addresses the portfolio pages link to; ids are encoded so that a record's id can
 * never add a segment or a query.
 */

const segment = (id: string) => encodeURIComponent(id);

export function propertyPath(id: string): string {
  return `/properties/${segment(id)}`;
}

export function workOrderPath(id: string): string {
  return `/work-orders/${segment(id)}`;
}

export function leasePath(id: string): string {
  return `/leases/${segment(id)}`;
}

/** How the map editor starts on a new site map: plan import, satellite tracing or the rectangle tool. */
export type MapStart = 'upload' | 'satellite' | 'draw';

export function mapEditorPath(mapId: string, start: MapStart): string {
  return withQuery(`/maps/${segment(mapId)}/edit`, { start });
}

export function openCategoryPath(category: string): string {
  return withQuery('/work-orders', { status: 'open', category });
}
