/*
 * Draws a bar whose pixel width and length in metres both come from scaleBar, with the length
 * written beside it.
 */
import { formatLength } from './measures';
import type { DisplayUnits } from './mapTypes';
import { scaleBar } from './mapScale';

interface MapScaleBarProps {
  scale: number;
  units: DisplayUnits;
  /** Raised above the tile attribution when tiles are drawn. */
  raised: boolean;
}

export function MapScaleBar({ scale, units, raised }: MapScaleBarProps) {
  const bar = scaleBar(units, scale);
  // Whole pixels keep the bar's ends even. The SVG is 2 wider because the 2 pixel stroke is
  // centred on x = 1 and x = width + 1.
  const width = Math.round(bar.pixels);
  return (
    <div className="map-scale" style={{ bottom: raised ? 22 : 12 }} aria-hidden="true">
      <svg width={width + 2} height={8} className="map-scale-bar">
        <rect x={1} y={1} width={width} height={6} fill="#ffffff" fillOpacity={0.6} />
        <path d={`M1 1 V7 H${width + 1} V1`} fill="none" stroke="#1f2937" strokeWidth={2} />
      </svg>
      <span className="map-scale-text">{formatLength(bar.meters, units)}</span>
    </div>
  );
}
