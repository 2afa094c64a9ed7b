/*
 * Exercises saving a map through the HTTP routes of a fresh sandbox app. A helper signs in as a
 * manager, reads a map and hands back a save function that sends that document again with chosen
 * fields changed. The tests then compare the reply with the sandbox store or with a second read,
 * so they cover the answer as well as what was kept. Order matters within a test, because the save
 * function keeps sending the version it first read, even after a save has raised the stored one.
 */
import { describe, expect, it } from 'vitest';
import { STALE_MAP } from '../mapSave';
import { createTestApp } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

/**
 * Builds a map object whose outline is 10 wide and 8 high, with its left edge at x. The ring
 * repeats its first point at the end, as a GeoJSON polygon must be closed. The trailing fields are
 * spread last, so a test can replace a default such as layer or props.
 */
function square(id: string, kind: string, label: string | null, x: number, fields: Record<string, unknown> = {}) {
  const ring = [[x, 30], [x + 10, 30], [x + 10, 38], [x, 38], [x, 30]];
  return { id, layer: 'spaces', kind, label, geometry: { type: 'Polygon', coordinates: [ring] }, style: {}, entityType: null, entityId: null, props: {}, z: 0, ...fields };
}

/**
 * Each call makes its own sandbox, so saves in one test can't change the versions or records
 * another test sees.
 */
async function open(path = '/maps/map-harbor-a-1') {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(MANAGER);
  const doc = await (await sandbox.call('GET', path, { token })).json();
  const save = async (fields: Record<string, unknown>, method = 'PUT') => {
    // The overrides come after the defaults, so a test names just what differs. Passing undefined
    // for baseVersion replaces the default, and JSON then leaves the key out. Without an override,
    // baseVersion stays the version read when the map was opened.
    const body = { baseVersion: doc.map.version, background: doc.map.background, crs: doc.map.crs, view: null, objects: doc.objects, ...fields };
    return sandbox.call(method, `/maps/${doc.map.id}`, { token, body });
  };
  return { sandbox, token, doc, save };
}

describe('saving a map', () => {
  it('creates and links a space for a new unit, sized from its drawing, and keeps it on reload', async () => {
    const { sandbox, token, doc, save } = await open('/maps/floor/floor-harbor-b-1');
    // With x at 60 the outline runs from 60 to 70 and from 30 to 38, so 10 by 8 gives 80 m². At
    // about 10.764 square feet per m² that is 861.1, which the new space holds as 861.
    const response = await save({ objects: [...doc.objects, square('new-1', 'unit', '105', 60)] });
    expect(response.status).toBe(200);
    const saved = await response.json();
    expect(saved.created).toEqual({ buildings: 0, spaces: 1, assets: 0 });
    expect(saved.map.version).toBe(doc.map.version + 1);
    // The shape keeps the id the client sent, while entityId is filled in by the save and leads to
    // the new record in the store.
    const shape = saved.objects.find((o: { id: string }) => o.id === 'new-1');
    expect(shape).toMatchObject({ entityType: 'space', entityId: expect.any(String) });
    const space = sandbox.store.spaces.get(shape.entityId);
    // 80 m², drawn to scale.
    expect(space).toMatchObject({ number: '105', floor_id: 'floor-harbor-b-1', building_id: 'bldg-harbor-b', square_feet: 861, leasable: true, status: 'vacant' });
    expect(saved.overlay[shape.entityId]).toMatchObject({ type: 'space', number: '105', status: 'vacant' });
    expect(saved.context.building).toEqual({ id: 'bldg-harbor-b', name: 'Building B' });
    expect(saved.context.floor).toMatchObject({ id: 'floor-harbor-b-1', level_index: 0 });

    // Reads by level instead of by map id, which shows that the floor address also leads to the
    // saved document and not to the original fixture.
    const again = await (await sandbox.call('GET', '/maps/floor/floor-harbor-b-1', { token })).json();
    expect(again.map.version).toBe(saved.map.version);
    expect(again.objects).toEqual(saved.objects);
    const tree = await (await sandbox.call('GET', '/properties/prop-harbor/tree', { token })).json();
    expect(tree.spaces.map((s: { id: string }) => s.id)).toContain(shape.entityId);
  });

  it('accepts PATCH as well as PUT', async () => {
    const { save } = await open();
    expect((await save({}, 'PATCH')).status).toBe(200);
  });

  // If the map opens at version 1, the first save makes it 2 although nothing was changed. The
  // second save still sends 1 and gets the 409.
  it('refuses a save that starts from an older version, and stores nothing', async () => {
    const { sandbox, token, doc, save } = await open();
    expect((await save({})).status).toBe(200);
    const stale = await save({ objects: [square('late', 'unit', '106', 60)] });
    expect(stale.status).toBe(409);
    expect(await stale.json()).toEqual({ error: STALE_MAP });
    const now = await (await sandbox.call('GET', `/maps/${doc.map.id}`, { token })).json();
    // The status alone would not prove that the refused shape was dropped, so the map is read
    // again and searched for it.
    expect(now.objects.some((o: { id: string }) => o.id === 'late')).toBe(false);
  });

  // Each added shape stands for one rule: a building and a pump gain records, while a shape marked
  // noRecord and a driveway keep a null entityId. Shapes that already have a link must not raise
  // the counts.
  it('makes buildings and assets on a site map, but nothing for reference shapes, plain kinds or linked shapes', async () => {
    const { sandbox, doc, save } = await open('/maps/map-harbor-site');
    // Counted before the save, so the later comparison catches duplicate spaces made for shapes
    // that were already linked.
    const spaces = sandbox.store.spaces.size;
    const unlinkedTrash = doc.objects.find((o: { kind: string }) => o.kind === 'trash');
    expect(unlinkedTrash.entityId).toBeNull();
    const objects = [
      ...doc.objects,
      square('b', 'building', 'Building C', 200, { layer: 'structures' }),
      square('ref', 'pool', 'Old pool', 220, { props: { noRecord: true } }),
      square('road', 'driveway', null, 240),
      { ...square('pump', 'pump', null, 0), geometry: { type: 'Point', coordinates: [5, 5] }, layer: 'equipment' },
    ];
    const saved = await (await save({ objects })).json();
    // The demo's trash enclosure was never linked, so it becomes a space now.
    expect(saved.created).toEqual({ buildings: 1, spaces: 1, assets: 1 });
    expect(sandbox.store.spaces.size).toBe(spaces + 1);
    const pump = saved.objects.find((o: { id: string }) => o.id === 'pump');
    expect(sandbox.store.assets.get(pump.entityId)).toMatchObject({ name: 'Pump', category: 'pump', property_id: 'prop-harbor', building_id: null });
    const building = saved.objects.find((o: { id: string }) => o.id === 'b');
    expect(sandbox.store.buildings.get(building.entityId)).toMatchObject({ name: 'Building C', property_id: 'prop-harbor' });
    expect(saved.objects.find((o: { id: string }) => o.id === 'ref').entityId).toBeNull();
    expect(saved.objects.find((o: { id: string }) => o.id === 'road').entityId).toBeNull();
  });

  it('renames a linked record when its shape is relabelled, and leaves square footage out on an uncalibrated plan', async () => {
    const { sandbox, doc, save } = await open();
    // Changes the label of the one shape linked to space-harbor-101 and leaves the other shapes as
    // they were. The new number must therefore reach the existing record through its link.
    const objects = doc.objects.map((o: { entityId: string | null }) => (o.entityId === 'space-harbor-101' ? { ...o, label: '101A' } : o));
    const crs = { ...doc.map.crs, scaleSource: 'uncalibrated' };
    // The same 10 by 8 outline gives 861 square feet on a calibrated plan. Here its size can't be
    // turned into a real area, so square_feet must be null, not a wrong figure.
    await save({ crs, objects: [...objects, square('n', 'unit', '107', 60)] });
    expect(sandbox.store.spaces.get('space-harbor-101')?.number).toBe('101A');
    const created = sandbox.store.spaces.find((s) => s.number === '107');
    expect(created?.square_feet).toBeNull();
  });

  // The body carries a url that doesn't belong to the upload. The reply must hold the url of the
  // stored file found by fileId, so the address sent by the client has no effect.
  it('gives a saved plan image back with its address', async () => {
    const { sandbox, token, save } = await open();
    const upload = new FormData();
    upload.append('files', new File([new Uint8Array([137, 80, 78, 71])], 'plan.png', { type: 'image/png' }));
    const { files } = await (await sandbox.call('POST', '/files', { token, body: upload })).json();
    const saved = await (await save({ background: { type: 'image', fileId: files[0].id, width: 50, height: 30, url: 'https://elsewhere.test/x.png' } })).json();
    expect(saved.map.background).toMatchObject({ type: 'image', fileId: files[0].id, url: files[0].url });
  });

  // Each row replaces one field of an otherwise valid save, so the 422 can be traced to that
  // field.
  it.each([
    ['a body without baseVersion', { baseVersion: undefined }, 422],
    ['objects that are not a list', { objects: {} }, 422],
    ['an object without geometry', { objects: [{ id: 'x', kind: 'unit' }] }, 422],
  ])('refuses %s', async (_name, fields, status) => {
    const { save } = await open();
    expect((await save(fields)).status).toBe(status);
  });

  // The technician may read maps, so this 403 comes from the separate manage permission. The route
  // checks it before it reads the body.
  it('lets only staff who manage properties save', async () => {
    const { sandbox, doc } = await open();
    const tech = await sandbox.signIn('tech@demo.tenvora.test');
    const body = { baseVersion: doc.map.version, objects: [] };
    expect((await sandbox.call('PUT', `/maps/${doc.map.id}`, { token: tech, body })).status).toBe(403);
  });
});
