const ABSOLUTE_LENGTH = /^\s*(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*(px|pt|pc|mm|cm|in|q)?\s*$/i;

function absoluteLength(value: string | null): boolean {
  return value !== null && ABSOLUTE_LENGTH.test(value) && parseFloat(value) > 0;
}

function positiveViewBox(value: string | null): boolean {
  const parts = (value ?? '').trim().split(/[\s,]+/).map(Number);
  return parts.length === 4 && parts.every(Number.isFinite) && parts[2] > 0 && parts[3] > 0;
}

/**
 * Whether an SVG document states its own size or at least its aspect ratio: an absolute
 * width and height, or a view box. Without either, browsers report a default size (300 × 150)
 * that says nothing about the drawing, so it cannot be placed true to its shape.
 */
export function svgHasIntrinsicSize(markup: string): boolean {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return false;
  return (absoluteLength(root.getAttribute('width')) && absoluteLength(root.getAttribute('height'))) || positiveViewBox(root.getAttribute('viewBox'));
}
