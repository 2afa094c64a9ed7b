import { Hono } from 'hono';
import { ALL_PROPERTY_ROLES } from '../../src/core/vocab/roles';
import { requirePermission, requireUser } from '../access/auth';
import { currentOccupancies, visibleProperties } from '../access/propertyAccess';
import type { SandboxEnv } from '../env';
import type { LeaseRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { PropertyRecord, SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';
import { isOpenWorkOrder } from '../views/workOrderView';

/** Which of a resident's leases of a unit the list shows: the one in force before drafts and past ones. */
const LEASE_PREFERENCE: readonly LeaseRecord['status'][] = ['active', 'executed', 'out_for_signature', 'draft', 'expired', 'terminated', 'declined', 'void'];

function leaseStatus(store: Store, residentId: string, spaceId: string): LeaseRecord['status'] | null {
  const leases = store.leases
    .filter((lease) => lease.space_id === spaceId && lease.tenant_ids.includes(residentId))
    .sort((a, b) => LEASE_PREFERENCE.indexOf(a.status) - LEASE_PREFERENCE.indexOf(b.status) || b.start_date.localeCompare(a.start_date));
  return leases[0]?.status ?? null;
}

/** The resident's requests still being worked on: at one unit, or anywhere for a resident without one. */
function openRequests(store: Store, residentId: string, spaceId: string | null): number {
  return store.workOrders.filter((wo) => wo.reported_by === residentId && isOpenWorkOrder(wo) && (spaceId === null || wo.space_id === spaceId)).length;
}

function residentRow(store: Store, resident: UserRecord, home: { space: SpaceRecord; property: PropertyRecord; startDate: string } | null) {
  return {
    id: resident.id,
    name: resident.name,
    email: resident.email,
    phone: resident.phone || null,
    space_id: home?.space.id ?? null,
    space_number: home?.space.number ?? null,
    property_name: home?.property.name ?? null,
    building_name: home?.space.building_id ? (store.buildings.get(home.space.building_id)?.name ?? null) : null,
    start_date: home?.startDate ?? null,
    lease_status: home ? leaseStatus(store, resident.id, home.space.id) : null,
    open_requests: openRequests(store, resident.id, home?.space.id ?? null),
  };
}

export const tenantRoutes = new Hono<SandboxEnv>()
  /**
   * One row per resident and current unit of the properties the user sees. A resident without a
   * current unit has one row without it, shown to the staff of their last home's property, or to
   * whole-portfolio staff when they never had one.
   */
  .get('/', requireUser, requirePermission('tenants.manage'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const properties = new Map(visibleProperties(store, user).map((property) => [property.id, property]));
    const wholePortfolio = ALL_PROPERTY_ROLES.includes(user.role);
    const tenants = store.users
      .filter((resident) => resident.org_id === user.org_id && resident.role === 'tenant')
      .flatMap((resident) => {
        const current = currentOccupancies(store, (occupancy) => occupancy.tenant_id === resident.id);
        if (current.length > 0) {
          return current.flatMap((occupancy) => {
            const space = store.spaces.get(occupancy.space_id);
            const property = space && properties.get(space.property_id);
            return space && property ? [residentRow(store, resident, { space, property, startDate: occupancy.start_date })] : [];
          });
        }
        const last = store.occupancies
          .filter((occupancy) => occupancy.tenant_id === resident.id)
          .sort((a, b) => (b.ended_at ?? '').localeCompare(a.ended_at ?? ''))[0];
        const lastPropertyId = last && store.spaces.get(last.space_id)?.property_id;
        const visible = lastPropertyId ? properties.has(lastPropertyId) : wholePortfolio;
        return visible ? [residentRow(store, resident, null)] : [];
      })
      .sort((a, b) => a.name.localeCompare(b.name) || (a.space_number ?? '').localeCompare(b.space_number ?? ''));
    return c.json({ tenants });
  });
