import type { ObjectDescription } from './describeMapObject';

interface MapTooltipProps {
  description: ObjectDescription;
  x: number;
  y: number;
  boxWidth: number;
}

/** What the hovered object is, beside the pointer and kept inside the box. */
export function MapTooltip({ description, x, y, boxWidth }: MapTooltipProps) {
  return (
    <div className="map-tooltip" role="tooltip" style={{ left: Math.min(x + 14, boxWidth - 270), top: Math.max(8, y - 10) }}>
      <div className="map-tooltip-title">{description.title}</div>
      {description.lines.map((line, i) => (
        <div key={i} className="map-tooltip-line">
          {line}
        </div>
      ))}
    </div>
  );
}
