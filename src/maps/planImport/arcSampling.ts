/** A point of a DXF drawing, in drawing units with y growing upwards. */
export interface DrawingPoint {
  x: number;
  y: number;
}

const BULGE_STEPS = 12;
const FULL_TURN = 2 * Math.PI;

/**
 * The 11 points strictly between a and b on the arc of a polyline segment whose bulge is
 * the tangent of a quarter of its sweep (positive: counter-clockwise from a to b).
 */
export function bulgePoints(a: DrawingPoint, b: DrawingPoint, bulge: number): DrawingPoint[] {
  const theta = 4 * Math.atan(bulge);
  const chord = Math.hypot(b.x - a.x, b.y - a.y);
  if (chord === 0 || !Number.isFinite(chord) || !Number.isFinite(theta) || theta === 0) return [];
  const r = chord / (2 * Math.sin(theta / 2));
  const half = chord / 2;
  let offset = Math.sqrt(Math.max(0, r * r - half * half)) * Math.sign(bulge);
  if (Math.abs(theta) > Math.PI) offset = -offset;
  const cx = (a.x + b.x) / 2 + offset * (-(b.y - a.y) / chord);
  const cy = (a.y + b.y) / 2 + offset * ((b.x - a.x) / chord);
  const start = Math.atan2(a.y - cy, a.x - cx);
  const radius = Math.abs(r);
  const points: DrawingPoint[] = [];
  for (let k = 1; k < BULGE_STEPS; k++) {
    const angle = start + (theta * k) / BULGE_STEPS;
    points.push({ x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) });
  }
  return points;
}

/** A sweep of many turns draws no more than this, so a hostile angle cannot stall the walk. */
const MAX_ARC_SEGMENTS = 1024;

/** Points on a circle from angle a0 to a1 (radians) inclusive: 64 segments a full turn, never fewer than 8. */
export function sampleArc(centre: DrawingPoint, radius: number, a0: number, a1: number): DrawingPoint[] {
  const sweep = a1 - a0;
  if (!Number.isFinite(sweep) || !Number.isFinite(radius)) return [];
  const n = Math.min(MAX_ARC_SEGMENTS, Math.max(8, Math.ceil((sweep / FULL_TURN) * 64)));
  const points: DrawingPoint[] = [];
  for (let k = 0; k <= n; k++) {
    const angle = a0 + (sweep * k) / n;
    points.push({ x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) });
  }
  return points;
}
