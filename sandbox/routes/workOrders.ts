/*
 * Serves the work-order API: listing, creating, showing, and adding photos, costs, labor and
 * workflow actions. Routes with an id first load the work order through one visibility check, then
 * test the caller's right to the change, then the body, and only then write. A write is followed
 * by an entry in the activity and an announcement to those who follow the job; changes to cost
 * lines also renew the cost kept on the work order in between. Refusals are either returned with
 * `bad` or thrown as `ReplyError` from the helpers, so a helper that returns has accepted its
 * input.
 */
import { type Context, Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty, currentOccupancies } from '../access/propertyAccess';
import { booksOnWorkOrder, canSeeWorkOrder, isResidentOf, managesWorkOrder } from '../access/workOrderAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField, textListField } from '../http';
import { NEW_WORK_ORDER_FIELDS, type WorkOrderRecord } from '../records/maintenance';
import { notify } from '../notify';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { nextWorkOrderNumber } from '../views/workOrderNumber';
import { floorPlanId } from '../views/levelView';
import { documentById, liveCopy, siteMapDocument } from '../views/mapDocuments';
import { workOrderReply } from '../views/workOrderReply';
import { isOpenWorkOrder, QUEUES, WORK_ORDER_CATEGORIES, workOrderView } from '../views/workOrderView';
import { addWorkOrderEvent, announceWorkOrder } from '../workOrderLog';
import { alertEmergency, residentGuidance, residentPriority, residentRequestProperty } from '../residentRequest';
import { triageWorkOrder } from '../workOrderTriage';
import { runWorkOrderAction } from '../workOrderWorkflow';
import { logLaborHours } from '../taskTimers';
import { lineCents, syncWorkOrderCost } from '../views/workOrderMoney';
import { PHOTO_TAGS } from '../../src/maintenance/workOrder/workOrderRecords';

/** The roles that do maintenance work. */
const CANDIDATE_ROLES = new Set(['maintenance_tech', 'maintenance_supervisor', 'contractor']);
/**
 * Creation checks a priority against this set after a cast, so the set, not the type, keeps
 * unknown text out of the records.
 */
const PRIORITIES = new Set<WorkOrderRecord['priority']>(['emergency', 'high', 'normal', 'low']);
/**
 * A typed title over this length is refused. A title made from the description is shortened to the
 * smaller limit below instead, since the caller never wrote it.
 */
const TITLE_LIMIT = 160;
const MADE_TITLE_LIMIT = 80;

/** A title made from the description: its first sentence, cut at a word. */
function titleFrom(description: string): string {
  // Splits after a full stop, exclamation or question mark that is followed by white space, or at
  // a line break. The lookbehind leaves the mark on the sentence, and `2.5 m` is not split because
  // no space follows its point.
  const sentence = description.split(/(?<=[.!?])\s|\n/)[0].trim();
  // Takes off one closing mark: `Fridge is warm. Food spoiling since last night.` becomes `Fridge
  // is warm`.
  if (sentence.length <= MADE_TITLE_LIMIT) return sentence.replace(/[.!?]$/, '');
  const cut = sentence.slice(0, MADE_TITLE_LIMIT);
  // Cuts at the last space if that lies beyond position 20; with the last space at 74, 74
  // characters and the ellipsis remain. If the only space comes early, say at 5, cutting there
  // would leave almost nothing, so the full 80 characters are kept even if a word is broken.
  return `${cut.slice(0, cut.lastIndexOf(' ') > 20 ? cut.lastIndexOf(' ') : MADE_TITLE_LIMIT)}…`;
}

/**
 * Turns an empty text into null, so that the place and assignee checks know a single form of "not
 * chosen".
 */
function optionalId(body: JsonBody, key: string): string | null {
  return textField(body, key) || null;
}

/** The place of a new work order, each part checked against the ones above it. */
function placeOf(store: Store, user: UserRecord, body: JsonBody) {
  const propertyId = textField(body, 'propertyId');
  // The property comes first because all the later parts are compared with it.
  if (!propertyId || !canSeeProperty(store, user, propertyId)) throw new ReplyError(422, 'Choose one of your properties.');
  let buildingId = optionalId(body, 'buildingId');
  const floorId = optionalId(body, 'floorId');
  const spaceId = optionalId(body, 'spaceId');
  const assetId = optionalId(body, 'assetId');
  // An id that was sent but not found has to be told apart from no id at all, so the id and the
  // record are both kept and tested.
  const floor = floorId ? store.floors.get(floorId) : undefined;
  if (floorId && !floor) throw new ReplyError(422, 'That level no longer exists.');
  if (floor) {
    if (buildingId && floor.building_id !== buildingId) throw new ReplyError(422, 'That level is not in the chosen building.');
    // The level decides the building when none was sent. This must come before the next check: a
    // level is tied to the property only through its building, so that check covers the level as
    // well.
    buildingId = floor.building_id;
  }
  // An unknown building yields undefined here, which never equals the property id, so unknown and
  // foreign buildings get the same refusal. Spaces and equipment are handled the same way below.
  if (buildingId && store.buildings.get(buildingId)?.property_id !== propertyId) throw new ReplyError(422, 'That building is not at the chosen property.');
  const space = spaceId ? store.spaces.get(spaceId) : undefined;
  if (spaceId && space?.property_id !== propertyId) throw new ReplyError(422, 'That space is not at the chosen property.');
  // Compares only with what is known by now. A space sent without building or level passes, and
  // its own are taken over in the result.
  if (space && ((buildingId && space.building_id !== buildingId) || (floorId && space.floor_id !== floorId))) {
    throw new ReplyError(422, 'That space is not in the chosen building and level.');
  }
  const asset = assetId ? store.assets.get(assetId) : undefined;
  if (assetId && asset?.property_id !== propertyId) throw new ReplyError(422, 'That equipment is not at the chosen property.');
  // Equipment that has no space of its own, or is named without a space, passes; the test applies
  // only when both spaces are known and differ.
  if (asset?.space_id && space && asset.space_id !== space.id) throw new ReplyError(422, 'That equipment is in another space.');
  // Gaps are filled from the space: if only the property and the space are sent, the building and
  // level come from the space's record. Equipment doesn't fill in a space.
  return {
    property_id: propertyId,
    building_id: buildingId ?? space?.building_id ?? null,
    floor_id: floorId ?? space?.floor_id ?? null,
    space_id: space?.id ?? null,
    asset_id: asset?.id ?? null,
  };
}

/**
 * Without an assignee this returns null before any permission is looked at, so people who may not
 * assign can still create work orders. An unknown, inactive or non-staff person and one of another
 * organisation all get the same refusal.
 */
function assigneeOf(store: Store, user: UserRecord, body: JsonBody): UserRecord | null {
  const assignedTo = optionalId(body, 'assignedTo');
  if (!assignedTo) return null;
  if (!hasPermission(user.role, 'wo.manage')) throw new ReplyError(403, 'Only maintenance managers can assign work orders.');
  const assignee = store.users.get(assignedTo);
  if (!assignee?.active || assignee.org_id !== user.org_id || !isStaffRole(assignee.role)) throw new ReplyError(422, 'Choose someone on your team to assign.');
  return assignee;
}

/**
 * Used for unknown and for hidden work orders alike, so the answer doesn't reveal which of the two
 * it was.
 */
const NOT_FOUND = 'This work order doesn’t exist or you can’t see it.';
const NOT_BOOKING = 'Only the assignee or a manager of this work order can add costs and time.';
/**
 * Typed as a set of plain strings so that text from a request can be looked up without a cast.
 */
const PHOTO_TAG_SET: ReadonlySet<string> = new Set(PHOTO_TAGS);
const COST_KINDS = new Set(['material', 'invoice', 'other']);
const MAX_FILES = 50;
const DESCRIPTION_LIMIT = 200;
const VENDOR_LIMIT = 120;
const MAX_QUANTITY = 100_000;
/**
 * In dollars, as sent by the client; the amount is turned into cents before it is stored.
 */
const MAX_UNIT_COST = 1_000_000;
const MAX_HOURS = 24;

/** A number of the body within [min, max]; anything else is refused with `text`. */
function numberField(body: JsonBody, key: string, min: number, max: number, text: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) throw new ReplyError(422, text);
  return value;
}

/** Files named by the caller must be their own uploads: nobody attaches another person's file by its id. */
function ownFile(store: Store, user: UserRecord, id: string) {
  const file = store.files.get(id);
  // An unknown id and another person's file give the same answer, so the caller doesn't learn
  // whether the id exists.
  if (!file || file.uploaded_by !== user.id) throw new ReplyError(422, 'Attach only files you uploaded yourself. Upload the file again.');
  return file;
}

/** A resident adds photos to their home's request while it is open; staff who see the job, to any. */
function photoRefusal(store: Store, user: UserRecord, row: WorkOrderRecord, tag: string): string | null {
  if (!PHOTO_TAG_SET.has(tag)) return 'Choose a photo tag from the list.';
  // From here on only residents remain, so the stricter rules below never touch staff.
  if (user.role !== 'tenant') return isStaffRole(user.role) ? null : 'You can’t add photos to this work order.';
  if (tag !== 'request') return 'Residents add photos to their request only.';
  // The resident must live in the home concerned, and an order without a reporter is no request. A
  // `completed` request still takes photos; only `closed` and `cancelled` end that.
  if (!row.reported_by || !isResidentOf(store, user, row) || row.status === 'closed' || row.status === 'cancelled') return 'This request is closed to new photos.';
  return null;
}

/** The work order of the path, when the signed-in user may see it. */
function visibleWorkOrder(c: Context<SandboxEnv>) {
  const store = c.get('store');
  const user = c.get('user');
  const row = store.workOrders.get(c.req.param('id') ?? '');
  if (!row || !canSeeWorkOrder(store, user, row)) throw new ReplyError(404, NOT_FOUND);
  return { store, user, row };
}

/** A point the reporter placed: {mapId, x, y} in that map's metres. */
function placedPoint(location: unknown): { mapId: string; x: number; y: number } | null {
  if (typeof location !== 'object' || location === null) return null;
  const { mapId, x, y } = location as Record<string, unknown>;
  return typeof mapId === 'string' && typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { mapId, x, y } : null;
}

/**
 * The plan that shows the place: the map the reporter pinned, the level's plan, else the site
 * map. Residents and contractors get the plan without its live figures, which name other
 * households and their open work.
 */
function workOrderLocation(store: Store, user: UserRecord, row: WorkOrderRecord) {
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  const asset = row.asset_id ? store.assets.get(row.asset_id) : undefined;
  const assetSpace = asset?.space_id ? store.spaces.get(asset.space_id) : undefined;
  // Takes the level of the work order itself, then of its space, then of the space its equipment
  // is in. A job that names only a piece of equipment can thus still open on the right level.
  const floorId = row.floor_id ?? space?.floor_id ?? assetSpace?.floor_id ?? null;
  const floor = floorId ? store.floors.get(floorId) : undefined;
  const planId = floor ? floorPlanId(store, floor) : null;
  const point = placedPoint(row.location);
  // Null also when the pinned map can't be found, in which case the next plan in turn is used.
  const pinned = point ? documentById(store, point.mapId) : null;
  const doc = pinned ?? (planId ? documentById(store, planId) : null) ?? siteMapDocument(store, row.property_id);
  // The point is given only together with its own map. Its coordinates are that map's metres, and
  // on a plan chosen as a substitute they would mark some other place.
  return {
    location: doc ? { ...liveCopy(store, doc), ...(user.role === 'tenant' || user.role === 'contractor' ? { overlay: {} } : {}) } : null,
    highlight: {
      point: pinned && point ? { x: point.x, y: point.y } : null,
      spaceId: row.space_id,
      assetId: row.asset_id,
      buildingId: row.building_id ?? space?.building_id ?? null,
    },
  };
}

/** Who may take the job: staff who work on its property and the organisation's contractors, with what they carry now. */
function assigneeCandidates(store: Store, row: WorkOrderRecord) {
  // Collects the people with an open shift once, instead of searching all time entries for each
  // person. Job timers don't count, so only a shift marks somebody as clocked in.
  const onShift = new Set(store.timeEntries.filter((entry) => entry.kind === 'shift' && entry.ended_at === null).map((entry) => entry.user_id));
  // `open_count` takes in a person's open jobs on all properties, since it should show their whole
  // load. Staff who can't see the property drop out, while contractors stay. The order is: on the
  // property first, then those on shift, then the fewest open jobs, then by name.
  return store.users
    .filter((person) => person.active && person.org_id === row.org_id && CANDIDATE_ROLES.has(person.role))
    .map((person) => ({
      id: person.id,
      name: person.name,
      company: person.company,
      role: person.role,
      on_property: canSeeProperty(store, person, row.property_id),
      clocked_in: onShift.has(person.id),
      open_count: store.workOrders.filter((other) => other.assigned_to === person.id && isOpenWorkOrder(other)).length,
    }))
    .filter((person) => person.on_property || person.role === 'contractor')
    .sort((a, b) => Number(b.on_property) - Number(a.on_property) || Number(b.clocked_in) - Number(a.clocked_in) || a.open_count - b.open_count || a.name.localeCompare(b.name));
}

/**
 * The handlers are chained on one router, and each passes `requireUser` first, so `c.get('user')`
 * can be relied on inside them.
 */
export const workOrderRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const query = c.req.query();
    const today = todayUtc();
    const status = query.status ?? '';
    // The status in the query may name a queue or a plain status. A known queue is applied as a
    // rule that also gets today's date, which `overdue` depends on; any other text has to equal
    // the row's status.
    const queue = QUEUES[status];
    // `me` is the caller, `none` the unassigned jobs.
    const assignedTo = query.assignedTo === 'me' ? user.id : query.assignedTo === 'none' ? null : query.assignedTo;
    const q = (query.q ?? '').trim().toLowerCase();
    // Visibility is part of the filter itself, so no mix of query values can widen what the caller
    // sees. For the assignee, null matches unassigned jobs, while undefined or an empty text
    // switches the filter off. The creation times are ISO texts in UTC, so comparing them as text
    // puts the newest first.
    const rows = store.workOrders
      .filter(
        (row) =>
          canSeeWorkOrder(store, user, row) &&
          (!status || (queue ? queue(row, today) : row.status === status)) &&
          (assignedTo === undefined || assignedTo === '' || row.assigned_to === assignedTo) &&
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
    // A resident's request is about one of their homes, which gives its property.
    if (user.role === 'tenant') body.propertyId = residentRequestProperty(store, user, textField(body, 'spaceId'));
    // Has to follow the line above: for a resident, the property checked here is the one derived
    // from their home, not the one that was sent.
    const place = placeOf(store, user, body);
    // `placeOf` only proves that the parts fit together and may be seen. This adds that the space
    // is one the resident occupies at present.
    if (user.role === 'tenant' && !currentOccupancies(store, (o) => o.tenant_id === user.id && o.space_id === place.space_id).length) {
      return bad(c, 'Choose one of your homes for this request.');
    }
    const description = typeof body.description === 'string' ? body.description : '';
    // The spaces are ignored for the length only; the description is stored as it was typed.
    if (description.trim().length < 3) return bad(c, 'Describe what needs to be done.');
    const title = textField(body, 'title');
    if (title.length > TITLE_LIMIT) return bad(c, `Keep the title to ${TITLE_LIMIT} characters.`);
    const category = textField(body, 'category') || 'general';
    if (!WORK_ORDER_CATEGORIES.has(category)) return bad(c, 'Choose a category from the list.');
    // A resident's choice goes through `residentPriority`, while staff set theirs directly, with
    // `normal` when none is sent. Both results then pass the same test.
    const priority = user.role === 'tenant' ? residentPriority(body.priority) : ((textField(body, 'priority') || 'normal') as WorkOrderRecord['priority']);
    if (!PRIORITIES.has(priority)) return bad(c, 'Choose a priority from the list.');
    const targetDate = body.targetDate ?? null;
    // Null means no date and is fine; anything else must be a real calendar date.
    if (targetDate !== null && !isCalendarDate(targetDate)) return bad(c, 'The target date must be a date.');
    const assignee = assigneeOf(store, user, body);
    const fileIds = textListField(body, 'fileIds') ?? [];
    // Tested before the order is inserted, so an unknown file leaves neither a work order nor a
    // used number behind.
    if (fileIds.some((id) => !store.files.get(id))) return bad(c, 'A photo is no longer available. Remove it and add it again.');

    const resident = user.role === 'tenant';
    // Only residents are asked about entry. For anyone else the value is ignored and null is
    // stored, as with the entry notes and availability below.
    const permission = resident ? body.permissionToEnter : undefined;
    if (permission !== undefined && permission !== null && typeof permission !== 'boolean') return bad(c, 'permissionToEnter must be true, false or null.');

    const now = new Date().toISOString();
    // Gathered before the insert. Read afterwards, the list would contain the new order itself,
    // and triage would be comparing it with its own text.
    const openInSpace = place.space_id
      ? store.workOrders
          .filter((other) => other.space_id === place.space_id && isOpenWorkOrder(other))
          .sort((x, y) => y.created_at.localeCompare(x.created_at))
      : [];
    const madeTitle = title || titleFrom(description);
    const triage = triageWorkOrder({ title: madeTitle, description, category, priority }, openInSpace);
    // The defaults come first, so the fields after them win. The status follows from the assignee:
    // `assigned` with one, else `submitted`.
    const row = store.workOrders.insert({
      ...NEW_WORK_ORDER_FIELDS,
      org_id: user.org_id as string,
      number: nextWorkOrderNumber(store),
      ...place,
      location: body.location ?? null,
      category,
      priority,
      title: madeTitle,
      description,
      status: assignee ? 'assigned' : 'submitted',
      source: resident ? 'tenant_request' : null,
      assigned_to: assignee?.id ?? null,
      reported_by: user.id,
      target_date: targetDate,
      permission_to_enter: typeof permission === 'boolean' ? permission : null,
      entry_notes: resident ? textField(body, 'entryNotes') || null : null,
      tenant_availability: resident ? textField(body, 'tenantAvailability') || null : null,
      triage,
      tenantGuidance: resident ? residentGuidance(category, priority, triage) : [],
      created_at: now,
      updated_at: now,
    });
    // The history starts with `submitted` even when the order is born assigned; the event after it
    // records the step to `assigned`. Both share one timestamp, so the order in which they are
    // added matters.
    addWorkOrderEvent(store, row, { type: 'created', actor_id: user.id, created_at: now, to_status: 'submitted', data: { source: row.source } });
    if (assignee) {
      addWorkOrderEvent(store, row, { type: 'status', actor_id: user.id, created_at: now, to_status: 'assigned', data: { action: 'assign', assigneeName: assignee.name } });
    }
    // A repeated id would attach the photo twice and raise the count in the activity.
    const uniqueFiles = [...new Set(fileIds)];
    for (const fileId of uniqueFiles) {
      store.workOrderPhotos.insert({ work_order_id: row.id, file_id: fileId, tag: 'request', created_by: user.id, created_at: now });
    }
    if (uniqueFiles.length > 0) {
      addWorkOrderEvent(store, row, { type: 'photos', actor_id: user.id, created_at: now, data: { count: uniqueFiles.length, tag: 'request' } });
    }
    audit(store, user, {
      action: 'work_order.created',
      summary: `${row.number} created: ${row.title}${assignee ? ` (assigned to ${assignee.name})` : ''}`,
      entity: { type: 'work_order', id: row.id },
      after: { status: row.status, priority, category, assigned_to: row.assigned_to },
      meta: row.space_id ? { space_id: row.space_id } : {},
    });
    // Comes after the photos, events and audit entry are written, so that whoever is told and
    // opens the order finds it complete.
    announceWorkOrder(store, c.get('events'), row, user.id);
    if (resident && priority === 'emergency') alertEmergency(store, c.get('events'), row);
    if (assignee) {
      notify(store, c.get('events'), { user_id: assignee.id, title: `${row.number} assigned to you`, body: row.title, link: `/work-orders/${encodeURIComponent(row.id)}` });
    }
    return c.json({ workOrder: workOrderView(store, row), triage: { ...triage, tenantGuidance: row.tenantGuidance } }, 201);
  })
  .get('/:id', requireUser, (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    return c.json(workOrderReply(store, user, row));
  })
  .get('/:id/location', requireUser, (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    return c.json(workOrderLocation(store, user, row));
  })
  .get('/:id/assignees', requireUser, (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    // Seeing the job is not enough here, because the list shows colleagues' shifts and workload.
    if (!managesWorkOrder(store, user, row)) return bad(c, 'Only maintenance managers can assign work orders.', 403);
    return c.json({ assignees: assigneeCandidates(store, row) });
  })
  /** {fileIds, tag}: attaches the caller's uploads under one tag. */
  .post('/:id/photos', requireUser, async (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    const body = await readJson(c);
    const tag = textField(body, 'tag');
    const refusal = photoRefusal(store, user, row, tag);
    // A known tag means the refusal was about the person or the state of the request, hence 403.
    // An unknown tag is a mistake in the body, hence 422.
    if (refusal) return bad(c, refusal, PHOTO_TAG_SET.has(tag) ? 403 : 422);
    // Duplicates go before the limit is applied, so 60 ids naming 40 different files are accepted.
    const fileIds = [...new Set(textListField(body, 'fileIds') ?? [])];
    if (fileIds.length === 0) return bad(c, 'Choose at least one photo or document.');
    if (fileIds.length > MAX_FILES) return bad(c, `Add at most ${MAX_FILES} files at a time.`);
    // Every file is checked before the first is attached. One foreign id refuses the whole request
    // and leaves no part of it done.
    for (const id of fileIds) ownFile(store, user, id);
    // Goes by file alone, whatever the tag. A photo already attached as `request` is therefore not
    // attached again as `after`, and keeps its first tag.
    const attached = new Set(store.workOrderPhotos.filter((photo) => photo.work_order_id === row.id).map((photo) => photo.file_id));
    const fresh = fileIds.filter((id) => !attached.has(id));
    const now = new Date().toISOString();
    for (const fileId of fresh) store.workOrderPhotos.insert({ work_order_id: row.id, file_id: fileId, tag, created_by: user.id, created_at: now });
    // When nothing is new, there is no entry in the activity and nobody is told; the answer is
    // still 201, with 0 added.
    if (fresh.length > 0) {
      addWorkOrderEvent(store, row, { type: 'photos', actor_id: user.id, created_at: now, data: { count: fresh.length, tag } });
      announceWorkOrder(store, c.get('events'), row, user.id);
    }
    return c.json({ added: fresh.length }, 201);
  })
  /** {kind, description, quantity, unitCost, vendor, fileId}: a cost line, by the assignee or a manager. */
  .post('/:id/costs', requireUser, async (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    // Tested before the body is read, so someone without the right gets 403 whatever they send.
    if (!booksOnWorkOrder(store, user, row)) return bad(c, NOT_BOOKING, 403);
    const body = await readJson(c);
    const kind = textField(body, 'kind');
    if (!COST_KINDS.has(kind)) return bad(c, 'Choose material, invoice or other as the kind of cost.');
    const description = textField(body, 'description');
    if (!description) return bad(c, 'Describe the cost.');
    if (description.length > DESCRIPTION_LIMIT) return bad(c, `Keep the description to ${DESCRIPTION_LIMIT} characters.`);
    const vendor = textField(body, 'vendor') || null;
    if (vendor && vendor.length > VENDOR_LIMIT) return bad(c, `Keep the vendor to ${VENDOR_LIMIT} characters.`);
    // Zero and fractions are allowed, such as 2.5 metres of pipe.
    const quantity = numberField(body, 'quantity', 0, MAX_QUANTITY, 'The quantity must be a number from 0 to 100,000.');
    const unitCost = numberField(body, 'unitCost', 0, MAX_UNIT_COST, 'The unit cost must be a number of dollars from 0 to 1,000,000.');
    // Money is kept in whole cents. 0.29 × 100 gives 28.999999999999996, which rounds to 29 and
    // lies within the tolerance. 1.005 × 100 is about 100.5, almost half a cent from 100, and is
    // refused instead of being rounded in silence.
    const unitCents = Math.round(unitCost * 100);
    if (Math.abs(unitCost * 100 - unitCents) > 1e-6) return bad(c, 'The unit cost must be in whole cents.');
    const fileId = textField(body, 'fileId') || null;
    // The receipt is optional, but one that is named must be the caller's own upload, as with
    // photos.
    if (fileId) ownFile(store, user, fileId);
    const now = new Date().toISOString();
    const cost = store.workOrderCosts.insert({
      work_order_id: row.id,
      kind: kind as 'material' | 'invoice' | 'other',
      description,
      vendor,
      quantity,
      unit_cost_cents: unitCents,
      file_id: fileId,
      created_by: user.id,
      created_at: now,
    });
    // The activity shows dollars, worked out from cents: 3 × 10 cents is 30, and 30 / 100 gives
    // 0.3 without a floating-point tail.
    addWorkOrderEvent(store, row, { type: 'cost', actor_id: user.id, created_at: now, data: { kind, description, amount: lineCents(quantity, unitCents) / 100 } });
    // The cost is renewed after the line is inserted, so the new line is counted, and the
    // announcement gets the row that this returns.
    announceWorkOrder(store, c.get('events'), syncWorkOrderCost(store, row), user.id);
    return c.json({ cost: { id: cost.id } }, 201);
  })
  .delete('/:id/costs/:costId', requireUser, (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    if (!booksOnWorkOrder(store, user, row)) return bad(c, NOT_BOOKING, 403);
    const cost = store.workOrderCosts.get(c.req.param('costId'));
    // A line of another work order is answered like one that is gone. Without this test, the right
    // to book on one job would be enough to delete the costs of another.
    if (!cost || cost.work_order_id !== row.id) return bad(c, 'This cost line was already removed.', 404);
    // Must come before `syncWorkOrderCost`, which would otherwise still count the line. The record
    // read above stays at hand, so the activity can name what was removed.
    store.workOrderCosts.delete(cost.id);
    addWorkOrderEvent(store, row, { type: 'cost_removed', actor_id: user.id, data: { description: cost.description } });
    announceWorkOrder(store, c.get('events'), syncWorkOrderCost(store, row), user.id);
    return c.json({ ok: true });
  })
  /** {hours}: hours worked, logged by hand. */
  .post('/:id/labor', requireUser, async (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    if (!booksOnWorkOrder(store, user, row)) return bad(c, NOT_BOOKING, 403);
    const hours = numberField(await readJson(c), 'hours', 0, MAX_HOURS, `Hours must be a number above 0 and at most ${MAX_HOURS}.`);
    // The range above includes 0, so it is refused here with the same sentence.
    if (hours === 0) return bad(c, `Hours must be a number above 0 and at most ${MAX_HOURS}.`);
    // Rounds to hundredths of an hour, so 1.236 is booked as 1.24.
    logLaborHours(store, c.get('events'), user, row, Math.round(hours * 100) / 100);
    return c.json({ ok: true }, 201);
  })
  .post('/:id/actions', requireUser, async (c) => {
    const { store, user, row } = visibleWorkOrder(c);
    // The answer below is the same for every action, so a refusal by the workflow has to leave
    // this handler as a thrown error.
    runWorkOrderAction(store, c.get('events'), user, row, await readJson(c));
    return c.json({ ok: true });
  });
