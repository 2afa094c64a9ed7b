import { spaceLabel } from '../../core/format/spaceLabel';
import type { WorkOrder } from '../../core/records/workOrder';
import type { Tone } from '../../core/vocab/tones';

/** "Harbor View · Unit 204 · Tomás Ortega": the property, then the space and assignee when there are any. */
export function workOrderPlace(row: Pick<WorkOrder, 'property_name' | 'space_number' | 'assignee_name'>): string {
  const parts = [row.property_name ?? ''];
  if (row.space_number) parts.push(spaceLabel(row.space_number));
  if (row.assignee_name) parts.push(row.assignee_name);
  return parts.join(' · ');
}

/** " emergency work order open." or " emergency work orders open.", after the count in bold. */
export function emergencyNotice(count: number): string {
  return ` emergency work order${count > 1 ? 's' : ''} open.`;
}

const LOCATION_PILLS: Record<string, { label: string; tone: Tone }> = {
  verified: { label: 'On site', tone: 'good' },
  outside: { label: 'Off site', tone: 'warn' },
};

/** Only a verified position and one outside the geofence are told apart; anything else has no location. */
export function locationPill(status: string): { label: string; tone: Tone } {
  return LOCATION_PILLS[status] ?? { label: 'No location', tone: 'neutral' };
}

/** Hour and two-digit minutes in local time, written as the device writes times. */
export function clockTime(instant: string): string {
  return new Date(instant).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

/** City and state that exist, joined by ", ". */
export function cityState(row: { city?: string | null; state?: string | null }): string {
  return [row.city, row.state].filter(Boolean).join(', ');
}
