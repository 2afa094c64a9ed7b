import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { MapDocument } from '../src/maps/mapTypes';
import { statusColor } from '../src/maps/style';

/*
 * The peer of the map benchmark: the same synthetic documents drawn by Leaflet 1.9 with its
 * Canvas renderer on a plain metre plane (L.CRS.Simple), no tiles, in a page of its own in
 * the same browser. Polygons take their status colour, markers are circles.
 */

const require = createRequire(import.meta.url);

export interface PeerShapes {
  polygons: { ring: [number, number][]; color: string }[];
  markers: [number, number][];
}

/** What Leaflet draws of a document: rings in its plane (y points north there), with their occupancy colour. */
export function peerShapes(doc: MapDocument): PeerShapes {
  const polygons: PeerShapes['polygons'] = [];
  const markers: PeerShapes['markers'] = [];
  for (const object of doc.objects) {
    if (object.geometry.type === 'Polygon') {
      const ring = (object.geometry.coordinates[0] as [number, number][]).map(([x, y]) => [-y, x] as [number, number]);
      polygons.push({ ring, color: statusColor(object, doc.overlay, 'occupancy')?.color ?? '#4f607a' });
    } else if (object.geometry.type === 'Point') {
      const [x, y] = object.geometry.coordinates as [number, number];
      markers.push([-y, x]);
    }
  }
  return { polygons, markers };
}

declare global {
  interface Window {
    L?: typeof import('leaflet');
    __peerShow?: (shapes: PeerShapes) => void;
  }
}

/** Opens the peer's page: Leaflet's script and styles from the installed package, a full-window map. */
export async function openPeer(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="map" style="position:absolute;inset:0"></div></body></html>');
  await page.addStyleTag({ path: require.resolve('leaflet/dist/leaflet.css') });
  await page.addScriptTag({ path: require.resolve('leaflet/dist/leaflet.js') });
  await page.evaluate(() => {
    const L = window.L!;
    const map = L.map('map', { crs: L.CRS.Simple, preferCanvas: true, renderer: L.canvas(), zoomSnap: 0, minZoom: -5, attributionControl: false });
    map.setView([0, 0], 0);
    (window as unknown as { __peerMap: unknown }).__peerMap = map;
    let group: ReturnType<typeof L.featureGroup> | null = null;
    window.__peerShow = (shapes) => {
      group?.remove();
      const layers: import('leaflet').Layer[] = shapes.polygons.map(({ ring, color }) =>
        L.polygon(ring, { color, weight: 1.6, fillColor: color, fillOpacity: 0.42 }),
      );
      for (const at of shapes.markers) layers.push(L.circleMarker(at, { radius: 9, color: '#ffffff', weight: 2, fillColor: '#4f607a', fillOpacity: 1 }));
      group = L.featureGroup(layers).addTo(map);
      map.fitBounds(group.getBounds(), { animate: false, padding: [24, 24] });
    };
  });
}
