import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty, currentOccupancies, propertyStaffIds } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField, textListField } from '../http';
import type { WorkOrderRecord } from '../records/maintenance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { nextWorkOrderNumber } from '../views/workOrderNumber';
import { QUEUES, WORK_ORDER_CATEGORIES, workOrderView } from '../views/workOrderView';

const PRIORITIES = new Set<WorkOrderRecord['priority']>(['emergency', 'high', 'normal', 'low']);
const TITLE_LIMIT = 160;
const MADE_TITLE_LIMIT = 80;

/** A title made from the description: its first sentence, cut at a word. */
function titleFrom(description: string): string {
  const sentence = description.split(/(?<=[.!?])\s|\n/)[0].trim();
  if (sentence.length <= MADE_TITLE_LIMIT) return sentence.replace(/[.!?]$/, '');
  const cut = sentence.slice(0, MADE_TITLE_LIMIT);
  return `${cut.slice(0, cut.lastIndexOf(' ') > 20 ? cut.lastIndexOf(' ') : MADE_TITLE_LIMIT)}…`;
}

function optionalId(body: JsonBody, key: string): string | null {
  return textField(body, key) || null;
}

/** Which work orders a user may see. */
function canSeeWorkOrder(store: Store, user: UserRecord, row: WorkOrderRecord): boolean {
  if (row.org_id !== user.org_id) return false;
  if (user.role === 'contractor') return row.assigned_to === user.id;
  if (user.role === 'tenant') {
    return row.created_by === user.id || currentOccupancies(store, (o) => o.tenant_id === user.id && o.space_id === row.space_id).length > 0;
  }
  return row.assigned_to === user.id || row.created_by === user.id || canSeeProperty(store, user, row.property_id);
}

/** The place of a new work order, each part checked against the ones above it. */
function placeOf(store: Store, user: UserRecord, body: JsonBody) {
  const propertyId = textField(body, 'propertyId');
  if (!propertyId || !canSeeProperty(store, user, propertyId)) throw new ReplyError(422, 'Choose one of your properties.');
  let buildingId = optionalId(body, 'buildingId');
  const floorId = optionalId(body, 'floorId');
  const spaceId = optionalId(body, 'spaceId');
  const assetId = optionalId(body, 'assetId');
  const floor = floorId ? store.floors.get(floorId) : undefined;
  if (floorId && !floor) throw new ReplyError(422, 'That level no longer exists.');
  if (floor) {
    if (buildingId && floor.building_id !== buildingId) throw new ReplyError(422, 'That level is not in the chosen building.');
    buildingId = floor.building_id;
  }
  if (buildingId && store.buildings.get(buildingId)?.property_id !== propertyId) throw new ReplyError(422, 'That building is not at the chosen property.');
  const space = spaceId ? store.spaces.get(spaceId) : undefined;
  if (spaceId && space?.property_id !== propertyId) throw new ReplyError(422, 'That space is not at the chosen property.');
  if (space && ((buildingId && space.building_id !== buildingId) || (floorId && space.floor_id !== floorId))) {
    throw new ReplyError(422, 'That space is not in the chosen building and level.');
  }
  const asset = assetId ? store.assets.get(assetId) : undefined;
  if (assetId && asset?.property_id !== propertyId) throw new ReplyError(422, 'That equipment is not at the chosen property.');
  if (asset?.space_id && space && asset.space_id !== space.id) throw new ReplyError(422, 'That equipment is in another space.');
  return {
    property_id: propertyId,
    building_id: buildingId ?? space?.building_id ?? null,
    floor_id: floorId ?? space?.floor_id ?? null,
    space_id: space?.id ?? null,
    asset_id: asset?.id ?? null,
  };
}

function assigneeOf(store: Store, user: UserRecord, body: JsonBody): UserRecord | null {
  const assignedTo = optionalId(body, 'assignedTo');
  if (!assignedTo) return null;
  if (!hasPermission(user.role, 'wo.manage')) throw new ReplyError(403, 'Only maintenance managers can assign work orders.');
  const assignee = store.users.get(assignedTo);
  if (!assignee?.active || assignee.org_id !== user.org_id || !isStaffRole(assignee.role)) throw new ReplyError(422, 'Choose someone on your team to assign.');
  return assignee;
}

export const workOrderRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const query = c.req.query();
    const today = todayUtc();
    const status = query.status ?? '';
    const queue = QUEUES[status];
    const assignedTo = query.assignedTo === 'me' ? user.id : query.assignedTo;
    const q = (query.q ?? '').trim().toLowerCase();
    const rows = store.workOrders
      .filter(
        (row) =>
          canSeeWorkOrder(store, user, row) &&
          (!status || (queue ? queue(row, today) : row.status === status)) &&
          (!assignedTo || row.assigned_to === assignedTo) &&
          (!query.propertyId || row.property_id === query.propertyId) &&
          (!query.spaceId || row.space_id === query.spaceId) &&
          (!query.priority || row.priority === query.priority) &&
          (!query.category || row.category === query.category) &&
          (!q || [row.number, row.title, row.description].some((text) => text.toLowerCase().includes(q))),
      )
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ workOrders: rows.map((row) => workOrderView(store, row)) });
  })
  .post('/', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!hasPermission(user.role, 'wo.create')) return bad(c, 'You don’t have permission to do that.', 403);
    const body = await readJson(c);
    const place = placeOf(store, user, body);
    if (user.role === 'tenant' && !currentOccupancies(store, (o) => o.tenant_id === user.id && o.space_id === place.space_id).length) {
      return bad(c, 'Choose one of your homes for this request.');
    }
    const description = typeof body.description === 'string' ? body.description : '';
    if (description.trim().length < 3) return bad(c, 'Describe what needs to be done.');
    const title = textField(body, 'title');
    if (title.length > TITLE_LIMIT) return bad(c, `Keep the title to ${TITLE_LIMIT} characters.`);
    const category = textField(body, 'category') || 'general';
    if (!WORK_ORDER_CATEGORIES.has(category)) return bad(c, 'Choose a category from the list.');
    const priority = (textField(body, 'priority') || 'normal') as WorkOrderRecord['priority'];
    if (!PRIORITIES.has(priority)) return bad(c, 'Choose a priority from the list.');
    const targetDate = body.targetDate ?? null;
    if (targetDate !== null && !isCalendarDate(targetDate)) return bad(c, 'The target date must be a date.');
    const assignee = assigneeOf(store, user, body);
    const fileIds = textListField(body, 'fileIds') ?? [];
    if (fileIds.some((id) => !store.files.get(id))) return bad(c, 'A photo is no longer available. Remove it and add it again.');

    const now = new Date().toISOString();
    const row = store.workOrders.insert({
      org_id: user.org_id as string,
      number: nextWorkOrderNumber(store),
      ...place,
      location: body.location ?? null,
      category,
      priority,
      title: title || titleFrom(description),
      description,
      status: assignee ? 'assigned' : 'submitted',
      source: user.role === 'tenant' ? 'resident' : 'staff',
      assigned_to: assignee?.id ?? null,
      created_by: user.id,
      target_date: targetDate,
      file_ids: [...new Set(fileIds)],
      entry_permission: typeof body.entryPermission === 'boolean' ? body.entryPermission : null,
      entry_notes: textField(body, 'entryNotes') || null,
      availability: textField(body, 'availability') || null,
      cost: null,
      created_at: now,
      updated_at: now,
      completed_at: null,
      closed_at: null,
    });
    audit(store, user, {
      action: 'work_order.created',
      summary: `${row.number} created: ${row.title}${assignee ? ` (assigned to ${assignee.name})` : ''}`,
      entity: { type: 'work_order', id: row.id },
      after: { status: row.status, priority, category, assigned_to: row.assigned_to },
      meta: row.space_id ? { space_id: row.space_id } : {},
    });
    const audience = new Set([...propertyStaffIds(store, row.property_id), user.id]);
    if (assignee) audience.add(assignee.id);
    c.get('events').emit([...audience], 'wo.updated', { id: row.id });
    return c.json({ workOrder: workOrderView(store, row) }, 201);
  });
