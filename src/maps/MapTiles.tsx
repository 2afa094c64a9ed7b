import { memo } from 'react';
import type { MapTile } from './tileCover';

/** Tiles overlap by 5 cm so that no hairline seam shows between neighbours. */
const SEAM = 0.05;

interface MapTilesProps {
  tiles: MapTile[];
  opacity: number;
}

/** Street or satellite tiles in map units, each stretched over its local rectangle. */
export const MapTiles = memo(function MapTiles({ tiles, opacity }: MapTilesProps) {
  return (
    <g className="map-tiles" pointerEvents="none" opacity={opacity}>
      {tiles.map((tile) => (
        <image
          key={tile.key}
          href={tile.url}
          x={tile.x0}
          y={tile.y0}
          width={tile.x1 - tile.x0 + SEAM}
          height={tile.y1 - tile.y0 + SEAM}
          preserveAspectRatio="none"
        />
      ))}
    </g>
  );
});
