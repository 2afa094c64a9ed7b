import { overlayCount } from './mapDocument';
import type { Bounds, OverlayEntry } from './mapTypes';
import { plural } from '../core/format/text';

export type CaptionStyle = 'big' | 'normal' | 'small';

/** One line of text and its baseline. */
export interface CaptionLine {
  text: string;
  y: number;
}

/** A polygon's caption (one line, or two when a long caption is wrapped), second line and work-order badge, placed in screen pixels. */
export interface PolygonCaption {
  lines: CaptionLine[];
  style: CaptionStyle;
  x: number;
  second?: CaptionLine;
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

/** Characters as a reader counts them: a pair of surrogates is one. */
function characters(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

/** Width per character and padding of each style, the height a line needs, and the step between wrapped lines. */
const METRICS: Record<CaptionStyle, { perChar: number; pad: number; height: number; step: number }> = {
  big: { perChar: 7.6, pad: 6, height: 15, step: 15 },
  normal: { perChar: 6.8, pad: 6, height: 15, step: 13.5 },
  small: { perChar: 5.8, pad: 4, height: 12, step: 11.5 },
};

/** Which text style a caption fits in on one line, from the shape's width and height on screen; null when none. */
export function fitCaption(text: string, w: number, h: number, big: boolean): CaptionStyle | null {
  const n = characters(text);
  const full: CaptionStyle = big ? 'big' : 'normal';
  for (const style of [full, 'small'] as const) {
    const m = METRICS[style];
    if (w > n * m.perChar + m.pad && h > m.height) return style;
  }
  return null;
}

/** A caption of several words split at the space that leaves the shorter longest line; null for a single word. */
export function wrapCaption(text: string): [string, string] | null {
  const trimmed = text.trim();
  // Most captions are a single word or number; they have nothing to wrap.
  if (!/\s/.test(trimmed)) return null;
  const words = trimmed.split(/\s+/);
  if (words.length < 2) return null;
  let best: [string, string] | null = null;
  for (let i = 1; i < words.length; i += 1) {
    const pair: [string, string] = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    if (!best || Math.max(...pair.map(characters)) < Math.max(...best.map(characters))) best = pair;
  }
  return best;
}

export interface CaptionFit {
  style: CaptionStyle;
  lines: string[];
}

/**
 * How a caption fits a shape of w × h screen pixels: on one line in its own style, else on one
 * line in the small style, else wrapped onto two lines (own style, then small); null when none fits.
 * Viewer and editor both draw captions by this rule, so a caption shown in one shows in the other at the same size.
 */
export function fitCaptionLines(text: string, w: number, h: number, big: boolean): CaptionFit | null {
  const style = fitCaption(text, w, h, big);
  if (style) return { style, lines: [text] };
  const wrapped = wrapCaption(text);
  if (!wrapped) return null;
  const longest = Math.max(...wrapped.map(characters));
  for (const candidate of [big ? 'big' : 'normal', 'small'] as const) {
    const m = METRICS[candidate];
    if (w > longest * m.perChar + m.pad && h > m.height + m.step) return { style: candidate, lines: wrapped };
  }
  return null;
}

/**
 * The scale (screen pixels per map unit) at or below which no caption can fit a shape of
 * width × height map units: the smallest scale at which its small single or wrapped form fits.
 */
export function captionMinScale(text: string, width: number, height: number): number {
  const m = METRICS.small;
  const need = (chars: number, lines: number) =>
    Math.max((chars * m.perChar + m.pad) / width, (m.height + (lines - 1) * m.step) / height);
  const single = need(characters(text), 1);
  const wrapped = wrapCaption(text);
  return wrapped ? Math.min(single, need(Math.max(...wrapped.map(characters)), 2)) : single;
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
  const fit = fitCaptionLines(text, w, h, big);
  if (!fit) return null;
  const { style } = fit;
  const [cx, cy] = centroid;
  if (fit.lines.length > 1) {
    // Two lines centred on c as one line is, half a step either side of its baseline; they leave no room for a second line.
    const half = METRICS[style].step / 2;
    return { lines: fit.lines.map((line, i) => ({ text: line, y: cy + 4 + (i === 0 ? -half : half) })), style, x: cx };
  }
  const secondText = !editable && entry && style !== 'small' && h > 40 && w > 70 ? secondLineText(entry) : null;
  const caption: PolygonCaption = { lines: [{ text, y: secondText ? cy - 4 : cy + 4 }], style, x: cx };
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
