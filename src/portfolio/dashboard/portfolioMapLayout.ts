import { lngLatToLocal } from '../../maps/geoFrame';
import type { LatLng, MapObject, MapPoint, MapView } from '../../maps/mapTypes';
import type { PortfolioPoint } from './dashboardTypes';

/** The smallest extent shown, so that one property or a tight cluster still shows its surroundings. */
export const MIN_EXTENT_M = 3000;
/** Room around the markers. */
export const EXTENT_MARGIN = 1.4;
/** The screen size, in pixels, that the extent is fitted into. */
export const VIEW_PIXELS = 700;
/** Room kept at the box's edges for the markers' symbols and names, in pixels. */
export const EDGE_ROOM_X = 64;
export const EDGE_ROOM_Y = 56;

/** The box the map is shown in, in pixels. */
export interface MapBox {
  width: number;
  height: number;
}

export interface PortfolioMapLayout {
  origin: LatLng;
  objects: MapObject[];
  view: MapView;
}

type Located = PortfolioPoint & { lat: number; lng: number };

function located(row: PortfolioPoint): row is Located {
  return typeof row.lat === 'number' && typeof row.lng === 'number';
}

/**
 * Markers about the properties' mean position and the view that frames them; null when none
 * has coordinates. The scale is 700 px over the extent, zoomed out further only as far as
 * needed for every marker to lie inside `box` (a portfolio spread north to south, or a phone).
 */
export function portfolioMapLayout(rows: readonly PortfolioPoint[], box?: MapBox): PortfolioMapLayout | null {
  const kept = rows.filter(located);
  if (kept.length === 0) return null;
  const origin = {
    lat: kept.reduce((sum, row) => sum + row.lat, 0) / kept.length,
    lng: kept.reduce((sum, row) => sum + row.lng, 0) / kept.length,
  };
  const points: MapPoint[] = kept.map((row) => lngLatToLocal(origin, row.lng, row.lat));
  const objects: MapObject[] = kept.map((row, i) => ({
    id: row.id,
    layer: 'annotations',
    kind: row.emergencies > 0 ? 'fire_alarm' : 'marker',
    label: row.name,
    geometry: { type: 'Point', coordinates: points[i] },
    style: {},
    entityType: null,
    entityId: null,
    props: {},
    z: 0,
  }));
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const extent = Math.max(MIN_EXTENT_M, maxX - minX, maxY - minY) * EXTENT_MARGIN;
  let scale = VIEW_PIXELS / extent;
  if (box) {
    const fits = (pixels: number, span: number) => (span > 0 ? Math.max(1, pixels) / span : Infinity);
    scale = Math.min(scale, fits(box.width - EDGE_ROOM_X, maxX - minX), fits(box.height - EDGE_ROOM_Y, maxY - minY));
  }
  return { origin, objects, view: { x: (minX + maxX) / 2, y: (minY + maxY) / 2, scale } };
}
