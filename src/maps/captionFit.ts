import { overlayCount } from './mapDocument';
import type { Bounds, OverlayEntry } from './mapTypes';
import { plural } from '../core/format/text';

export type CaptionStyle = 'big' | 'normal' | 'small';

/** A polygon's caption, second line and work-order badge, placed in screen pixels. */
export interface PolygonCaption {
  text: string;
  style: CaptionStyle;
  x: number;
  /** Baseline. */
  y: number;
  second?: { text: string; y: number };
}

export interface CaptionBadge {
  cx: number;
  cy: number;
  count: number;
  fill: string;
  ink: string;
}

const BADGE_DEFAULT_FILL = '#fab219';
const SECOND_LINE_MAX = 18;

function characters(text: string): number {
  return [...text].length;
}

/** Which text style a caption fits in, from the shape's width and height on screen; null when none. */
export function fitCaption(text: string, w: number, h: number, big: boolean): CaptionStyle | null {
  const n = characters(text);
  if (w > n * (big ? 7.6 : 6.8) + 6 && h > 15) return big ? 'big' : 'normal';
  if (w > n * 5.8 + 4 && h > 12) return 'small';
  return null;
}

function shorten(text: string): string {
  const chars = [...text];
  return chars.length > SECOND_LINE_MAX ? `${chars.slice(0, SECOND_LINE_MAX - 1).join('')}…` : text;
}

/** Who lives in a unit, or how full a building is; read-only maps only. */
export function secondLineText(entry: OverlayEntry): string | null {
  if (entry.type === 'space') {
    if (!entry.leasable) return null;
    const first = (entry.tenants ?? '').split(',')[0].trim();
    if (first) return first;
    return entry.status === 'vacant' ? 'Vacant' : null;
  }
  if (entry.type === 'building') {
    const units = overlayCount(entry.units);
    const share = units > 0 ? Math.round((overlayCount(entry.occupied) / units) * 100) : 0;
    return `${plural(units, 'unit')} · ${share}%`;
  }
  return null;
}

export interface CaptionInput {
  text: string;
  big: boolean;
  /** The shape's bounding box on screen. */
  box: Bounds;
  /** Its centroid on screen. */
  centroid: [number, number];
  entry: OverlayEntry | null;
  editable: boolean;
}

export function layoutCaption({ text, big, box, centroid, entry, editable }: CaptionInput): PolygonCaption | null {
  const w = box.maxX - box.minX;
  const h = box.maxY - box.minY;
  const style = fitCaption(text, w, h, big);
  if (!style) return null;
  const [cx, cy] = centroid;
  const secondText = !editable && entry && style !== 'small' && h > 40 && w > 70 ? secondLineText(entry) : null;
  const caption: PolygonCaption = { text, style, x: cx, y: secondText ? cy - 4 : cy + 4 };
  if (secondText) caption.second = { text: shorten(secondText), y: cy + 10 };
  return caption;
}

/** The open work-order count in a disc at the shape's top-right; `fill` is the maintenance colour when there is one. */
export function layoutBadge(
  box: Bounds,
  centroid: [number, number],
  open: number,
  fill: string | null,
): CaptionBadge | null {
  const w = box.maxX - box.minX;
  if (!(open > 0) || w <= 22) return null;
  const disc = fill ?? BADGE_DEFAULT_FILL;
  return {
    cx: Math.min(centroid[0] + w / 2 - 12, box.maxX - 12),
    cy: box.minY + 12,
    count: open,
    fill: disc,
    ink: disc === BADGE_DEFAULT_FILL ? '#0b0b0b' : '#ffffff',
  };
}
