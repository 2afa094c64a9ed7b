import type { FeatureKind } from './featureKinds';
import { MAINTENANCE_LEGEND, OCCUPANCY_LEGEND, type LegendEntry, type MaintenanceKey } from './legends';
import { isHexColor, overlayCount } from './mapDocument';
import type { MapObject, MapOverlay, OverlayEntry } from './mapTypes';

export type ColorMode = 'none' | 'occupancy' | 'maintenance';

export function maintenanceState(entry: OverlayEntry | null | undefined): MaintenanceKey | null {
  if (!entry) return null;
  const open = overlayCount(entry.open);
  const awaiting = overlayCount(entry.awaiting);
  if (overlayCount(entry.critical) > 0) return 'critical';
  if (overlayCount(entry.active) > 0) return 'active';
  if (open - awaiting > 0) return 'pending';
  if (awaiting > 0) return 'awaiting';
  if (overlayCount(entry.inspections_open) > 0) return 'inspection';
  return 'clear';
}

/** The colour of a record's maintenance state, drawn on badges and status dots in every mode. */
export function maintenanceColor(entry: OverlayEntry | null | undefined): string | null {
  const state = maintenanceState(entry);
  return state && MAINTENANCE_LEGEND[state].color;
}

/** The overlay entry of the record an object stands for, if any. */
export function overlayEntryOf(object: MapObject, overlay: MapOverlay | null | undefined): OverlayEntry | null {
  if (!object.entityId || !overlay || !Object.hasOwn(overlay, object.entityId)) return null;
  return overlay[object.entityId];
}

function isOccupancyKey(status: string | undefined): status is keyof typeof OCCUPANCY_LEGEND {
  return status !== undefined && Object.hasOwn(OCCUPANCY_LEGEND, status);
}

export function statusColor(
  object: MapObject,
  overlay: MapOverlay | null | undefined,
  mode: ColorMode,
): LegendEntry | null {
  if (mode === 'none') return null;
  const entry = overlayEntryOf(object, overlay);
  if (!entry) return null;
  if (mode === 'maintenance') {
    const state = maintenanceState(entry);
    return state && MAINTENANCE_LEGEND[state];
  }
  if (entry.type === 'space') {
    if (!entry.leasable) return null;
    return isOccupancyKey(entry.status) ? OCCUPANCY_LEGEND[entry.status] : null;
  }
  if (entry.type === 'building') {
    const units = overlayCount(entry.units);
    if (units <= 0) return null;
    return overlayCount(entry.occupied) / units >= 0.5 ? OCCUPANCY_LEGEND.occupied : OCCUPANCY_LEGEND.vacant;
  }
  return null;
}

/** A linked record's current caption wins over the label stored on the shape. */
export function objectLabel(object: MapObject, overlay: MapOverlay | null | undefined): string {
  const entry = overlayEntryOf(object, overlay);
  if (entry) {
    const caption = entry.type === 'space' ? entry.number : entry.name;
    return typeof caption === 'string' ? caption : '';
  }
  return typeof object.label === 'string' ? object.label : '';
}

/** An object's own colour override, only when it is a plain `#rrggbb` colour. */
function ownColor(value: unknown): string | undefined {
  return isHexColor(value) ? value : undefined;
}

/** How a polygon is painted, from its kind, its own overrides and its status colour. */
export interface PolygonPaint {
  fill: string;
  fillOpacity: number;
  stroke: string;
  strokeWidth: number;
  dash?: string;
  /** The whole shape takes the pointer; otherwise only its outline does. */
  filledHit: boolean;
}

/** The outline width the shapes' group gives every shape that does not set its own. */
export const GROUP_STROKE_WIDTH = 1.2;

/**
 * What every shape a status colours shares: its colour as fill and outline, this fill
 * opacity and this outline width. The stylesheet's `.map-shape.is-status` rule holds the
 * same values, so that each of thousands of shapes carries only its colour.
 */
export const STATUS_PAINT = { fillOpacity: 0.42, strokeWidth: 1.6 } as const;

export function polygonPaint(object: MapObject, kind: FeatureKind, status: LegendEntry | null): PolygonPaint {
  const own = ownColor(object.style?.fill);
  const fill = own ?? status?.color ?? kind.fill;
  const fillOpacity = status ? STATUS_PAINT.fillOpacity : own || kind.fill ? 1 : 0;
  return {
    fill: fill ?? 'none',
    fillOpacity,
    stroke: status?.color ?? ownColor(object.style?.stroke) ?? kind.stroke,
    strokeWidth: object.kind === 'boundary' ? 2 : status ? STATUS_PAINT.strokeWidth : GROUP_STROKE_WIDTH,
    dash: kind.dash,
    filledHit: Boolean(kind.fill || status || own),
  };
}

/**
 * The attributes a polygon's path carries for its paint: the least that differs from what
 * its group (an opaque fill, the usual outline width) or its status rule already gives.
 * Values a status rule would override are set as style, which wins over the rule.
 */
export interface ShapePresentation {
  /** The path takes the `is-status` rule, painted in `color`. */
  status: boolean;
  color?: string;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  style?: { fill?: string; strokeWidth?: number };
}

export function shapePresentation(paint: PolygonPaint, status: LegendEntry | null): ShapePresentation {
  if (status) {
    const style: ShapePresentation['style'] = {};
    if (paint.fill !== status.color) style.fill = paint.fill;
    if (paint.strokeWidth !== STATUS_PAINT.strokeWidth) style.strokeWidth = paint.strokeWidth;
    return { status: true, color: status.color, style: style.fill || style.strokeWidth ? style : undefined };
  }
  return {
    status: false,
    fill: paint.fill,
    fillOpacity: paint.fillOpacity !== 1 ? paint.fillOpacity : undefined,
    stroke: paint.stroke,
    strokeWidth: paint.strokeWidth !== GROUP_STROKE_WIDTH ? paint.strokeWidth : undefined,
  };
}

export interface LinePaint {
  stroke: string;
  strokeWidth: number;
  dash?: string;
}

export function linePaint(object: MapObject, kind: FeatureKind): LinePaint {
  return {
    stroke: ownColor(object.style?.stroke) ?? kind.stroke,
    strokeWidth: object.kind === 'walkway' ? 3 : 2,
    dash: kind.dash,
  };
}
