import { kindStyle } from '../featureKinds';

const FIXED_Z: Readonly<Record<string, number>> = { boundary: -10, landscape: -5, driveway: -4, parking: -4, hallway: -1 };

/** Stacking order of a new object of this kind: ground features low, markers on top. */
export function defaultZ(kind: string): number {
  if (Object.hasOwn(FIXED_Z, kind)) return FIXED_Z[kind];
  const row = kindStyle(kind);
  if (row.geom === 'point') return 5;
  if (row.layer === 'structures') return 1;
  return 0;
}
