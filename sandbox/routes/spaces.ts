/*
 * Serves a single space: its full record, its history, edits to it and the assignment of a tenant.
 * Every route first resolves the id through visibleSpace, so a space beyond the caller's reach is
 * refused before rights or input are looked at. The two writing routes then check a permission,
 * validate the body, change the store and record an audit event. That event carries meta.space_id,
 * by which the history route also finds events filed under other records. Helpers reject bad input
 * by throwing ReplyError, while the handlers return bad() themselves.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { currentOccupancies } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import type { LeaseRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';
import { findOrCreateTenant } from '../tenantAccounts';
import { fileAddress, fileReply } from '../views/files';
import { placementOf } from '../views/mapPlacement';
import { spaceName } from '../views/spaceName';
import { visibleSpace } from '../views/spaces';
import { workOrderView } from '../views/workOrderView';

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

/**
 * Applied after sorting and after files that cannot be shown are dropped, so the reply holds the
 * 24 newest usable photos or videos, not 24 records of which some then fall away.
 */
const PHOTO_LIMIT = 24;

/**
 * Each tenant id yields one name, even when the account is gone: two ids of which one is unknown
 * still give two entries, the second reading "Former tenant". The names therefore keep the order
 * of tenant_ids.
 */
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

/**
 * Builds one row per current occupancy, not per person, which is why occupancy_id is included. An
 * occupancy whose user no longer exists is dropped through the empty array.
 */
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

/**
 * Newest first. The timestamps are compared as text, which matches time order as long as they
 * share one ISO format. The number of findings is counted afresh for each inspection by scanning
 * the findings table.
 */
function spaceInspections(store: Store, spaceId: string) {
  return store.inspections
    .filter((row) => row.space_id === spaceId)
    .sort((a, b) => b.started_at.localeCompare(a.started_at))
    .map((row) => ({
      id: row.id,
      name: row.name,
      status: row.status,
      started_at: row.started_at,
      submitted_at: row.submitted_at,
      inspector_name: store.users.get(row.inspector_id)?.name ?? null,
      finding_count: store.inspectionFindings.filter((finding) => finding.inspection_id === row.id).length,
    }));
}

/**
 * A document whose file is missing is left out, since there would be no address to open it by.
 */
function spaceDocuments(store: Store, spaceId: string) {
  return store.documents
    .filter((doc) => doc.space_id === spaceId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .flatMap((doc) => {
      const file = store.files.get(doc.file_id);
      return file ? [{ id: doc.id, title: doc.title, url: fileAddress(file), category: doc.category, created_at: doc.created_at }] : [];
    });
}

/**
 * Gathers everything the space page needs in one reply. Callers who are not staff get empty lists
 * for inspections and documents, so the shape stays the same for everyone. The can… flags only
 * tell the caller what to offer; the edit and assignment routes check their permissions again.
 */
function spaceReply(store: Store, user: UserRecord, space: SpaceRecord) {
  const staff = isStaffRole(user.role);
  const property = store.properties.get(space.property_id);
  // A space may have no building or floor. Both that case and an id that finds nothing end up as
  // null in the reply.
  const building = space.building_id ? store.buildings.get(space.building_id) : undefined;
  const floor = space.floor_id ? store.floors.get(space.floor_id) : undefined;
  const workOrders = store.workOrders
    .filter((row) => row.space_id === space.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  // Photos belong to work orders and not to spaces, so the ids of this space's work orders are
  // collected first to pick them out.
  const onSpace = new Set(workOrders.map((row) => row.id));
  const photos = store.workOrderPhotos
    .filter((photo) => onSpace.has(photo.work_order_id))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .flatMap((photo) => {
      const file = store.files.get(photo.file_id);
      return file && (file.mime.startsWith('image/') || file.mime.startsWith('video/')) ? [{ ...fileReply(file), tag: photo.tag }] : [];
    })
    .slice(0, PHOTO_LIMIT);
  // Leases are ordered by rank, and by later start date within one rank. An active lease from 2025
  // comes before a draft from 2026, because 0 - 3 is negative and the dates are then not compared.
  return {
    space,
    property: property ? { id: property.id, name: property.name } : null,
    building: building ? { id: building.id, name: building.name } : null,
    floor: floor ? { id: floor.id, name: floor.name } : null,
    placement: placementOf(store, 'space', space.id),
    tenants: spaceTenants(store, space.id),
    leases: store.leases
      .filter((lease) => lease.space_id === space.id)
      .sort((a, b) => LEASE_RANK[a.status] - LEASE_RANK[b.status] || b.start_date.localeCompare(a.start_date))
      .map((lease) => leaseRow(store, lease)),
    workOrders: workOrders.map((row) => workOrderView(store, row)),
    inspections: staff ? spaceInspections(store, space.id) : [],
    documents: staff ? spaceDocuments(store, space.id) : [],
    assets: store.assets.filter((asset) => asset.space_id === space.id),
    photos,
    canManage: hasPermission(user.role, 'properties.manage'),
    canCreateWorkOrder: hasPermission(user.role, 'wo.create'),
    canManageTenants: hasPermission(user.role, 'tenants.manage'),
    canManageLeases: hasPermission(user.role, 'leases.manage'),
  };
}

/**
 * An unknown id, another organisation's user, a staff account and an inactive tenant all get the
 * same answer, so the caller does not learn which of them it was.
 */
function existingTenant(store: Store, orgId: string, body: JsonBody): UserRecord {
  const tenant = store.users.get(textField(body, 'tenantId'));
  if (!tenant || tenant.org_id !== orgId || tenant.role !== 'tenant' || !tenant.active) {
    throw new ReplyError(422, 'Choose one of your tenants.');
  }
  return tenant;
}

/**
 * Needed at run time, because the status type does not exist once the program runs and a request
 * may hold any text.
 */
const SPACE_STATUSES = new Set<SpaceRecord['status']>(['vacant', 'occupied', 'notice', 'turnover', 'offline', 'common']);
const HISTORY_LIMIT = 200;

/** The space's own events and those of records about it (work orders, leases, labels), newest first. */
function spaceHistory(store: Store, orgId: string | null, spaceId: string) {
  // An event belongs to the space either as its direct subject or through meta.space_id, which is
  // how records such as work orders join in. The limit comes after the sort, so the oldest events
  // are the ones cut off. The organisation and actor ids are removed from the reply.
  return store.audit
    .filter((event) => event.org_id === orgId && ((event.entity_type === 'space' && event.entity_id === spaceId) || event.meta.space_id === spaceId))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .slice(0, HISTORY_LIMIT)
    .map(({ org_id: _orgId, actor_id: _actorId, ...event }) => event);
}

/**
 * Reads an optional amount: a missing or null value gives null, which clears the field, and zero
 * is allowed. Text such as '2000' is refused rather than converted. Without a step any finite
 * number from 0 up is accepted, fractions included.
 */
function countField(body: JsonBody, key: string, label: string, step?: number): number | null {
  const value = body[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ReplyError(422, `${label} must be a number of 0 or more.`);
  // With step 0.5, 2.5 becomes 5 and returns as 2.5, while 1.25 becomes 2.5, rounds to 3 and
  // returns as 1.5, so it is refused. The exact comparison suits steps that binary numbers hold
  // exactly; with 0.1, even 0.3 would fail.
  if (step && Math.round(value / step) * step !== value) throw new ReplyError(422, `${label} goes in steps of ${step}.`);
  return value;
}

/**
 * Maps each request key to a reader that checks it and returns the matching column. Only keys
 * listed here can be edited; others in the body, such as leasable, are ignored. The order of
 * entries also decides which error is reported first and how the labels are ordered in the audit
 * summary.
 */
const SPACE_FIELDS: Record<string, (body: JsonBody) => Partial<SpaceRecord>> = {
  number: (body) => {
    const number = textField(body, 'number');
    if (!number) throw new ReplyError(422, 'Enter the unit number.');
    return { number };
  },
  // Blank text becomes null, so an empty name has a single stored form and clearing it twice does
  // not count as a change.
  name: (body) => ({ name: textField(body, 'name') || null }),
  squareFeet: (body) => ({ square_feet: countField(body, 'squareFeet', 'Square feet') }),
  bedrooms: (body) => ({ bedrooms: countField(body, 'bedrooms', 'Bedrooms', 0.5) }),
  bathrooms: (body) => ({ bathrooms: countField(body, 'bathrooms', 'Bathrooms', 0.5) }),
  marketRent: (body) => ({ market_rent: countField(body, 'marketRent', 'Market rent') }),
  status: (body) => {
    // The cast only satisfies the type checker; the lookup on the next line is what proves the
    // value.
    const status = textField(body, 'status') as SpaceRecord['status'];
    if (!SPACE_STATUSES.has(status)) throw new ReplyError(422, 'Choose a status from the list.');
    return { status };
  },
  notes: (body) => ({ notes: textField(body, 'notes') || null }),
};

/**
 * Wording for the audit summary. A column added to SPACE_FIELDS needs a label here as well,
 * otherwise join puts an empty gap in the sentence.
 */
const FIELD_LABELS: Partial<Record<keyof SpaceRecord, string>> = {
  number: 'number',
  name: 'name',
  square_feet: 'area',
  bedrooms: 'bedrooms',
  bathrooms: 'bathrooms',
  market_rent: 'market rent',
  status: 'status',
  notes: 'notes',
};

export const spaceRoutes = new Hono<SandboxEnv>()
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json(spaceReply(store, user, visibleSpace(store, user, c.req.param('id'))));
  })
  .get('/:id/history', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const space = visibleSpace(store, user, c.req.param('id'));
    // Comes after the visibility check, so a resident is told 403 for a space they can see, and
    // 404 remains for one they cannot.
    if (!isStaffRole(user.role)) return bad(c, 'You don’t have permission to do that.', 403);
    return c.json({ events: spaceHistory(store, user.org_id, space.id) });
  })
  .patch('/:id', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const space = visibleSpace(store, user, c.req.param('id'));
    if (!hasPermission(user.role, 'properties.manage')) return bad(c, 'You don’t have permission to do that.', 403);
    const body = await readJson(c);
    // Runs the readers only for keys present in the body, so absent fields keep their values while
    // a null one can clear its column. A reader that throws ends the request before anything is
    // stored. With no known key the patch is empty and the request counts as unchanged.
    const patch: Partial<SpaceRecord> = Object.assign({}, ...Object.entries(SPACE_FIELDS).filter(([key]) => key in body).map(([, read]) => read(body)));
    // Strict comparison is enough because the readers return only text, numbers or null.
    const changed = (Object.keys(patch) as (keyof SpaceRecord)[]).filter((key) => patch[key] !== space[key]);
    if (changed.length === 0) return c.json({ space });
    // A change of letter case alone, such as 101a to 101A, skips the search. Otherwise a number
    // must be unique within the same property and building, ignoring case; spaces without a
    // building are compared with each other.
    if (patch.number !== undefined && patch.number.toLowerCase() !== space.number.toLowerCase()) {
      const taken = store.spaces.find(
        (other) =>
          other.id !== space.id &&
          other.property_id === space.property_id &&
          other.building_id === space.building_id &&
          other.number.toLowerCase() === patch.number?.toLowerCase(),
      );
      if (taken) return bad(c, `${spaceName(taken)} already exists here. Choose another number.`, 409);
    }
    // From here space stands for the values before the edit and updated for those after it; the
    // audit event needs both.
    const updated = store.spaces.update(space.id, patch) ?? space;
    const renamed = changed.includes('number');
    // The number is taken out because the summary already tells it as a rename.
    const others = changed.filter((key) => key !== 'number').map((key) => FIELD_LABELS[key]);
    audit(store, user, {
      action: 'space.updated',
      summary: renamed
        ? `${spaceName(space)} renamed to ${spaceName(updated)}${others.length ? `; ${others.join(', ')} changed` : ''}`
        : `${spaceName(updated)} updated: ${others.join(', ')}`,
      entity: { type: 'space', id: space.id },
      before: Object.fromEntries(changed.map((key) => [key, space[key]])),
      after: Object.fromEntries(changed.map((key) => [key, updated[key]])),
      meta: { space_id: space.id },
    });
    return c.json({ space: updated });
  })
  .post('/:id/assign-tenant', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const space = visibleSpace(store, user, c.req.param('id'));
    if (!hasPermission(user.role, 'tenants.manage')) return bad(c, 'You don’t have permission to do that.', 403);
    // Checked before the body is read, so a common area is refused whatever tenant or date is
    // sent.
    if (!space.leasable) return bad(c, `${spaceName(space)} is not leasable, so it cannot have tenants.`);
    const body = await readJson(c);
    const startDate = body.startDate;
    // Also refuses days that do not exist, such as 30 February, and narrows startDate to text for
    // the insert below.
    if (!isCalendarDate(startDate)) return bad(c, 'Enter the move-in date.');
    const orgId = user.org_id as string;
    let tenant: UserRecord;
    let tempPassword: string | undefined;
    // When both newTenant and tenantId are sent, newTenant wins. Only this branch can set
    // tempPassword; for a tenant chosen by id it stays undefined.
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
    // Looks at this space and this tenant only, so roommates and a second home elsewhere are
    // allowed. An ended occupancy does not count, which lets a former tenant move back in.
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
    // The space counts as occupied at once, even when the move-in date lies ahead.
    store.spaces.update(space.id, { status: 'occupied' });
    // The event notes through new_account that a password was issued, but not the password itself.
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
    // The key is present only when an account was just given a password. The caller has to pass it
    // on from this reply, since the user record keeps just a hash.
    if (tempPassword) reply.tempPassword = tempPassword;
    return c.json(reply, 201);
  });
