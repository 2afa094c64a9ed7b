import { groupedWhole } from '../decimals';
import type { DisplayUnits } from '../mapTypes';
import { formatLength } from '../measures';

/**
 * How far a placed DXF's scale can be trusted, and the message that closes its import.
 * Declared units are trusted only when the size they give is one a site or floor plan can
 * have: a plan whose long side comes out under 2 m or over 20 km is placed at that size
 * but left to be calibrated.
 */

export const PLAUSIBLE_PLAN_METERS = { shortest: 2, longest: 20_000 } as const;

export interface DxfPlaced {
  /** The picture's extent in metres by its declared units; null without units. */
  widthMeters: number | null;
  heightMeters: number | null;
  entityCount: number;
  /** Entities left out because they could not be read. */
  skipped: number;
}

export interface DxfPlacement {
  calibrated: boolean;
  message: string;
}

function skippedNote(skipped: number): string {
  if (skipped <= 0) return '';
  return skipped === 1
    ? ' 1 entity that could not be read was left out.'
    : ` ${groupedWhole(skipped)} entities that could not be read were left out.`;
}

export function dxfPlacement(placed: DxfPlaced, units: DisplayUnits): DxfPlacement {
  const note = skippedNote(placed.skipped);
  if (placed.widthMeters === null) {
    return { calibrated: false, message: `CAD plan placed. The drawing has no units set — calibrate its scale next.${note}` };
  }
  const longSide = Math.max(placed.widthMeters, placed.heightMeters ?? 0);
  const tooSmall = longSide < PLAUSIBLE_PLAN_METERS.shortest;
  if (tooSmall || longSide > PLAUSIBLE_PLAN_METERS.longest) {
    return {
      calibrated: false,
      message: `CAD plan placed at its declared size, ${formatLength(longSide, units)} across — too ${tooSmall ? 'small' : 'large'} for a site or floor plan, so its units are probably wrong. Calibrate its scale next.${note}`,
    };
  }
  return {
    calibrated: true,
    message: `CAD plan placed at true scale (${groupedWhole(placed.entityCount)} drawing elements). Trace units and rooms on top of it.${note}`,
  };
}
