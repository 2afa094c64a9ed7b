/*
 * Draws the point objects that lie inside the given area, either as plain text or as a marker
 * circle filled by a shared icon pattern. MapPoints filters the list and works out each item's
 * entry, text and emphasis; the memoised PointItem turns them into elements. Items keep the order
 * of the points array, so the caller's sorting decides which lies on top.
 */
import { memo } from 'react';
import { markerRadius, markerReach, markerSymbolId } from './MapIconSymbols';
import { LABEL_SIZE_MAX, LABEL_SIZE_MIN, overlayCount } from './mapDocument';
import type { Bounds, MapObject, MapOverlay, OverlayEntry } from './mapTypes';
import { maintenanceColor, objectLabel, overlayEntryOf } from './style';

const SELECTED = '#2a78d6';

/**
 * Takes unknown because a style may hold other things than a number: the string "20" or NaN gives
 * 13, and a finite number is clamped to the allowed range.
 */
function labelSize(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) ? Math.min(LABEL_SIZE_MAX, Math.max(LABEL_SIZE_MIN, size)) : 13;
}

interface PointItemProps {
  object: MapObject;
  entry: OverlayEntry | null;
  text: string;
  scale: number;
  emphasised: boolean;
  showCaption: boolean;
  iconPrefix: string;
}

/** Positions are local metres times the scale; the layer's group shifts them onto the screen. */
const PointItem = memo(function PointItem({ object, entry, text, scale, emphasised, showCaption, iconPrefix }: PointItemProps) {
  const [x, y] = object.geometry.coordinates as [number, number];
  const px = x * scale;
  const py = y * scale;
  // Labels return here, so they get no ring, status dot or caption, whatever the other props say.
  if (object.kind === 'label') {
    return (
      <text
        x={px}
        y={py}
        className="map-text map-text-big map-point-label is-pointing"
        style={{ fontSize: labelSize(object.style?.size) }}
        data-oid={object.id}
      >
        {text || 'Label'}
      </text>
    );
  }
  // The visible disc's radius, 9 or 12; the circle below is larger by the hit margin, and the
  // pattern fills that whole box.
  const r = markerRadius(scale);
  // The dot appears only with a positive count of open items. It sits at the upper right of the
  // disc: with a radius of 12, 9.6 pixels right and up from the centre.
  const dot = entry && overlayCount(entry.open) > 0 ? maintenanceColor(entry) : null;
  // The marker itself is one element; its ring, status dot and caption only when shown.
  return (
    <>
      <circle
        cx={px}
        cy={py}
        r={markerReach(r)}
        fill={`url(#${markerSymbolId(iconPrefix, object.kind)})`}
        className="map-marker is-pointing"
        data-oid={object.id}
      />
      {emphasised && <circle cx={px} cy={py} r={r} fill="none" stroke={SELECTED} strokeWidth={3} pointerEvents="none" />}
      {dot && <circle cx={px + 0.8 * r} cy={py - 0.8 * r} r={4.5} fill={dot} stroke="#ffffff" strokeWidth={1.5} pointerEvents="none" />}
      {showCaption && text && (
        <text x={px} y={py + r + 12} className="map-text map-text-small" pointerEvents="none">
          {text}
        </text>
      )}
    </>
  );
});

interface MapPointsProps {
  points: MapObject[];
  overlay: MapOverlay | undefined;
  scale: number;
  /**
   * In local metres, like the object coordinates, not in pixels.
   */
  area: Bounds;
  selectedId: string | null | undefined;
  highlighted: ReadonlySet<string>;
  labelPoints: boolean;
  /** Where the kinds' icon symbols are defined (`MapIconSymbols`). */
  iconPrefix: string;
  /** An object drawn elsewhere while it is edited. */
  hiddenId?: string | null;
}

/** Text labels and markers, by z, in screen pixels. */
export const MapPoints = memo(function MapPoints({ points, overlay, scale, area, selectedId, highlighted, labelPoints, iconPrefix, hiddenId }: MapPointsProps) {
  // Captions show above a scale of 11 even without labelPoints: 11 hides them, 11.5 shows them.
  const showCaption = labelPoints || scale > 11;
  return (
    <g className="map-points">
      {points.map((object) => {
        const [x, y] = object.geometry.coordinates as [number, number];
        // Compared before scaling, since both sides are in metres. Points exactly on the border
        // are kept.
        if (object.id === hiddenId || x < area.minX || x > area.maxX || y < area.minY || y > area.maxY) return null;
        // Emphasis is passed as a boolean, not as the selected id, so a new selection does not
        // change this prop for points that stay unemphasised.
        return (
          <PointItem
            key={object.id}
            object={object}
            entry={overlayEntryOf(object, overlay)}
            text={objectLabel(object, overlay)}
            scale={scale}
            emphasised={object.id === selectedId || Boolean(object.entityId && highlighted.has(object.entityId))}
            showCaption={showCaption}
            iconPrefix={iconPrefix}
          />
        );
      })}
    </g>
  );
});
