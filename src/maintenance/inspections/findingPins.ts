import type { MapPin } from '../../maps/mapTypes';
import type { Finding, Severity } from './inspectionRecords';

export const SEVERITY_PIN_COLORS: Record<Severity, string> = {
  critical: '#d03b3b',
  high: '#ec835a',
  medium: '#eda100',
  low: '#eda100',
};

/** Its number in the deficiencies list, counted from 1 over every finding. */
export interface NumberedPin extends MapPin {
  findingId: string;
}

/**
 * One pin per finding placed on this plan, labelled with the finding's number in the list, so
 * pin "3" is finding 3 whether or not findings before it are placed.
 */
export function findingPins(findings: readonly Finding[], mapId: string | null | undefined): NumberedPin[] {
  if (!mapId) return [];
  return findings.flatMap((finding, index) =>
    finding.location && finding.location.mapId === mapId
      ? [{ findingId: finding.id, x: finding.location.x, y: finding.location.y, label: String(index + 1), color: SEVERITY_PIN_COLORS[finding.severity] }]
      : [],
  );
}
