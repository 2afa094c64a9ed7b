/*
 * Drives the inspection endpoints through the sandbox app as different signed-in users, and checks
 * both the replies and the rows left in the store. The cases turn on two seeded inspections, one
 * under way and one already submitted, so the same request can be tried on either side of the
 * submit. Several tests change or submit the same seeded row, so they rely on signedInAs giving
 * each test a store of its own. Within a test, call and store share that data, which lets a write
 * over HTTP be confirmed directly in the store.
 */
import { describe, expect, it } from 'vitest';
import { PNG_LIMIT_BYTES } from '../pngDataAddress';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const SUPERVISOR = 'supervisor@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
/**
 * The inspector of this one is the supervisor account, so the technician stands for someone who
 * can read it but not change it.
 */
const OPEN = 'insp-harbor-104';
const DONE = 'insp-maple-annual';

/** A 1×1 PNG. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('the inspection sheet', () => {
  it('gives the record, checklist, findings, earlier inspection, place names and the level plan', async () => {
    const { call } = await signedInAs(SUPERVISOR);
    const { status, body } = await call('GET', `/inspections/${OPEN}`);
    expect(status).toBe(200);
    // toMatchObject tolerates extra fields on objects but not extra entries in arrays, so the
    // findings list must hold exactly this one finding, with no photos.
    expect(body).toMatchObject({
      inspection: { id: OPEN, status: 'in_progress', inspector_name: 'Sam Sutton', space_id: 'space-harbor-104', results: { 'unit-5': { result: 'fail' } } },
      canEdit: true,
      previous: { inspector_name: 'Sam Sutton', results: { 'unit-24': { result: 'fail', note: 'Running slowly' } } },
      where: { property: expect.any(String), building: expect.any(String), floor: 'Level 1', space: 'Unit 104' },
      mapId: 'map-harbor-a-1',
      findings: [{ id: 'find-harbor-104-wall', item_id: 'unit-5', location: { mapId: 'map-harbor-a-1' }, photos: [], work_order_id: null }],
    });
    const items = (body.template as { items: { section: string }[] }).items;
    expect(items.length).toBeGreaterThan(30);
    expect(new Set(items.map((item) => item.section)).size).toBeGreaterThan(3);
  });

  it.each([
    { who: 'the inspector', email: SUPERVISOR, id: OPEN, canEdit: true },
    { who: 'a manager of the property', email: MANAGER, id: OPEN, canEdit: true },
    { who: 'another technician', email: TECH, id: OPEN, canEdit: false },
    { who: 'the inspector once submitted', email: SUPERVISOR, id: DONE, canEdit: false },
  ])('canEdit for $who is $canEdit', async ({ email, id, canEdit }) => {
    const { call } = await signedInAs(email);
    // The four rows cover the branches of mayEdit: the inspector by id, a manager through the
    // property permission, neither of the two, and a submitted status that overrides being the
    // inspector.
    expect((await call('GET', `/inspections/${id}`)).body.canEdit).toBe(canEdit);
  });

  it('names the site map when the place has no drawn level plan, and no earlier inspection for a first walk', async () => {
    // This inspection has no level or space, so the plan lookup falls through to the property's
    // site map, and the two names come back as empty text rather than null.
    const { body } = await (await signedInAs(SUPERVISOR)).call('GET', `/inspections/${DONE}`);
    expect(body).toMatchObject({ mapId: 'map-maple-site', previous: null, where: { floor: '', space: '' } });
  });

  it.each([
    ['a resident', TENANT, 404],
    ['a technician outside the portfolio', TECH, 404],
  ])('is hidden from %s', async (_who, email, status) => {
    const { call, store } = await signedInAs(email);
    // Moving the row to a property outside the portfolio is what hides it from the technician, who
    // can open it where it was, as the canEdit cases show. The answer is 404 and not 403.
    store.inspections.update(OPEN, { property_id: 'prop-pier' });
    expect((await call('GET', `/inspections/${OPEN}`)).status).toBe(status);
  });
});

describe('saving answers', () => {
  it('stores the whole map as sent', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    // The seeded answer to unit-5 is left out on purpose: the exact comparison below would fail if
    // the route merged the new map into the old one. A null result with a note is valid too, for
    // an item whose verdict was taken back.
    const results = { 'unit-1': { result: 'fail', note: 'Sticks' }, 'unit-2': { result: null, note: 'Cleared' } };
    expect((await call('PATCH', `/inspections/${OPEN}`, { results })).status).toBe(200);
    expect(store.inspections.get(OPEN)?.results).toEqual(results);
  });

  it.each([
    ['no results', {}],
    ['a list', { results: [] }],
    ['an item not on the checklist', { results: { nope: { result: 'pass' } } }],
    ['an unknown result', { results: { 'unit-1': { result: 'ok' } } }],
    ['a note that is not text', { results: { 'unit-1': { result: 'pass', note: 4 } } }],
  ])('refuses %s with 422 and keeps the stored answers', async (_name, body) => {
    // Each body is refused while the answers are being read, before the store is updated, so even
    // a map with some good entries would leave nothing behind.
    const { call, store } = await signedInAs(SUPERVISOR);
    const before = store.inspections.get(OPEN)?.results;
    expect((await call('PATCH', `/inspections/${OPEN}`, body)).status).toBe(422);
    expect(store.inspections.get(OPEN)?.results).toEqual(before);
  });

  it.each([
    { name: 'a submitted inspection', email: SUPERVISOR, id: DONE, status: 409 },
    { name: 'someone else’s inspection', email: TECH, id: OPEN, status: 403 },
  ])('refuses changes to $name', async ({ email, id, status }) => {
    const { call } = await signedInAs(email);
    // An empty map is a valid set of answers, so these refusals can only come from the guard on
    // the inspection: 409 for its status, 403 for the person.
    const reply = await call('PATCH', `/inspections/${id}`, { results: {} });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('findings', () => {
  it('records a pinned finding with its photo, and removes it', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    // Findings refer to photos by the id of a stored file, so the file has to exist first. One
    // byte is enough, because the route looks up the id and not the contents.
    const file = store.files.insert({ key: 'k', name: 'crack.jpg', mime: 'image/jpeg', size: 1, bytes: new Uint8Array(1), uploaded_by: 'u-supervisor', created_at: '' });
    const posted = await call('POST', `/inspections/${OPEN}/findings`, {
      itemId: 'unit-2',
      title: 'Chain missing',
      severity: 'high',
      note: null,
      fileIds: [file.id],
      location: { mapId: 'map-harbor-a-1', x: 14, y: 20 },
    });
    expect(posted).toMatchObject({ status: 201, body: { finding: { title: 'Chain missing', photos: [{ id: file.id, mime: 'image/jpeg' }], location: { x: 14, y: 20 } } } });
    const id = (posted.body.finding as { id: string }).id;
    // Two findings are expected, the seeded one and the one just posted, and they are read through
    // the space's own page to show that it counts them too.
    expect((await call('GET', '/spaces/space-harbor-104')).body.inspections).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: OPEN, finding_count: 2 })]),
    );
    expect((await call('DELETE', `/inspections/${OPEN}/findings/${id}`)).status).toBe(200);
    // A second delete answers 404, since the finding no longer exists; the route doesn't treat a
    // repeat as success.
    expect((await call('DELETE', `/inspections/${OPEN}/findings/${id}`)).status).toBe(404);
  });

  // Only one thing is wrong in each body, so a 422 points at that check. The last one is refused
  // by the location reader, which throws, while the others are returned as replies; the caller
  // sees the same status.
  it.each([
    ['a one-letter title', { title: 'x', severity: 'low' }],
    ['an unknown severity', { title: 'Leak', severity: 'urgent' }],
    ['an item of another checklist', { title: 'Leak', severity: 'low', itemId: 'safe-1' }],
    ['a photo that is not stored', { title: 'Leak', severity: 'low', fileIds: ['file-nope'] }],
    ['a point that is no number', { title: 'Leak', severity: 'low', location: { mapId: 'm', x: 'a', y: 1 } }],
  ])('refuses %s', async (_name, body) => {
    const { call } = await signedInAs(SUPERVISOR);
    expect((await call('POST', `/inspections/${OPEN}/findings`, body)).status).toBe(422);
  });
});

describe('submitting', () => {
  it('stores the signature, proposes the chosen work orders at the pinned point and locks the inspection', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    const reply = await call('POST', `/inspections/${OPEN}/submit`, { summary: 'Ready for paint', createWorkOrdersFor: ['find-harbor-104-wall'], signaturePng: PNG });
    expect(reply.status).toBe(200);
    const [order] = reply.body.workOrders as { id: string; number: string; title: string }[];
    expect(order.number).toMatch(/^WO-\d+$/);
    // The order takes its space from the inspection and its point from the seeded finding, so 22.5
    // and 16 here are the finding's own coordinates.
    expect(store.workOrders.get(order.id)).toMatchObject({
      status: 'pending_review',
      source: 'inspection',
      priority: 'normal',
      space_id: 'space-harbor-104',
      location: { mapId: 'map-harbor-a-1', x: 22.5, y: 16 },
    });
    const { body } = await call('GET', `/inspections/${OPEN}`);
    expect(body).toMatchObject({
      canEdit: false,
      inspection: { status: 'submitted', summary: 'Ready for paint', signature_url: expect.stringMatching(/^\/api\/files\//) },
      findings: [{ work_order_id: order.id, work_order_number: order.number }],
    });
    const signature = await fetchFile(store, (body.inspection as { signature_url: string }).signature_url);
    expect(signature).toBe('image/png');
    expect((await call('GET', '/inspections')).body.inspections).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: OPEN, finding_count: 1, work_orders_created: 1 })]),
    );
    // The same point must survive a further step, from the work order to the plan that highlights
    // it.
    const location = await call('GET', `/work-orders/${order.id}/location`);
    expect(location.body.highlight).toMatchObject({ point: { x: 22.5, y: 16 } });
    // The list is empty so that the 409 can't be mistaken for a complaint about a finding that
    // already has its order.
    expect((await call('POST', `/inspections/${OPEN}/submit`, { createWorkOrdersFor: [] })).status).toBe(409);
  });

  // Base64 carries 3 bytes in 4 characters, so the limit times 4/3 gives the text length of an
  // image exactly at the limit, and 8 more characters push it about 6 bytes over. With a limit of
  // 3000 bytes that is 4000 + 8 characters, or 3006 bytes. The repeated letter is no PNG either,
  // so getting 413 and not 422 shows that size is judged before format.
  it.each([
    ['not a data address', 'hello', 422],
    ['another image type', 'data:image/jpeg;base64,/9j/4AAQ', 422],
    ['base64 that is no PNG', 'data:image/png;base64,aGVsbG8gd29ybGQh', 422],
    ['broken base64', 'data:image/png;base64,****', 422],
    ['an image over the limit', `data:image/png;base64,${'A'.repeat(Math.ceil((PNG_LIMIT_BYTES * 4) / 3) + 8)}`, 413],
  ])('refuses a signature that is %s and leaves the inspection open', async (_name, signaturePng, status) => {
    const { call, store } = await signedInAs(SUPERVISOR);
    // A finding is chosen along with the bad signature, so a work order would show up below if the
    // image were checked too late.
    expect((await call('POST', `/inspections/${OPEN}/submit`, { createWorkOrdersFor: ['find-harbor-104-wall'], signaturePng })).status).toBe(status);
    expect(store.inspections.get(OPEN)?.status).toBe('in_progress');
    expect(store.workOrders.filter((row) => row.source === 'inspection')).toEqual([]);
  });

  it('refuses a finding of another inspection', async () => {
    const { call } = await signedInAs(SUPERVISOR);
    // The finding exists, but on a different inspection; the route must compare its inspection id
    // and not merely find it.
    expect((await call('POST', `/inspections/${OPEN}/submit`, { createWorkOrdersFor: ['find-maple-light'] })).status).toBe(422);
  });
});

describe('starting and listing', () => {
  it('starts an inspection of a space from a template, named for it, and lists it', async () => {
    const { call } = await signedInAs(TECH);
    const templates = (await call('GET', '/inspection-templates')).body.templates as { id: string; name: string; items: unknown[] }[];
    expect(templates.map((template) => template.id)).toEqual(['tmpl-unit-turnover', 'tmpl-safety-walk']);
    // Only the space is given. The level and the map expected below must therefore be filled in
    // from the space's own record.
    const started = await call('POST', '/inspections', { propertyId: 'prop-harbor', buildingId: null, floorId: null, spaceId: 'space-harbor-102', templateId: 'tmpl-unit-turnover' });
    expect(started.status).toBe(201);
    const id = (started.body.inspection as { id: string }).id;
    const { body } = await call('GET', `/inspections/${id}`);
    expect(body).toMatchObject({ canEdit: true, inspection: { name: 'Unit move-in / move-out · Unit 102', results: {} }, where: { floor: 'Level 1' }, mapId: 'map-harbor-a-1' });
    const listed = (await call('GET', '/inspections?propertyId=prop-harbor')).body.inspections as { id: string; property_name: string }[];
    // The new row comes first because inspections under way sort before submitted ones, and the
    // latest start leads among those.
    expect(listed[0]).toMatchObject({ id, space_number: '102', finding_count: 0, work_orders_created: 0 });
    // List rows leave out the answer map, which only the single inspection carries.
    expect(listed[0]).not.toHaveProperty('results');
    expect(listed.every((row) => row.property_name === listed[0].property_name)).toBe(true);
  });

  it.each([
    ['a property outside the portfolio', { propertyId: 'prop-pier', templateId: 'tmpl-unit-turnover' }],
    ['no template', { propertyId: 'prop-harbor' }],
    ['a space of another property', { propertyId: 'prop-maple', spaceId: 'space-harbor-102', templateId: 'tmpl-unit-turnover' }],
    ['a level outside the building', { propertyId: 'prop-harbor', buildingId: 'bldg-harbor-b', floorId: 'floor-harbor-1', templateId: 'tmpl-unit-turnover' }],
  ])('refuses a start with %s', async (_name, body) => {
    const { call } = await signedInAs(TECH);
    const reply = await call('POST', '/inspections', body);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('lets only inspectors start one', async () => {
    // The body would be acceptable from an inspector, so the 403 comes from the missing permission
    // alone.
    const { call } = await signedInAs('leasing@demo.tenvora.test');
    expect((await call('POST', '/inspections', { propertyId: 'prop-harbor', templateId: 'tmpl-unit-turnover' })).status).toBe(403);
  });
});

async function fetchFile(store: { files: { find: (test: (file: { key: string; mime: string }) => boolean) => { mime: string } | undefined } }, url: string) {
  // An address such as /api/files/abc splits into an empty part, api, files and abc, which puts
  // the key at index 3. An unknown key gives undefined, and the caller's comparison then fails.
  const key = url.split('/')[3];
  return store.files.find((file) => file.key === key)?.mime;
}
