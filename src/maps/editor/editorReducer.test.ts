/*
 * Runs editorReducer through sequences of actions and checks the resulting state, from undo and
 * object edits to the map's background, frame and saving. The tests start from a loaded floor
 * document and fold their actions over it. Saving takes two steps: saveStarted notes what was
 * sent, and saved brings the reply, which has to be reconciled with whatever changed in between.
 * Many checks compare by identity, because an action without effect must return the same state and
 * untouched objects must be shared.
 */
import { describe, expect, it } from 'vitest';
import { geometryVertices, rectanglePolygon } from '../geometry';
import { sanitizeMapDocument } from '../mapDocument';
import type { MapBackground, MapCrs, MapDocument, MapObject } from '../mapTypes';
import { testObject } from '../testObject';
import { editorReducer, initialEditorState, UNDO_LIMIT, type EditorAction, type EditorState } from './editorReducer';
import { kindChange } from './kindChange';

/**
 * Builds a floor map drawn to scale, without background or origin unless fields say otherwise. It
 * goes through sanitizeMapDocument, so the reducer gets a document in the cleaned form.
 */
function floorDoc(objects: MapObject[] = [], fields: { background?: MapBackground; crs?: Partial<MapCrs>; level?: number } = {}): MapDocument {
  return sanitizeMapDocument({
    map: {
      id: 'map-1',
      kind: 'floor',
      version: 3,
      propertyId: 'prop-1',
      floorId: 'floor-1',
      background: fields.background ?? { type: 'none' },
      crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'drawn', ...fields.crs },
    },
    objects,
    overlay: {},
    context: { floor: { id: 'floor-1', name: 'Level', level_index: fields.level ?? 0 } },
  });
}

/**
 * A rectangle 10 wide and 8 deep with a corner at [0, 0]. Tests read vertex 0 to see a move and
 * vertex 2, at [10, 8], to see a change of scale.
 */
const unit = (id: string, label: string | null, fields: Partial<MapObject> = {}) =>
  testObject({ id, label, geometry: rectanglePolygon([0, 0], [10, 8]), ...fields });

/** Starts a save of the state as it stands. */
function saveStarted(state: EditorState): EditorState {
  // What was sent holds the state's own references and no copies, so an object replaced afterwards
  // can be told from the one that was sent.
  return editorReducer(state, { type: 'saveStarted', sent: { objects: state.objects, background: state.background, crs: state.crs } });
}

/**
 * Applies the actions from left to right, each to the state the previous one left.
 */
function run(state: EditorState, ...actions: EditorAction[]): EditorState {
  return actions.reduce(editorReducer, state);
}

/**
 * Takes the same arguments as floorDoc. The undo stack is empty after loading, so the step counts
 * in the tests include just their own actions.
 */
function loaded(...args: Parameters<typeof floorDoc>): EditorState {
  return editorReducer(initialEditorState, { type: 'load', doc: floorDoc(...args) });
}

/**
 * A list of one object whose label is the number of the change that made it, so a test can tell
 * which list an undo brought back.
 */
const labelled = (n: number) => [testObject({ id: 'x', label: String(n) })];

describe('undo and redo', () => {
  it('keeps only the newest 101 earlier lists', () => {
    let state = loaded();
    // These commits push 120 earlier lists: the empty one, then those labelled 1 to 119. Keeping
    // the newest 101 leaves the labels 19 to 119.
    for (let n = 1; n <= 120; n++) state = editorReducer(state, { type: 'commit', objects: labelled(n) });
    expect(state.undo).toHaveLength(UNDO_LIMIT);
    // That is 49 undos more than the stack holds, and the surplus must leave the state alone.
    for (let n = 0; n < 150; n++) state = editorReducer(state, { type: 'undo' });
    // The oldest list left is the one of the 19th change: 120 − 101.
    expect(state.objects[0].label).toBe('19');
    // Each of the 101 effective undos moved one list over to redo, which fills that stack to the
    // same size.
    expect(state.redo).toHaveLength(UNDO_LIMIT);
  });

  it('redoes what was undone, and a new change after an undo empties the redo stack', () => {
    let state = run(loaded(), { type: 'commit', objects: labelled(1) }, { type: 'commit', objects: labelled(2) }, { type: 'undo' });
    expect(state.objects[0].label).toBe('1');
    // The map still differs from the stored one after one of two changes is undone.
    expect(state.dirty).toBe(true);
    state = editorReducer(state, { type: 'redo' });
    expect(state.objects[0].label).toBe('2');
    // Two commits made two steps, the undo took one away and the redo put it back.
    expect(state.undo).toHaveLength(2);
    state = run(state, { type: 'undo' }, { type: 'commit', objects: labelled(3) });
    expect(state.redo).toEqual([]);
    // With nothing to redo the very same state comes back, so a component using this reducer has
    // no cause to render again.
    expect(editorReducer(state, { type: 'redo' })).toBe(state);
  });

  it('records a drag as one step however many moves it reports', () => {
    const start = loaded([unit('a', '101'), unit('b', '102')]);
    const original = start.objects;
    // Positions are computed from the original list and not from the last move, as a drag reports
    // them. The other unit is passed on as the same object.
    const moved = (dx: number) => original.map((o) => (o.id === 'a' ? { ...o, geometry: rectanglePolygon([dx, 0], [dx + 10, 8]) } : o));
    const state = run(
      start,
      { type: 'edit', objects: moved(1), phase: 'start' },
      { type: 'edit', objects: moved(2), phase: 'update' },
      { type: 'edit', objects: moved(3), phase: 'update' },
      { type: 'edit', objects: moved(4), phase: 'end' },
    );
    // The start phase alone records a step, and it holds the list from before the drag. Recording
    // the updates too would make the user undo a drag move by move.
    expect(state.undo).toEqual([{ objects: original }]);
    expect(editorReducer(state, { type: 'undo' }).objects).toBe(original);
  });

  it('shares the objects a change left alone between snapshots', () => {
    const state = run(loaded([unit('a', '101'), unit('b', '102')]), { type: 'select', id: 'a' }, { type: 'nudge', dx: 1, dy: 0 });
    // The nudge replaces just the selected object; the other is the same reference in both lists,
    // so a long history does not copy the whole map at each step.
    expect(state.objects[1]).toBe(state.undo[0].objects[1]);
    expect(state.objects[0]).not.toBe(state.undo[0].objects[0]);
  });

  it('gives each nudge, label change and z-order click its own step', () => {
    const state = run(
      loaded([unit('a', '101')]),
      { type: 'select', id: 'a' },
      { type: 'nudge', dx: 0.3048, dy: 0 },
      { type: 'nudge', dx: 0, dy: -3.048 },
      { type: 'updateSelected', patch: { label: '10' } },
      { type: 'updateSelected', patch: { label: '1' } },
      { type: 'updateSelected', patch: { z: 1 } },
    );
    // Five changes give five steps; selecting is not a change and adds none.
    expect(state.undo).toHaveLength(5);
    // Coordinates are rounded to thousandths: 0 + 0.3048 becomes 0.305 and 10.3048 becomes 10.305,
    // while 8 − 3.048 is exactly 4.952.
    expect(state.objects[0].geometry.coordinates[0]).toEqual([[0.305, -3.048], [10.305, -3.048], [10.305, 4.952], [0.305, 4.952], [0.305, -3.048]]);
  });

  it('undoes a calibration with its underlay and frame, so the scale never outlives its shapes', () => {
    const plan = { background: { type: 'image', url: '/p.png', fileId: 'f1', width: 50, height: 25 }, crs: { scaleSource: 'uncalibrated' } } as const;
    // Factor 2 doubles the shape and the plan alike, so 50 by 25 becomes 100 by 50. The two have
    // to change in one step, or the tracing would no longer fit the plan.
    const calibrated = run(loaded([unit('a', '101')], plan), { type: 'rescale', factor: 2 });
    expect(calibrated.background).toMatchObject({ width: 100, height: 50 });
    expect(calibrated.crs.scaleSource).toBe('calibrated');

    const undone = editorReducer(calibrated, { type: 'undo' });
    // The corner is back at [10, 8], and background and scale source must go back with it;
    // otherwise a shape at its old size would count as calibrated.
    expect(geometryVertices(undone.objects[0].geometry)[2]).toEqual([10, 8]);
    expect(undone.background).toMatchObject({ width: 50, height: 25 });
    expect(undone.crs.scaleSource).toBe('uncalibrated');

    const redone = editorReducer(undone, { type: 'redo' });
    // The redo must return the stored objects, background and frame themselves. Scaling again
    // would round the coordinates anew.
    expect(redone.objects).toBe(calibrated.objects);
    expect(redone.background).toBe(calibrated.background);
    expect(redone.crs).toBe(calibrated.crs);
  });

  it('keeps other underlay and frame changes out of undo', () => {
    const plan = { background: { type: 'image', url: '/p.png', fileId: 'f1', width: 50, height: 25 } } as const;
    // The opacity is set before the nudge. The single undo takes back the nudge, and the opacity
    // must still read 0.4.
    const state = run(loaded([unit('a', '101')], plan), { type: 'setOpacity', opacity: 0.4 }, { type: 'select', id: 'a' }, { type: 'nudge', dx: 1, dy: 0 }, { type: 'undo' });
    expect(state.background.opacity).toBe(0.4);
  });
});

describe('object actions', () => {
  it('creates, selects and deletes', () => {
    let state = run(loaded(), { type: 'create', object: unit('n', '101') });
    expect(state.selectedId).toBe('n');
    expect(state.dirty).toBe(true);
    // Deleting also clears the selection, which would otherwise name an object that is gone.
    state = editorReducer(state, { type: 'deleteSelected' });
    expect(state.objects).toEqual([]);
    expect(state.selectedId).toBeNull();
  });

  // The columns are the name, the object to duplicate, the others on the map and the expected
  // label. A unit counts on from its own label, so 101 gives 102 even though another unit has that
  // label. A building's letter depends on the buildings present: with two on the map, the copy
  // gets C.
  it.each([
    ['a unit counts on from its own label', unit('a', '101', { entityType: 'space', entityId: 's1' }), [unit('b', '102')], '102'],
    ['a building gets the next building letter', testObject({ id: 'a', kind: 'building', label: 'Main' }), [testObject({ id: 'b', kind: 'building' })], 'Building C'],
    ['a marker gets no label', testObject({ id: 'a', kind: 'hvac', label: 'RTU-1' }), [], null],
    ['a text label without text stays without', testObject({ id: 'a', kind: 'label', label: null }), [], null],
  ])('duplicating: %s', (_name, source, others, label) => {
    const state = run(loaded([source, ...others]), { type: 'select', id: 'a' }, { type: 'duplicateSelected', id: 'copy' });
    // The copy is appended at the end of the list.
    const copy = state.objects[state.objects.length - 1];
    // The link is not copied, though the first source has one: two shapes with the same entityId
    // would both stand for one record. Kind and stacking are taken over.
    expect(copy).toMatchObject({ id: 'copy', label, kind: source.kind, entityId: null, entityType: null, z: source.z });
    expect(state.selectedId).toBe('copy');
  });

  it('moves a duplicate 2 m east and south', () => {
    const state = run(loaded([unit('a', '101')]), { type: 'select', id: 'a' }, { type: 'duplicateSelected', id: 'c' });
    // The y axis points south, so a shift to the east and south adds 2 to both coordinates.
    expect(geometryVertices(state.objects[1].geometry)[0]).toEqual([2, 2]);
  });

  it('changes nothing when nothing is selected', () => {
    const state = loaded([unit('a', '101')]);
    // These three actions work on the selected object. Without one they must return the same
    // state, with no undo step and no dirty flag.
    for (const action of [{ type: 'duplicateSelected', id: 'c' }, { type: 'deleteSelected' }, { type: 'nudge', dx: 1, dy: 0 }] as const) {
      expect(editorReducer(state, action)).toBe(state);
    }
  });

  it('appends a quick layout as one step and fits the view', () => {
    const state = run(loaded([unit('a', '101')]), { type: 'append', objects: [unit('b', '102'), unit('c', '103')] });
    expect(state.objects.map((o) => o.id)).toEqual(['a', 'b', 'c']);
    // Two shapes arrive in one action and make one step, so a single undo removes the whole
    // layout.
    expect(state.undo).toHaveLength(1);
    expect(state.fit).toBe(1);
  });
});

describe('kind changes', () => {
  // Linked to a space record, so the cases below can show which new kinds keep that link and which
  // drop it.
  const linkedUnit = unit('a', '101', { entityType: 'space', entityId: 's1', layer: 'spaces' });

  // The link survives when the new kind stands for the same type of record, as from unit to suite,
  // and is cleared otherwise. Layer and z follow the new kind in the way defaultZ sets them: 1 for
  // a building, −10 for a boundary, 5 for a marker and 0 for a unit that was a hallway at −1.
  it.each([
    ['unit to suite keeps the space link', linkedUnit, 'suite', { entityId: 's1', entityType: 'space' }],
    ['unit to building drops the space link', linkedUnit, 'building', { entityId: null, entityType: null, layer: 'structures', z: 1 }],
    ['unit to boundary drops it too', linkedUnit, 'boundary', { entityId: null, layer: 'boundary', z: -10 }],
    ['hallway to unit moves it from z −1 to 0', unit('h', 'Hall', { kind: 'hallway', z: -1 }), 'unit', { z: 0, layer: 'spaces' }],
    ['a marker to another asset kind keeps its asset', testObject({ kind: 'hvac', entityType: 'asset', entityId: 'a1' }), 'boiler', { entityId: 'a1', z: 5, layer: 'equipment' }],
  ])('%s', (_name, object, kind, expected) => {
    // kindChange works out the patch before the reducer sees it; updateSelected applies it and
    // must leave the label as it was.
    const state = run(loaded([object]), { type: 'select', id: object.id }, { type: 'updateSelected', patch: kindChange(object, kind) });
    expect(state.objects[0]).toMatchObject({ kind, label: object.label, ...expected });
  });
});

describe('background and frame', () => {
  const plan = (scaleSource: MapCrs['scaleSource']) => ({
    background: { type: 'image', fileId: 'f1', url: '/plan.png', width: 50, height: 30, opacity: 0.65 } as MapBackground,
    crs: { scaleSource },
  });

  // An origin says where the map lies, not how large its shapes are. A scale source of calibrated
  // or drawn therefore turns into satellite, while uncalibrated stays, even when the plan itself
  // is gone and only shapes traced over it remain.
  it.each([
    ['a calibrated plan becomes geo-referenced', [], plan('calibrated'), 'satellite'],
    ['an uncalibrated plan stays uncalibrated', [], plan('uncalibrated'), 'uncalibrated'],
    ['a hand drawing becomes geo-referenced', [unit('a', '101')], { crs: { scaleSource: 'drawn' as const } }, 'satellite'],
    ['shapes traced over a removed uncalibrated plan stay uncalibrated', [unit('a', '101')], { crs: { scaleSource: 'uncalibrated' as const } }, 'uncalibrated'],
    ['an empty map becomes geo-referenced', [], {}, 'satellite'],
  ] as const)('geo-referencing: %s', (_name, objects, fields, scaleSource) => {
    const state = run(loaded([...objects], fields), { type: 'geoReference', lat: 47.5, lng: -122.4 });
    expect(state.crs).toMatchObject({ origin: { lat: 47.5, lng: -122.4 }, scaleSource });
    expect(state.dirty).toBe(true);
    expect(state.fit).toBe(1);
  });

  it('puts imagery beneath a plan, or on its own without one', () => {
    const hybrid = run(loaded([], plan('calibrated')), { type: 'geoReference', lat: 1, lng: 2 });
    // The plan stays the background with its own opacity, and imagery is switched on through the
    // satellite flag.
    expect(hybrid.background).toMatchObject({ type: 'image', satellite: true, opacity: 0.65 });
    const alone = run(loaded([], { background: { type: 'none', opacity: 0.4 } }), { type: 'geoReference', lat: 1, lng: 2 });
    // Without a plan the imagery becomes the background itself, at full opacity and not at the 0.4
    // left on the empty one.
    expect(alone.background).toEqual({ type: 'satellite', opacity: 1 });
  });

  it('switches imagery off and on without touching the origin or the scale state', () => {
    const geo = run(loaded(), { type: 'geoReference', lat: 1, lng: 2 });
    const off = editorReducer(geo, { type: 'imagery', on: false });
    expect(off.background.type).toBe('none');
    // The frame is the same object and fit is unchanged, so switching imagery does not move the
    // user's view.
    expect(off.crs).toBe(geo.crs);
    expect(off.fit).toBe(geo.fit);
    expect(editorReducer(off, { type: 'imagery', on: true }).background.type).toBe('satellite');
    // With a plan, switching off clears the flag and keeps the plan; the type does not fall back
    // to none.
    const hybrid = run(loaded([], plan('calibrated')), { type: 'imagery', on: true }, { type: 'imagery', on: false });
    expect(hybrid.background).toMatchObject({ type: 'image', satellite: false });
  });

  // The last two columns are the background type and scale source expected afterwards.
  // Uncalibrated remains if shapes were traced at that unknown scale. With an origin the result is
  // satellite, and in the other cases drawn, since no shape of doubtful size is left.
  it.each([
    ['a calibrated plan leaves a drawing to scale', [], plan('calibrated'), false, 'none', 'drawn'],
    ['with an origin the map counts as geo-referenced', [], { ...plan('calibrated'), crs: { scaleSource: 'calibrated', origin: { lat: 1, lng: 2 } } }, true, 'satellite', 'satellite'],
    ['shapes traced over an uncalibrated plan stay uncalibrated', [unit('a', '101')], plan('uncalibrated'), false, 'none', 'uncalibrated'],
    ['an uncalibrated plan with nothing traced leaves nothing to distrust', [], plan('uncalibrated'), false, 'none', 'drawn'],
  ] as const)('removing the plan: %s', (_name, objects, fields, satellite, type, scaleSource) => {
    const start = loaded([...objects], { ...fields, background: { ...fields.background, satellite } });
    const state = editorReducer(start, { type: 'removePlan' });
    // The exact comparison shows that nothing of the plan stays behind, neither its file nor its
    // size, and that opacity goes back to 1.
    expect(state.background).toEqual({ type, opacity: 1 });
    expect(state.crs.scaleSource).toBe(scaleSource);
    expect(state.dirty).toBe(true);
  });

  it('scales plan and shapes about the origin', () => {
    const start = loaded([testObject({ id: 'p', geometry: { type: 'Point', coordinates: [1.0004, 3] } })], {
      background: { type: 'image', url: '/p.png', x: 2, width: 50 },
      crs: { scaleSource: 'uncalibrated', origin: { lat: 1, lng: 2 } },
    });
    const state = editorReducer(start, { type: 'rescale', factor: 0.6096 });
    // 3 × 0.6096 is 1.8288, which is rounded to 1.829. The plan below keeps its unrounded figures,
    // such as 2 × 0.6096 = 1.2192.
    expect(state.objects[0].geometry.coordinates).toEqual([0.61, 1.829]);
    // The plan was given no y or height, and both come out as 0 and not as NaN.
    expect(state.background).toMatchObject({ x: 1.2192, y: 0, width: 30.48, height: 0 });
    expect(state.crs).toMatchObject({ scaleSource: 'calibrated', origin: { lat: 1, lng: 2 } });
    // A factor of 0 would shrink the whole map to a point, so it is refused and the same state
    // returned.
    expect(editorReducer(start, { type: 'rescale', factor: 0 })).toBe(start);
  });

  it('sets opacity only on a plan, and display units always, both outside undo', () => {
    const state = run(loaded([], plan('calibrated')), { type: 'setOpacity', opacity: 0.4 }, { type: 'setDisplayUnits', units: 'metric' });
    expect(state.background.opacity).toBe(0.4);
    expect(state.crs.displayUnits).toBe('metric');
    // Both settings have to be saved, hence the dirty flag, yet neither leaves a step to undo.
    expect(state.undo).toEqual([]);
    expect(state.dirty).toBe(true);
    const bare = loaded();
    // There is no plan whose opacity could change, so the state stays the same object and is not
    // marked as changed.
    expect(editorReducer(bare, { type: 'setOpacity', opacity: 0.4 })).toBe(bare);
  });

  it('places an underlay with its frame change and fits', () => {
    const state = run(loaded([unit('a', '101')]), {
      type: 'placeUnderlay',
      background: { type: 'image', fileId: 'f', url: '/u.png', width: 50, height: 20, opacity: 0.65 },
      crs: { scaleSource: 'uncalibrated' },
    });
    expect(state.crs.scaleSource).toBe('uncalibrated');
    expect(state.fit).toBe(1);
    // Placing an underlay leaves no undo step, unlike a calibration, which also changes the
    // shapes.
    expect(state.undo).toEqual([]);
  });
});

describe('saving', () => {
  // Plays the answer to a save: the given objects, no background and by default version 4, one
  // above the version 3 of floorDoc.
  const reply = (objects: MapObject[], version = 4) => ({ ...floorDoc(objects), map: { ...floorDoc().map, version, background: { type: 'none' as const } } });

  it('takes the stored objects and clears dirty when nothing changed meanwhile', () => {
    const drawn = saveStarted(run(loaded(), { type: 'create', object: unit('n', '101') }));
    // The stored copy differs from the drawn one by the record link that the save gave it.
    const stored = [{ ...drawn.objects[0], entityType: 'space' as const, entityId: 's9' }];
    const state = editorReducer(drawn, { type: 'saved', reply: reply(stored) });
    // Nothing was edited meanwhile, so the stored list is adopted whole and shared with doc.
    expect(state.objects).toBe(state.doc?.objects);
    expect(state.objects[0].entityId).toBe('s9');
    expect(state.dirty).toBe(false);
    expect(state.doc?.map.version).toBe(4);
    // Saving does not clear the history; the creation can still be undone.
    expect(state.undo).toHaveLength(1);
  });

  it('keeps what was drawn while the save ran and leaves it unsaved', () => {
    let state = saveStarted(run(loaded(), { type: 'create', object: unit('n', '101') }));
    const sent = state.objects[0];
    // Both kinds of change happen after the send: m is new and unknown to the reply, and n was in
    // it but has moved since.
    state = run(state, { type: 'create', object: unit('m', '102') }, { type: 'select', id: 'n' }, { type: 'nudge', dx: 1, dy: 0 });
    state = editorReducer(state, { type: 'saved', reply: reply([{ ...sent, entityType: 'space', entityId: 's9' }]) });
    // The reply holds n alone, so taking it over as it stands would lose m. It is kept, still
    // without a record.
    expect(state.objects.map((o) => [o.id, o.entityId])).toEqual([
      ['n', 's9'],
      ['m', null],
    ]);
    // The moved shape keeps its move and gains its new record's link.
    expect(geometryVertices(state.objects[0].geometry)[0]).toEqual([1, 0]);
    // The move and the new shape have not been stored yet, so the map must still count as changed.
    expect(state.dirty).toBe(true);
  });

  it('links created records into undo and redo, so saving again creates none twice', () => {
    let state = run(loaded(), { type: 'create', object: unit('n', '101') }, { type: 'select', id: 'n' }, { type: 'nudge', dx: 1, dy: 0 });
    state = saveStarted(state);
    // The reply links n as it stands after the nudge. The history still holds n from before the
    // nudge, without a link.
    state = editorReducer(state, { type: 'saved', reply: reply([{ ...state.objects[0], entityType: 'space', entityId: 's9' }]) });
    state = run(state, { type: 'undo' });
    // Undo goes back to an earlier copy of n, which must have received the link as well. Without
    // it, the next save would take the shape for a new one and create a second record.
    expect(state.objects[0]).toMatchObject({ id: 'n', entityId: 's9', entityType: 'space' });
    expect(state.redo[0].objects[0].entityId).toBe('s9');
    // Undoing the creation itself and redoing it brings the shape back linked.
    state = run(state, { type: 'undo' }, { type: 'redo' });
    expect(state.objects[0].entityId).toBe('s9');
  });

  it('does not relink a shape unlinked or given another kind while the save ran', () => {
    let state = saveStarted(run(loaded(), { type: 'create', object: unit('n', '101') }, { type: 'create', object: unit('k', '102') }));
    // Both are sent as plain units, so the reply will link both to new spaces.
    const [n, k] = state.objects;
    // Before the reply arrives, n becomes a reference shape and k a driveway.
    state = run(
      state,
      { type: 'select', id: 'n' },
      { type: 'updateSelected', patch: { props: { noRecord: true } } },
      { type: 'select', id: 'k' },
      { type: 'updateSelected', patch: kindChange(k, 'driveway') },
    );
    state = editorReducer(state, {
      type: 'saved',
      reply: reply([
        { ...n, entityType: 'space', entityId: 's1' },
        { ...k, entityType: 'space', entityId: 's2' },
      ]),
    });
    // The links in the reply belong to what the shapes were when sent. Applying them now would
    // undo the user's choice for n and tie a driveway to a space.
    expect(state.objects.map((o) => o.entityId)).toEqual([null, null]);
  });

  it('keeps a background changed meanwhile; otherwise takes the stored one', () => {
    const start = saveStarted(loaded());
    // A reply whose background differs from the local one, so the test can see which of the two
    // wins.
    const stored = { ...reply([]), map: { ...reply([]).map, background: { type: 'satellite' as const, opacity: 1 } } };
    expect(editorReducer(start, { type: 'saved', reply: stored }).background).toEqual({ type: 'satellite', opacity: 1 });
    // The reply was built without the change of units made after the send, so metric must survive
    // it and the map stays unsaved.
    const changed = run(start, { type: 'setDisplayUnits', units: 'metric' }, { type: 'saved', reply: stored });
    expect(changed.dirty).toBe(true);
    expect(changed.crs.displayUnits).toBe('metric');
  });

  it('changes nothing but the running flag when a save fails', () => {
    const drawn = run(loaded(), { type: 'create', object: unit('n', '101') });
    const state = editorReducer(saveStarted(drawn), { type: 'saveFailed' });
    // The whole state equals the one from before the save, with its dirty flag and undo steps, so
    // the user can try again.
    expect(state).toEqual(drawn);
  });
});
