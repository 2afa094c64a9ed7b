import { Hono } from 'hono';
import { audit } from '../audit';
import { requireUser } from '../auth';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField, type JsonBody } from '../http';
import { hasPermission } from '../permissions';
import { canSeeProperty, currentOccupancies } from '../propertyAccess';
import type { LeaseRecord, SpaceRecord, StoredFileRecord, Store, UserRecord } from '../store';
import { spaceName } from '../spaceName';
import { findOrCreateTenant } from '../tenantAccounts';
import { workOrderView } from '../workOrderView';
import { fileReply } from './files';

export const SPACE_NOT_FOUND = 'This space is not in your portfolio.';

/** Which lease a space shows first: the one in force, then the ones on their way. */
const LEASE_RANK: Record<LeaseRecord['status'], number> = {
  active: 0,
  executed: 1,
  out_for_signature: 2,
  draft: 3,
  declined: 4,
  expired: 5,
  terminated: 6,
  void: 7,
};

const PHOTO_LIMIT = 24;

/** The space when the user may see it; a 404 otherwise, so ids of other portfolios stay unknown. */
export function visibleSpace(store: Store, user: UserRecord, id: string): SpaceRecord {
  const space = store.spaces.get(id);
  if (!space || !canSeeProperty(store, user, space.property_id)) throw new ReplyError(404, SPACE_NOT_FOUND);
  return space;
}

export function leaseRow(store: Store, lease: LeaseRecord) {
  return {
    id: lease.id,
    title: lease.title,
    status: lease.status,
    start_date: lease.start_date,
    end_date: lease.end_date,
    monthly_rent: lease.monthly_rent,
    tenant_names: lease.tenant_ids.map((id) => store.users.get(id)?.name ?? 'Former tenant').join(', '),
  };
}

function spaceTenants(store: Store, spaceId: string) {
  return currentOccupancies(store, (occupancy) => occupancy.space_id === spaceId).flatMap((occupancy) => {
    const tenant = store.users.get(occupancy.tenant_id);
    if (!tenant) return [];
    return [
      {
        id: tenant.id,
        name: tenant.name,
        email: tenant.email,
        phone: tenant.phone ?? '',
        start_date: occupancy.start_date,
        end_date: occupancy.end_date,
        occupancy_id: occupancy.id,
      },
    ];
  });
}

function spaceReply(store: Store, user: UserRecord, space: SpaceRecord) {
  const property = store.properties.get(space.property_id);
  const building = space.building_id ? store.buildings.get(space.building_id) : undefined;
  const floor = space.floor_id ? store.floors.get(space.floor_id) : undefined;
  const workOrders = store.workOrders
    .filter((row) => row.space_id === space.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  const photos = workOrders
    .flatMap((row) => row.file_ids)
    .map((id) => store.files.get(id))
    .filter((file): file is StoredFileRecord => file !== undefined && (file.mime.startsWith('image/') || file.mime.startsWith('video/')))
    .slice(0, PHOTO_LIMIT)
    .map((file) => ({ ...fileReply(file), tag: null }));
  return {
    space,
    property: property ? { id: property.id, name: property.name } : null,
    building: building ? { id: building.id, name: building.name } : null,
    floor: floor ? { id: floor.id, name: floor.name } : null,
    // Where a space sits on a map is the map documents' to tell.
    placement: null,
    tenants: spaceTenants(store, space.id),
    leases: store.leases
      .filter((lease) => lease.space_id === space.id)
      .sort((a, b) => LEASE_RANK[a.status] - LEASE_RANK[b.status] || b.start_date.localeCompare(a.start_date))
      .map((lease) => leaseRow(store, lease)),
    workOrders: workOrders.map((row) => workOrderView(store, row)),
    inspections: [],
    documents: [],
    assets: store.assets.filter((asset) => asset.space_id === space.id),
    photos,
    canManage: hasPermission(user.role, 'properties.manage'),
    canCreateWorkOrder: hasPermission(user.role, 'wo.create'),
    canManageTenants: hasPermission(user.role, 'tenants.manage'),
    canManageLeases: hasPermission(user.role, 'leases.manage'),
  };
}

function existingTenant(store: Store, orgId: string, body: JsonBody): UserRecord {
  const tenant = store.users.get(textField(body, 'tenantId'));
  if (!tenant || tenant.org_id !== orgId || tenant.role !== 'tenant' || !tenant.active) {
    throw new ReplyError(422, 'Choose one of your tenants.');
  }
  return tenant;
}

export const spaceRoutes = new Hono<SandboxEnv>()
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json(spaceReply(store, user, visibleSpace(store, user, c.req.param('id'))));
  })
  .post('/:id/assign-tenant', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const space = visibleSpace(store, user, c.req.param('id'));
    if (!hasPermission(user.role, 'tenants.manage')) return bad(c, 'You don’t have permission to do that.', 403);
    if (!space.leasable) return bad(c, `${spaceName(space)} is not leasable, so it cannot have tenants.`);
    const body = await readJson(c);
    const startDate = body.startDate;
    if (!isCalendarDate(startDate)) return bad(c, 'Enter the move-in date.');
    const orgId = user.org_id as string;
    let tenant: UserRecord;
    let tempPassword: string | undefined;
    if (body.newTenant && typeof body.newTenant === 'object') {
      const given = body.newTenant as JsonBody;
      ({ user: tenant, tempPassword } = findOrCreateTenant(store, user, {
        name: textField(given, 'name'),
        email: textField(given, 'email'),
        phone: textField(given, 'phone') || null,
      }));
    } else if (body.tenantId !== undefined) {
      tenant = existingTenant(store, orgId, body);
    } else {
      return bad(c, 'Name a new tenant or choose an existing one.');
    }
    if (currentOccupancies(store, (occupancy) => occupancy.space_id === space.id && occupancy.tenant_id === tenant.id).length > 0) {
      return bad(c, `${tenant.name} already lives in ${spaceName(space)}.`, 409);
    }
    const occupancy = store.occupancies.insert({
      space_id: space.id,
      tenant_id: tenant.id,
      start_date: startDate,
      end_date: null,
      ended_at: null,
      end_reason: null,
      created_at: new Date().toISOString(),
    });
    store.spaces.update(space.id, { status: 'occupied' });
    audit(store, user, {
      action: 'tenant.assigned',
      summary: `${tenant.name} assigned to ${spaceName(space)}`,
      entity: { type: 'space', id: space.id },
      before: { status: space.status },
      after: { status: 'occupied', tenant: tenant.name, start_date: startDate },
      meta: { space_id: space.id, occupancy_id: occupancy.id, new_account: tempPassword !== undefined },
    });
    const reply: { tenant: { id: string; name: string; email: string }; tempPassword?: string } = {
      tenant: { id: tenant.id, name: tenant.name, email: tenant.email },
    };
    if (tempPassword) reply.tempPassword = tempPassword;
    return c.json(reply, 201);
  });
