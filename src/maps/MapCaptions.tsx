/*
 * Lays out the labels and open-work badges of polygons at the current scale. Work is split in two:
 * captionSource gathers what does not depend on the scale and caches it per object, and the
 * component then discards shapes that are too small, hidden or outside the area before doing the
 * costlier layout. Objects and overlays must be replaced rather than changed in place, because the
 * cache recognizes them by identity.
 */
import { memo, useMemo, type ReactElement } from 'react';
import { captionMinScale, layoutBadge, layoutCaption } from './captionFit';
import { overlayCount } from './mapDocument';
import type { Bounds, MapObject, MapOverlay, OverlayEntry } from './mapTypes';
import { shapeGeometry } from './shapeGeometry';
import { maintenanceColor, objectLabel, overlayEntryOf } from './style';

/** What a polygon's caption needs, worked out once per object and overlay rather than at every zoom step. */
interface CaptionSource {
  object: MapObject;
  text: string;
  big: boolean;
  bounds: Bounds;
  centroid: [number, number];
  entry: OverlayEntry | null;
  /**
   * Stays 0 on an editable map, which therefore shows no badges.
   */
  open: number;
  badgeFill: string | null;
  /** Below this scale neither a caption nor a badge can fit the shape. */
  minScale: number;
}

/**
 * Holds one result per object, for the overlay and mode last asked for. Weak keys let the entry go
 * once the object is replaced.
 */
const sourceCache = new WeakMap<MapObject, { overlay: MapOverlay | undefined; editable: boolean; source: CaptionSource | null }>();

function captionSource(object: MapObject, overlay: MapOverlay | undefined, editable: boolean): CaptionSource | null {
  const cached = sourceCache.get(object);
  // A cached null counts as a hit too, so shapes without text are not examined again.
  if (cached && cached.overlay === overlay && cached.editable === editable) return cached.source;
  let source: CaptionSource | null = null;
  // A boundary gets no text, and without text the whole source is null, which leaves out the badge
  // as well.
  const text = object.kind === 'boundary' ? '' : objectLabel(object, overlay);
  if (text) {
    const { bounds, centroid } = shapeGeometry(object.geometry);
    const width = bounds.maxX - bounds.minX;
    const height = bounds.maxY - bounds.minY;
    const entry = overlayEntryOf(object, overlay);
    const open = !editable && entry ? overlayCount(entry.open) : 0;
    const captionScale = captionMinScale(text, width, height);
    // The shape must be more than 22 px wide for a badge, so one 11 units wide needs a scale above
    // 2. Infinity takes the badge out of the minimum when nothing is open.
    const badgeScale = open > 0 ? 22 / width : Infinity;
    source = {
      object,
      text,
      big: object.kind === 'building' || object.kind === 'office',
      bounds,
      centroid: [centroid[0], centroid[1]],
      entry,
      open,
      badgeFill: open > 0 ? maintenanceColor(entry) : null,
      minScale: Math.min(captionScale, badgeScale),
    };
  }
  sourceCache.set(object, { overlay, editable, source });
  return source;
}

/**
 * Edges that merely touch count as overlapping.
 */
function intersects(a: Bounds, b: Bounds): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

interface MapCaptionsProps {
  polygons: MapObject[];
  overlay: MapOverlay | undefined;
  scale: number;
  /** The local area drawn; shapes outside it get no caption. */
  area: Bounds;
  editable: boolean;
  /** An object drawn elsewhere while it is edited. */
  hiddenId?: string | null;
}

/**
 * Polygon captions, second lines and badges, in screen pixels (local metres times the
 * scale; the layer's group shifts them onto the screen). They take no pointer input.
 */
export const MapCaptions = memo(function MapCaptions({ polygons, overlay, scale, area, editable, hiddenId }: MapCaptionsProps) {
  const sources = useMemo(
    () => polygons.map((object) => captionSource(object, overlay, editable)).filter((s): s is CaptionSource => s !== null),
    [polygons, overlay, editable],
  );
  const items: ReactElement[] = [];
  for (const source of sources) {
    // The lower of the two limits is tested, so passing it does not mean both fit. With a caption
    // limit of 5 and a badge limit of 2, a shape at scale 3 goes on to layout, which may still
    // return nothing for either.
    if (scale <= source.minScale || source.object.id === hiddenId || !intersects(source.bounds, area)) continue;
    const { bounds, object } = source;
    const box = { minX: bounds.minX * scale, minY: bounds.minY * scale, maxX: bounds.maxX * scale, maxY: bounds.maxY * scale };
    const centroid: [number, number] = [source.centroid[0] * scale, source.centroid[1] * scale];
    const caption = layoutCaption({ text: source.text, big: source.big, box, centroid, entry: source.entry, editable });
    if (caption) {
      // The first line uses the plain id as its key, and wrapped lines add their index and a "w".
      // The letter keeps a third wrapped line, "2w", apart from the second text, which ends in
      // "2".
      caption.lines.forEach((line, i) => {
        items.push(
          <text key={i === 0 ? object.id : `${object.id}:${i}w`} x={caption.x} y={line.y} className={`map-text map-text-${caption.style}`}>
            {line.text}
          </text>,
        );
      });
      if (caption.second) {
        items.push(
          <text key={`${object.id}:2`} x={caption.x} y={caption.second.y} className="map-text map-text-small">
            {caption.second.text}
          </text>,
        );
      }
    }
    // Laid out apart from the caption, so a shape too small for its text can still show its count.
    const badge = source.open > 0 ? layoutBadge(box, centroid, source.open, source.badgeFill) : null;
    if (badge) {
      items.push(
        <g key={`${object.id}:b`} className="map-badge">
          <circle cx={badge.cx} cy={badge.cy} r={9.5} fill={badge.fill} stroke="#ffffff" strokeWidth={2} />
          <text x={badge.cx} y={badge.cy + 3.6} fill={badge.ink}>
            {badge.count}
          </text>
        </g>,
      );
    }
  }
  return (
    <g className="map-captions" pointerEvents="none">
      {items}
    </g>
  );
});
