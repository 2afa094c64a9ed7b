import type { UserRecord } from '../records/org';
import type { OccupancyRecord, PropertyRecord } from '../records/portfolio';
import { isStaffRole } from './roles';
import { ALL_PROPERTY_ROLES } from '../../src/core/vocab/roles';
import type { Store } from '../store';

/** A resident's tenancies that have not ended. */
export function currentOccupancies(store: Store, test: (occupancy: OccupancyRecord) => boolean): OccupancyRecord[] {
  return store.occupancies.filter((occupancy) => occupancy.ended_at === null && test(occupancy));
}

/**
 * The properties a user may see: the whole portfolio for owners, portfolio managers and
 * accounting; the properties they are assigned to for other staff; their homes' properties for residents.
 */
export function visibleProperties(store: Store, user: UserRecord): PropertyRecord[] {
  if (!user.org_id) return [];
  const own = store.properties.filter((property) => property.org_id === user.org_id);
  if (ALL_PROPERTY_ROLES.includes(user.role)) return own;
  if (user.role === 'tenant') {
    const homes = new Set(
      currentOccupancies(store, (occupancy) => occupancy.tenant_id === user.id).map((occupancy) => store.spaces.get(occupancy.space_id)?.property_id),
    );
    return own.filter((property) => homes.has(property.id));
  }
  return own.filter((property) => property.staff_ids.includes(user.id));
}

export function canSeeProperty(store: Store, user: UserRecord, propertyId: string): boolean {
  return visibleProperties(store, user).some((property) => property.id === propertyId);
}

/** The staff who follow a property's changes as they happen. */
export function propertyStaffIds(store: Store, propertyId: string): string[] {
  return store.users
    .filter((user) => user.active && isStaffRole(user.role) && canSeeProperty(store, user, propertyId))
    .map((user) => user.id);
}
