import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLatest } from '../../core/hooks/useLatest';
import { MapCanvas } from '../../maps/MapCanvas';
import type { MapBackground, MapCrs, MapObject } from '../../maps/mapTypes';
import { propertyPath } from '../../core/links';
import type { PortfolioPoint } from './dashboardTypes';
import { markerLines } from './occupancyText';
import { portfolioMapLayout } from './portfolioMapLayout';

interface PortfolioMapProps {
  properties: readonly PortfolioPoint[];
  /** Pixels; 260 when not given. */
  height?: number;
}

// Satellite framing with the street basemap: street tiles lie under the markers.
const BACKGROUND: MapBackground = { type: 'satellite' };

/** One marker per property with coordinates, over street tiles; a marker opens its property. */
export function PortfolioMap({ properties, height = 260 }: PortfolioMapProps) {
  const navigate = useNavigate();
  const boxRef = useRef<HTMLDivElement>(null);
  // The opening view is fitted to the box's width as first measured; later resizes keep the user's view.
  const [width, setWidth] = useState<number | null>(null);
  const placed = properties.some((row) => typeof row.lat === 'number' && typeof row.lng === 'number');
  useLayoutEffect(() => {
    if (width === null && placed && boxRef.current) setWidth(boxRef.current.clientWidth);
  }, [width, placed]);
  const layout = useMemo(
    () => portfolioMapLayout(properties, width === null ? undefined : { width, height }),
    [properties, width, height],
  );
  // A new surface, with a new initial view, only when the located properties change.
  const surfaceKey = layout?.objects.map((object) => `${object.id}@${object.geometry.coordinates.join(',')}`).join('|');
  const crs = useMemo<MapCrs | null>(
    () => (layout ? { units: 'm', axes: 'x-east,y-south', origin: layout.origin, scaleSource: 'satellite' } : null),
    // The frame follows the origin's value, not the layout object holding it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout?.origin.lat, layout?.origin.lng],
  );
  const rows = useLatest(properties);
  const describe = useCallback(
    (object: MapObject) => {
      const row = rows.current.find((candidate) => candidate.id === object.id);
      return row ? { title: row.name, lines: markerLines(row) } : null;
    },
    [rows],
  );
  const onSelect = useCallback(
    (id: string | null) => {
      if (id) navigate(propertyPath(id));
    },
    [navigate],
  );

  if (!layout) return <p className="muted portfolio-map-empty">Add an address with coordinates to see properties on the map.</p>;
  return (
    <div ref={boxRef} className="portfolio-map" style={{ height }}>
      {width !== null && (
        <MapCanvas
          key={surfaceKey}
          objects={layout.objects}
          background={BACKGROUND}
          basemap="street"
          crs={crs}
          initialView={layout.view}
          labelPoints
          describe={describe}
          onSelect={onSelect}
        />
      )}
    </div>
  );
}
