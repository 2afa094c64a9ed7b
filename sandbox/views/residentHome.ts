import { ROLE_LABELS } from '../../src/core/vocab/roles';
import { currentOccupancies } from '../access/propertyAccess';
import type { LeaseRecord } from '../records/leasing';
import type { OrgRecord, UserRecord } from '../records/org';
import type { PaymentRecord } from '../records/finance';
import type { Store } from '../store';

/* What a resident has: their homes, their leases, the lease they pay now, and who manages them. */

/** A resident's home as their portal and request form read it. */
export function residentHomes(store: Store, user: UserRecord) {
  return currentOccupancies(store, (occupancy) => occupancy.tenant_id === user.id).flatMap((occupancy) => {
    const space = store.spaces.get(occupancy.space_id);
    const property = space ? store.properties.get(space.property_id) : undefined;
    if (!space || !property) return [];
    const building = space.building_id ? store.buildings.get(space.building_id) : undefined;
    const floor = space.floor_id ? store.floors.get(space.floor_id) : undefined;
    return [
      {
        space_id: space.id,
        property_id: property.id,
        building_id: space.building_id,
        number: space.number,
        space_type: space.space_type,
        building_name: building?.name ?? null,
        floor_name: floor?.name ?? null,
        property_name: property.name,
        address: property.address,
        city: property.city,
        state: property.state,
        emergency_contacts: property.emergency_contacts || null,
      },
    ];
  });
}

export type ResidentHome = ReturnType<typeof residentHomes>[number];

/** Leases a resident sees: those naming them, drafts and voided ones left out; the latest start first. */
export function residentLeases(store: Store, user: UserRecord): LeaseRecord[] {
  return store.leases
    .filter((lease) => lease.org_id === user.org_id && lease.tenant_ids.includes(user.id) && lease.status !== 'draft' && lease.status !== 'void')
    .sort((a, b) => b.start_date.localeCompare(a.start_date));
}

/** The lease a resident lives under and pays rent on: their first active or executed one. */
export function currentLease(store: Store, user: UserRecord): LeaseRecord | undefined {
  return residentLeases(store, user).find((lease) => lease.status === 'active' || lease.status === 'executed');
}

/** Whether residents of the organisation may pay rent online. */
export function onlinePaymentsOn(org: OrgRecord | undefined): boolean {
  return org?.settings.payments?.online === true;
}

const MANAGEMENT_ROLES: ReadonlySet<string> = new Set(['property_manager', 'regional_manager', 'leasing_agent', 'maintenance_supervisor']);

/** The management team of these properties: their active managing staff, each once. */
export function managementTeam(store: Store, propertyIds: ReadonlySet<string>) {
  const ids = new Set(store.properties.filter((property) => propertyIds.has(property.id)).flatMap((property) => property.staff_ids));
  return [...ids]
    .map((id) => store.users.get(id))
    .filter((person): person is UserRecord => Boolean(person?.active && MANAGEMENT_ROLES.has(person.role)))
    .map((person) => ({ id: person.id, name: person.name, title: person.title || ROLE_LABELS[person.role as keyof typeof ROLE_LABELS] || null }));
}

/** A payment as residents and accounting read it, in dollars. */
export function paymentView(store: Store, row: PaymentRecord) {
  const lease = store.leases.get(row.lease_id);
  const space = lease ? store.spaces.get(lease.space_id) : undefined;
  return {
    id: row.id,
    created_at: row.created_at,
    payer_name: store.users.get(row.payer_id)?.name ?? 'Former resident',
    property_name: store.properties.get(row.property_id)?.name ?? '',
    unit: space?.number ?? '',
    method: row.method,
    provider: row.provider,
    amount: row.amount_cents / 100,
    status: row.status,
  };
}
