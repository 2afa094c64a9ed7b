import { useEffect, useState } from 'react';
import { apiGet } from '../core/api/client';
import { useLatest } from '../core/hooks/useLatest';
import { attributionKey, attributionPath, attributionText, type Basemap } from './attribution';
import type { GeoConfig } from './geoConfig';
import { localToLngLat } from './geoFrame';
import type { Bounds, LatLng } from './mapTypes';

const REQUEST_DELAY_MS = 700;

interface AttributionInput {
  config: GeoConfig;
  basemap: Basemap;
  /** Only while tiles are drawn on a geo-referenced map with a view. */
  active: boolean;
  origin: LatLng | null;
  zoom: number;
  area: Bounds | null;
}

/**
 * The credit over the tiles. Google's depends on what is on screen, so the service is
 * asked again once the view has rested after a change of zoom, basemap or about 200 m.
 */
export function useAttribution({ config, basemap, active, origin, zoom, area }: AttributionInput): string {
  const [reply, setReply] = useState<string | null>(null);
  const wanted = active && config.provider === 'google' && origin && area;
  const key = wanted ? attributionKey(config.provider, zoom, basemap, area.minX, area.minY) : null;
  const pending = useLatest({ origin, area, zoom, basemap });

  useEffect(() => {
    if (!key) return;
    const timer = setTimeout(() => {
      const { origin: o, area: a, zoom: z, basemap: b } = pending.current;
      if (!o || !a) return;
      const path = attributionPath(b, z, localToLngLat(o, [a.minX, a.minY]), localToLngLat(o, [a.maxX, a.maxY]));
      apiGet<{ copyright?: unknown }>(path).then(
        (r) => {
          if (typeof r?.copyright === 'string') setReply(r.copyright);
        },
        () => undefined,
      );
    }, REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, pending]);

  return attributionText(config, basemap, reply);
}
