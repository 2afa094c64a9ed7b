import { memo } from 'react';
import { layoutBadge, layoutCaption } from './captionFit';
import { overlayCount } from './mapDocument';
import type { Bounds, MapObject, MapOverlay, OverlayEntry } from './mapTypes';
import { shapeGeometry } from './shapeGeometry';
import { maintenanceColor, objectLabel, overlayEntryOf } from './style';

interface CaptionItemProps {
  object: MapObject;
  entry: OverlayEntry | null;
  text: string;
  scale: number;
  editable: boolean;
}

/** Positions are local metres times the scale; the layer's group shifts them onto the screen. */
const CaptionItem = memo(function CaptionItem({ object, entry, text, scale, editable }: CaptionItemProps) {
  const shape = shapeGeometry(object.geometry);
  const box = {
    minX: shape.bounds.minX * scale,
    minY: shape.bounds.minY * scale,
    maxX: shape.bounds.maxX * scale,
    maxY: shape.bounds.maxY * scale,
  };
  const centroid: [number, number] = [shape.centroid[0] * scale, shape.centroid[1] * scale];
  const big = object.kind === 'building' || object.kind === 'office';
  const caption = layoutCaption({ text, big, box, centroid, entry, editable });
  const badge = !editable && entry ? layoutBadge(box, centroid, overlayCount(entry.open), maintenanceColor(entry)) : null;
  if (!caption && !badge) return null;
  return (
    <>
      {caption && (
        <text x={caption.x} y={caption.y} className={`map-text map-text-${caption.style}`}>
          {caption.text}
        </text>
      )}
      {caption?.second && (
        <text x={caption.x} y={caption.second.y} className="map-text map-text-small">
          {caption.second.text}
        </text>
      )}
      {badge && (
        <g className="map-badge">
          <circle cx={badge.cx} cy={badge.cy} r={9.5} fill={badge.fill} stroke="#ffffff" strokeWidth={2} />
          <text x={badge.cx} y={badge.cy + 3.6} fill={badge.ink}>
            {badge.count}
          </text>
        </g>
      )}
    </>
  );
});

function intersects(a: Bounds, b: Bounds): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

interface MapCaptionsProps {
  polygons: MapObject[];
  overlay: MapOverlay | undefined;
  scale: number;
  /** Local area whose shapes get captions: the visible area with a margin. */
  area: Bounds;
  editable: boolean;
}

/** Polygon captions, second lines and badges, in screen pixels; they take no pointer input. */
export const MapCaptions = memo(function MapCaptions({ polygons, overlay, scale, area, editable }: MapCaptionsProps) {
  return (
    <g className="map-captions" pointerEvents="none">
      {polygons.map((object) => {
        if (object.kind === 'boundary') return null;
        const text = objectLabel(object, overlay);
        if (!text || !intersects(shapeGeometry(object.geometry).bounds, area)) return null;
        return (
          <CaptionItem
            key={object.id}
            object={object}
            entry={overlayEntryOf(object, overlay)}
            text={text}
            scale={scale}
            editable={editable}
          />
        );
      })}
    </g>
  );
});
