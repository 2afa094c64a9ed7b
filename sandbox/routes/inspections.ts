/*
 * Serves checklist templates and the life of an inspection, from start through saved answers and
 * findings to submit. Requests for a single inspection first load it through visibleInspection,
 * and those that change it through editableInspection, so access and status are settled before the
 * body is read or the store is written. Handlers take the store and user from the request context,
 * and the view functions turn stored rows into the JSON sent back. Refusals travel in two ways:
 * handlers return bad(...), while the helpers throw ReplyError, so their callers can use the
 * result without checking it. Submitting ends the cycle, because every later change is refused.
 */
import { randomBytes } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty } from '../access/propertyAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField, textListField } from '../http';
import { proposeWorkOrder } from '../inspectionWorkOrders';
import { pngBytes } from '../pngDataAddress';
import type { InspectionFindingRecord, InspectionRecord } from '../records/maintenance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { fileAddress, fileReply } from '../views/files';
import { floorPlanId } from '../views/levelView';
import { siteMapDocument } from '../views/mapDocuments';
import { spaceName } from '../views/spaceName';

/*
 * Inspections: a walk through a place against a checklist, its answers saved as they are given,
 * deficiencies pinned on the plan, and a signed submit that proposes work orders from them.
 */

const NOT_FOUND = 'This inspection is not in your portfolio.';
const SUBMITTED = 'This inspection has been submitted and can no longer be changed.';
const NOT_YOURS = 'Only the inspector and the property’s managers can change this inspection.';
/**
 * Null is not in the set but is accepted by readResults as well, for an item that has no verdict
 * yet or had it cleared.
 */
const RESULTS = new Set(['pass', 'fail', 'na']);
const SEVERITIES = new Set<InspectionFindingRecord['severity']>(['low', 'medium', 'high', 'critical']);
/**
 * Applies to observations on checklist items and to notes on findings. The limit is inclusive and
 * counts string length: 2000 passes, 2001 is refused.
 */
const NOTE_LIMIT = 2000;
const TITLE_LIMIT = 200;

type InspectionContext = Context<SandboxEnv>;

/** Staff who inspect or look after a property read its inspections. */
function mayRead(store: Store, user: UserRecord, row: InspectionRecord): boolean {
  // All three conditions must hold. The permissions are alternatives, but neither reaches into
  // another organisation or to a property the user can't see.
  return (
    row.org_id === user.org_id &&
    (hasPermission(user.role, 'inspections.perform') || hasPermission(user.role, 'properties.view')) &&
    canSeeProperty(store, user, row.property_id)
  );
}

/** The inspector and the property's managers change it until it is submitted. */
function mayEdit(store: Store, user: UserRecord, row: InspectionRecord): boolean {
  // Comes first so that a submitted inspection is closed to its inspector and to managers alike.
  // The inspector is then matched by id alone, without another look at the property; both callers
  // have already passed the row through visibleInspection, which did that.
  if (row.status === 'submitted') return false;
  return row.inspector_id === user.id || (hasPermission(user.role, 'properties.manage') && canSeeProperty(store, user, row.property_id));
}

/**
 * A missing inspection and one the user may not read give the same 404, so the reply doesn't
 * reveal that the id exists.
 */
function visibleInspection(c: InspectionContext): InspectionRecord {
  const store = c.get('store');
  const row = store.inspections.get(c.req.param('id') ?? '');
  if (!row || !mayRead(store, c.get('user'), row)) throw new ReplyError(404, NOT_FOUND);
  return row;
}

/** The inspection the user may change now: submitted ones answer 409, others' 403. */
function editableInspection(c: InspectionContext): InspectionRecord {
  const row = visibleInspection(c);
  // Has to precede mayEdit, which is also false for a submitted row and would turn this 409 into a
  // 403. The resulting order is 404 for those who can't read it, 409 once submitted, then 403 for
  // readers who may not change it.
  if (row.status === 'submitted') throw new ReplyError(409, SUBMITTED);
  if (!mayEdit(c.get('store'), c.get('user'), row)) throw new ReplyError(403, NOT_YOURS);
  return row;
}

function templateItems(store: Store, row: InspectionRecord) {
  // If the template is gone the checklist is empty: the sheet still opens, but every answer sent
  // for an item is refused as unknown.
  return store.checklistTemplates.get(row.template_id)?.items ?? [];
}

function placeNames(store: Store, row: Pick<InspectionRecord, 'property_id' | 'building_id' | 'floor_id' | 'space_id'>) {
  // Ids that are null or no longer found end as empty names, so callers can chain them with ||.
  // The bare number is returned beside the name because the list shows 102 where the name reads
  // Unit 102.
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  return {
    property: store.properties.get(row.property_id)?.name ?? '',
    building: (row.building_id && store.buildings.get(row.building_id)?.name) || '',
    floor: (row.floor_id && store.floors.get(row.floor_id)?.name) || '',
    space: space ? spaceName(space) : '',
    spaceNumber: space?.number ?? null,
  };
}

/**
 * Picks the fields one by one, so a field added to the record reaches clients only when it is
 * added here too. The ids of the organisation, inspector and signature file stay behind; a name
 * and an address stand in for the last two.
 */
function inspectionView(store: Store, row: InspectionRecord) {
  const signature = row.signature_file_id ? store.files.get(row.signature_file_id) : undefined;
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    started_at: row.started_at,
    submitted_at: row.submitted_at,
    results: row.results,
    property_id: row.property_id,
    building_id: row.building_id,
    floor_id: row.floor_id,
    space_id: row.space_id,
    template_id: row.template_id,
    signature_url: signature ? fileAddress(signature) : null,
    summary: row.summary,
    inspector_name: store.users.get(row.inspector_id)?.name ?? '',
  };
}

function findingsOf(store: Store, inspectionId: string): InspectionFindingRecord[] {
  return store.inspectionFindings.filter((finding) => finding.inspection_id === inspectionId);
}

function findingView(store: Store, finding: InspectionFindingRecord) {
  return {
    id: finding.id,
    item_id: finding.item_id,
    title: finding.title,
    severity: finding.severity,
    note: finding.note,
    photos: finding.file_ids.flatMap((id) => {
      // A photo whose file no longer exists is dropped from the list, so the client doesn't get an
      // entry without an address.
      const file = store.files.get(id);
      return file ? [{ id: file.id, url: fileAddress(file), mime: file.mime }] : [];
    }),
    location: finding.location,
    work_order_id: finding.work_order_id,
    work_order_number: finding.work_order_id ? (store.workOrders.get(finding.work_order_id)?.number ?? null) : null,
  };
}

/** The row of the inspection list, with where it took place and what came of it. */
export function inspectionRow(store: Store, row: InspectionRecord) {
  const place = placeNames(store, row);
  const findings = findingsOf(store, row.id);
  // Takes the answer map out of the row, so a long list doesn't carry every checklist with it.
  const { results: _results, ...rest } = inspectionView(store, row);
  return {
    ...rest,
    property_name: place.property || null,
    building_name: place.building || null,
    floor_name: place.floor || null,
    space_number: place.spaceNumber,
    finding_count: findings.length,
    work_orders_created: findings.filter((finding) => finding.work_order_id).length,
  };
}

/** The latest submitted inspection of the same place and checklist. */
function previousInspection(store: Store, row: InspectionRecord) {
  // Place ids must match exactly, null included, so a walk of a whole property is compared only
  // with other whole-property walks and not with one of its units. An inspection under way accepts
  // any submitted match, while a submitted one looks only at those before it. With submissions in
  // January, February and March, a new walk shows March and the February sheet shows January. The
  // times are ISO text, which sorts in time order.
  const earlier = store.inspections
    .filter(
      (other) =>
        other.id !== row.id &&
        other.status === 'submitted' &&
        other.submitted_at !== null &&
        other.template_id === row.template_id &&
        other.property_id === row.property_id &&
        other.building_id === row.building_id &&
        other.floor_id === row.floor_id &&
        other.space_id === row.space_id &&
        (row.submitted_at === null || other.submitted_at < row.submitted_at),
    )
    .sort((a, b) => (b.submitted_at ?? '').localeCompare(a.submitted_at ?? ''))[0];
  if (!earlier?.submitted_at) return null;
  return { results: earlier.results, submitted_at: earlier.submitted_at, inspector_name: store.users.get(earlier.inspector_id)?.name ?? '' };
}

/** The level's plan when one is drawn, else the property's site map. */
function planFor(store: Store, row: InspectionRecord): string | null {
  // The inspection's own level wins, then the level its space is on. An inspection of a building
  // or a whole property has neither and goes on to the site map; without that either, the result
  // is null.
  const floorId = row.floor_id ?? (row.space_id ? (store.spaces.get(row.space_id)?.floor_id ?? null) : null);
  const floor = floorId ? store.floors.get(floorId) : undefined;
  const plan = floor ? floorPlanId(store, floor) : null;
  return plan ?? siteMapDocument(store, row.property_id)?.map.id ?? null;
}

function sheet(store: Store, user: UserRecord, row: InspectionRecord) {
  // The sheet's place holds names only, so the bare number is taken out before it is sent.
  const { spaceNumber: _number, ...where } = placeNames(store, row);
  return {
    inspection: inspectionView(store, row),
    template: { items: templateItems(store, row) },
    findings: findingsOf(store, row.id).map((finding) => findingView(store, finding)),
    canEdit: mayEdit(store, user, row),
    previous: previousInspection(store, row),
    where,
    mapId: planFor(store, row),
  };
}

/** The whole answer map, checked item by item against the checklist. */
function readResults(body: JsonBody, itemIds: ReadonlySet<string>): InspectionRecord['results'] {
  const results = body.results;
  // Null and arrays both have the type object in JavaScript, so each needs its own test before the
  // entries are read.
  if (typeof results !== 'object' || results === null || Array.isArray(results)) throw new ReplyError(422, 'results must be an object of answers.');
  const out: InspectionRecord['results'] = {};
  for (const [itemId, answer] of Object.entries(results as Record<string, unknown>)) {
    // One unknown id refuses the whole map. Nothing is stored until every entry has passed, so a
    // refusal leaves the earlier answers untouched.
    if (!itemIds.has(itemId)) throw new ReplyError(422, `“${itemId}” is not an item of this checklist.`);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new ReplyError(422, `The answer to “${itemId}” must be an object.`);
    const { result, note } = answer as Record<string, unknown>;
    // The result has to be sent even when there is none: null passes, but a missing result is
    // undefined and is refused.
    if (result !== null && !(typeof result === 'string' && RESULTS.has(result))) throw new ReplyError(422, 'A result must be pass, fail, na or null.');
    if (note !== undefined && typeof note !== 'string') throw new ReplyError(422, 'An observation must be text.');
    if (typeof note === 'string' && note.length > NOTE_LIMIT) throw new ReplyError(422, `Keep each observation to ${NOTE_LIMIT} characters.`);
    // Built afresh from the two known fields, so anything else in the answer is dropped. The note
    // key is left off when none was sent, which keeps the stored map equal to what the client
    // gave.
    out[itemId] = note === undefined ? { result: result as 'pass' | 'fail' | 'na' | null } : { result: result as 'pass' | 'fail' | 'na' | null, note };
  }
  return out;
}

function readLocation(value: unknown): InspectionFindingRecord['location'] {
  // Leaving the location out and sending null mean the same: a finding that isn't pinned to a
  // plan.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new ReplyError(422, 'location must be {mapId, x, y} or null.');
  const { mapId, x, y } = value as Record<string, unknown>;
  // Coordinates are tested by type and not by truth, because 0 is a valid position. The finite
  // test still matters for JSON input, where a number such as 1e999 parses to Infinity.
  if (typeof mapId !== 'string' || !mapId || typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
    throw new ReplyError(422, 'location must be {mapId, x, y} or null.');
  }
  return { mapId, x, y };
}

function startName(store: Store, templateName: string, row: Pick<InspectionRecord, 'property_id' | 'building_id' | 'floor_id' | 'space_id'>): string {
  const place = placeNames(store, row);
  // Uses the narrowest place that has a name, as in “Unit move-in / move-out · Unit 102”. The text
  // is stored on the inspection, so renaming the template or the space later doesn't change it.
  return `${templateName} · ${place.space || place.floor || place.building || place.property}`;
}

export const inspectionTemplateRoutes = new Hono<SandboxEnv>().get('/', requireUser, requirePermission('inspections.perform'), (c) => {
  const user = c.get('user');
  // Gives the user's own organisation's templates, without the organisation id.
  return c.json({ templates: c.get('store').checklistTemplates.filter((template) => template.org_id === user.org_id).map(({ org_id: _org, ...template }) => template) });
});

export const inspectionRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const propertyId = c.req.query('propertyId');
    // No permission is demanded up front; mayRead filters row by row, so a user who may read none
    // gets an empty list and not a 403.
    const rows = store.inspections
      .filter((row) => mayRead(store, user, row) && (!propertyId || row.property_id === propertyId))
      // Those under way first, then the latest.
      .sort((a, b) => Number(a.status === 'submitted') - Number(b.status === 'submitted') || b.started_at.localeCompare(a.started_at));
    return c.json({ inspections: rows.map((row) => inspectionRow(store, row)) });
  })
  .post('/', requireUser, requirePermission('inspections.perform'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const propertyId = textField(body, 'propertyId');
    const property = store.properties.get(propertyId);
    // One message covers a property that is unknown, belongs to another organisation or is hidden
    // from the user, so the reply doesn't tell them apart.
    if (!property || property.org_id !== user.org_id || !canSeeProperty(store, user, propertyId)) return bad(c, 'Choose a property from the list.');
    const template = store.checklistTemplates.get(textField(body, 'templateId'));
    if (!template || template.org_id !== user.org_id) return bad(c, 'Choose a checklist template.');
    // An empty id becomes null, meaning that part of the place was not chosen.
    const buildingId = textField(body, 'buildingId') || null;
    const floorId = textField(body, 'floorId') || null;
    const spaceId = textField(body, 'spaceId') || null;
    // Three outcomes matter here and for the level and space below: null is not chosen, undefined
    // is an id that finds nothing, and a row is a real choice. Only undefined or a row of the
    // wrong property is refused.
    const building = buildingId ? store.buildings.get(buildingId) : null;
    if (building === undefined || (building && building.property_id !== propertyId)) return bad(c, 'That building is not part of this property.');
    const floor = floorId ? store.floors.get(floorId) : null;
    // A level can't be given without its building, even when the level itself exists.
    if (floor === undefined || (floor && (!building || floor.building_id !== building.id))) return bad(c, 'That level is not part of the chosen building.');
    const space = spaceId ? store.spaces.get(spaceId) : null;
    if (space === undefined || (space && space.property_id !== propertyId)) return bad(c, 'That space is not part of this property.');
    // Compares the space only with what was actually chosen, so a space sent on its own passes.
    if (space && ((building && space.building_id !== building.id) || (floor && space.floor_id !== floor.id))) return bad(c, 'That space is not on the chosen building or level.');
    // Fills the gaps from the space: choosing only a unit on Level 1 also stores that level and
    // its building. The same unit then gets the same ids however it was picked, which the exact
    // match in previousInspection depends on.
    const place = {
      property_id: propertyId,
      building_id: building?.id ?? space?.building_id ?? null,
      floor_id: floor?.id ?? space?.floor_id ?? null,
      space_id: space?.id ?? null,
    };
    const row = store.inspections.insert({
      org_id: property.org_id,
      ...place,
      name: startName(store, template.name, place),
      status: 'in_progress',
      inspector_id: user.id,
      started_at: new Date().toISOString(),
      submitted_at: null,
      template_id: template.id,
      results: {},
      signature_file_id: null,
      summary: null,
    });
    // Written after the insert because the entry needs the new row's id.
    audit(store, user, { action: 'inspection.started', summary: `Inspection started: ${row.name}`, entity: { type: 'inspection', id: row.id } });
    return c.json({ inspection: inspectionView(store, row) }, 201);
  })
  .get('/:id', requireUser, (c) => {
    const row = visibleInspection(c);
    return c.json(sheet(c.get('store'), c.get('user'), row));
  })
  .patch('/:id', requireUser, async (c) => {
    const row = editableInspection(c);
    const store = c.get('store');
    const results = readResults(await readJson(c), new Set(templateItems(store, row).map((item) => item.id)));
    // Replaces the stored map as a whole, so the client has to send every answer each time; an
    // item left out loses its answer.
    store.inspections.update(row.id, { results });
    return c.json({ ok: true });
  })
  .post('/:id/findings', requireUser, async (c) => {
    const row = editableInspection(c);
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const title = textField(body, 'title');
    if (title.length < 2) return bad(c, 'Say what is wrong in a few words.');
    if (title.length > TITLE_LIMIT) return bad(c, `Keep the title to ${TITLE_LIMIT} characters.`);
    const severity = textField(body, 'severity') as InspectionFindingRecord['severity'];
    // This check is what makes the cast on the line above true; until it passes, the value is just
    // text from the request.
    if (!SEVERITIES.has(severity)) return bad(c, 'Choose a severity from the list.');
    const itemId = textField(body, 'itemId') || null;
    // The item is optional, since a finding may concern something the checklist doesn't list.
    if (itemId && !templateItems(store, row).some((item) => item.id === itemId)) return bad(c, 'That item is not on this checklist.');
    const note = textField(body, 'note') || null;
    if (note && note.length > NOTE_LIMIT) return bad(c, `Keep the notes to ${NOTE_LIMIT} characters.`);
    // Repeated ids collapse, so a, a, b becomes a, b and the same photo isn't shown twice. A
    // missing list counts as no photos.
    const fileIds = [...new Set(textListField(body, 'fileIds') ?? [])];
    if (fileIds.some((id) => !store.files.get(id))) return bad(c, 'A photo is no longer available. Remove it and add it again.');
    // readLocation runs while this argument is being built, so a bad point throws before the row
    // is inserted.
    const finding = store.inspectionFindings.insert({
      inspection_id: row.id,
      item_id: itemId,
      title,
      severity,
      note,
      file_ids: fileIds,
      location: readLocation(body.location),
      work_order_id: null,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    return c.json({ finding: findingView(store, finding) }, 201);
  })
  .delete('/:id/findings/:findingId', requireUser, (c) => {
    const row = editableInspection(c);
    const store = c.get('store');
    const finding = store.inspectionFindings.get(c.req.param('findingId'));
    // The rights were checked for the inspection in the address, not for the one the finding
    // belongs to. Without the second test a finding of any other inspection could be deleted
    // through this one.
    if (!finding || finding.inspection_id !== row.id) return bad(c, 'This finding is no longer on the inspection.', 404);
    store.inspectionFindings.delete(finding.id);
    return c.json({ ok: true });
  })
  .post('/:id/submit', requireUser, async (c) => {
    const row = editableInspection(c);
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const summary = textField(body, 'summary') || null;
    // Without this an id sent twice would give one finding two work orders, because the test for
    // an existing order runs before any are made.
    const chosen = [...new Set(textListField(body, 'createWorkOrdersFor') ?? [])];
    const findings = chosen.map((id) => store.inspectionFindings.get(id));
    // A single bad id refuses the whole submit, before a file or an order is created.
    if (findings.some((finding) => !finding || finding.inspection_id !== row.id)) return bad(c, 'A chosen finding is no longer on the inspection.');
    if (findings.some((finding) => finding?.work_order_id)) return bad(c, 'A chosen finding already has its work order.');
    // Checked before anything is stored, so a refused image leaves the inspection open.
    const signature = body.signaturePng === undefined || body.signaturePng === null ? null : pngBytes(body.signaturePng);
    // One time serves both the signature file and the submission, so the two agree exactly.
    const now = new Date().toISOString();
    const file = signature
      ? store.files.insert({ key: randomBytes(16).toString('hex'), name: 'inspector-signature.png', mime: 'image/png', size: signature.byteLength, bytes: signature, uploaded_by: user.id, created_at: now })
      : null;
    // Missing findings were refused above; the test inside only narrows the type. The order's id
    // is written back to its finding, which is what the list counts and what the sheet uses to
    // show the number.
    const workOrders = findings.flatMap((finding) => {
      if (!finding) return [];
      const order = proposeWorkOrder(store, c.get('events'), user, row, finding);
      store.inspectionFindings.update(finding.id, { work_order_id: order.id });
      return [{ id: order.id, number: order.number, title: order.title }];
    });
    // From here on mayEdit is false for everyone. A submit without a signature is allowed and
    // stores null.
    store.inspections.update(row.id, { status: 'submitted', submitted_at: now, summary, signature_file_id: file?.id ?? null });
    audit(store, user, {
      action: 'inspection.submitted',
      summary: `Inspection submitted: ${row.name}${workOrders.length ? ` (${workOrders.length} proposed work orders)` : ''}`,
      entity: { type: 'inspection', id: row.id },
      after: { status: 'submitted', work_orders: workOrders.map((order) => order.number) },
    });
    return c.json({ workOrders, signature: file ? fileReply(file) : null });
  });
