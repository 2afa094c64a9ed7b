import { spaceLabel } from '../src/core/format/spaceLabel';
import { currentOccupancies } from './access/propertyAccess';
import type { EventHub } from './events';
import { ReplyError } from './http';
import { notify } from './notify';
import type { WorkOrderRecord } from './records/maintenance';
import type { UserRecord } from './records/org';
import type { Store } from './store';
import { guidanceFor, type Triage } from './workOrderTriage';

/*
 * A resident's service request: it is about one of their homes, which gives its property;
 * they may mark it an emergency, which alerts the property's managers and supervisor at once.
 */

export const RESIDENT_REQUEST_TEXTS = {
  home: 'Choose one of your homes for this request.',
  priority: 'A request is either an emergency or left for staff to prioritise.',
} as const;

/** The property of the chosen home, when it is the resident's home now. */
export function residentRequestProperty(store: Store, user: UserRecord, spaceId: string): string {
  const home = spaceId ? currentOccupancies(store, (occupancy) => occupancy.tenant_id === user.id && occupancy.space_id === spaceId)[0] : undefined;
  const propertyId = home ? store.spaces.get(home.space_id)?.property_id : undefined;
  if (!propertyId) throw new ReplyError(422, RESIDENT_REQUEST_TEXTS.home);
  return propertyId;
}

/** `emergency`, or null for staff to decide (a normal priority until they do). */
export function residentPriority(value: unknown): WorkOrderRecord['priority'] {
  if (value === 'emergency') return 'emergency';
  if (value === null || value === undefined || value === '') return 'normal';
  throw new ReplyError(422, RESIDENT_REQUEST_TEXTS.priority);
}

/** What the resident can do while waiting: safety first when it is or sounds like an emergency. */
export function residentGuidance(category: string, priority: WorkOrderRecord['priority'], triage: Pick<Triage, 'suggestedPriority'>): string[] {
  const danger = priority === 'emergency' || triage.suggestedPriority === 'emergency';
  return [...new Set([...(danger ? guidanceFor('safety') : []), ...guidanceFor(category)])];
}

const ALERTED_ROLES: ReadonlySet<string> = new Set(['property_manager', 'regional_manager', 'maintenance_supervisor']);

/** An urgent notification to the property's managers and maintenance supervisor. */
export function alertEmergency(store: Store, events: EventHub, row: WorkOrderRecord): string[] {
  const property = store.properties.get(row.property_id);
  if (!property) return [];
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  const where = [space ? spaceLabel(space) : null, property.name].filter(Boolean).join(', ');
  const recipients = property.staff_ids.filter((id) => {
    const person = store.users.get(id);
    return person?.active && person.org_id === row.org_id && ALERTED_ROLES.has(person.role);
  });
  for (const id of recipients) {
    notify(store, events, {
      user_id: id,
      title: `Emergency request ${row.number} · ${where}`,
      body: row.title,
      link: `/work-orders/${encodeURIComponent(row.id)}`,
      priority: 'urgent',
    });
  }
  return recipients;
}
