/*
 * Drives gestureStep with scripted pointer and key events, then checks the state it returns and
 * the effects it asks for. A scenario is a list of events: run feeds each returned state into the
 * next step and collects the effects, and a later run can continue from an earlier one's state.
 * The context supplies the surroundings, such as view, tool, objects and locked layers. Event
 * positions are screen pixels and geometry is in metres, at 10 px per metre, so a tap at [30, 40]
 * lands on [3, 4].
 */
import { describe, expect, it } from 'vitest';
import {
  gestureStep,
  INITIAL_GESTURE_STATE,
  NO_HIT,
  type GestureContext,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
  type Hit,
} from './mapGestures';
import { testObject } from './testObject';
import type { ScreenPoint } from './viewTransform';

// 10 px per metre, origin at the surface's corner: screen [100, 50] is map [10, 5].
const VIEW = { x0: 0, y0: 0, s: 10 };

/**
 * On screen this covers 0 to 100 px both ways. The ring is closed and so lists five points; index
 * 2 is the corner [10, 10].
 */
const square = testObject({
  id: 'sq',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
    ],
  },
});
/**
 * Its layer is in the lockedLayers set of the default context, and on screen it sits at [200,
 * 200].
 */
const lockedPoint = testObject({ id: 'locked', layer: 'site', geometry: { type: 'Point', coordinates: [20, 20] } });

function context(overrides: Partial<GestureContext> = {}): GestureContext {
  // Read before the rest because visible and snapTargets are derived from it; a test that
  // overrides objects gets matching values for all three.
  const objects = overrides.objects ?? [square, lockedPoint];
  return {
    view: VIEW,
    tool: 'select',
    editable: true,
    snapping: false,
    snapGrid: null,
    lockedLayers: new Set(['site']),
    selectedId: null,
    objects,
    visible: new Map(objects.map((object) => [object.id, object])),
    snapTargets: objects,
    ...overrides,
  };
}

/**
 * The hit is stated by the test and not worked out from the position, so the two have to be chosen
 * to agree. Button 1 is the middle one and 2 opens the context menu.
 */
const down = (at: ScreenPoint, hit: Hit = NO_HIT, pointerId = 1, button = 0): GestureEvent => ({ type: 'down', pointerId, button, at, hit });
/**
 * Mind the argument order: the pointer id comes before the hit here, but after it in down.
 */
const move = (at: ScreenPoint, pointerId = 1, hit: Hit = NO_HIT): GestureEvent => ({ type: 'move', pointerId, at, hit });
/**
 * Among these builders only the release carries a time, so tap timing is set through it.
 */
const up = (at: ScreenPoint, time = 0, pointerId = 1): GestureEvent => ({ type: 'up', pointerId, at, time });
/**
 * Browsers report the space bar with key ' ' and code 'Space'; for other keys one text serves as
 * both.
 */
const key = (name: string, typing = false): GestureEvent => ({ type: 'keyDown', key: name, code: name === ' ' ? 'Space' : name, typing });
/**
 * A press and release on the same spot with no move between them, so no drag threshold is crossed.
 */
const tap = (at: ScreenPoint, time = 0): GestureEvent[] => [down(at), up(at, time)];
const onObject = (objectId: string): Hit => ({ objectId, handle: null });

/** Runs events in turn, with the object list following each reported edit as the surface's does. */
function run(events: GestureEvent[], given: Partial<GestureContext> = {}, start: GestureState = INITIAL_GESTURE_STATE) {
  let ctx = context(given);
  let state = start;
  const effects: GestureEffect[] = [];
  for (const event of events) {
    const step = gestureStep(state, event, ctx);
    state = step.state;
    for (const effect of step.effects) {
      // Later steps see the edited objects, while visible and snapTargets stay as first given.
      // View effects are not applied either, so positions keep converting with the starting view.
      if (effect.type === 'edit') ctx = { ...ctx, objects: effect.objects };
    }
    effects.push(...step.effects);
  }
  // Capture requests are left out of kinds, which lets a test list the meaningful effects exactly;
  // they remain in effects.
  return { state, effects, kinds: effects.map((effect) => effect.type).filter((type) => type !== 'capture') };
}

function created(effects: GestureEffect[]) {
  // Returning an empty or one-item array filters and narrows the effect type in one pass.
  return effects.flatMap((effect) => (effect.type === 'create' ? [effect.geometry] : []));
}

function edits(effects: GestureEffect[]) {
  return effects.flatMap((effect) => (effect.type === 'edit' ? [effect] : []));
}

describe('what a press begins', () => {
  // The last column is the type of gesture that begins, or null if the press is to be ignored.
  it.each<[string, Partial<GestureContext>, GestureEvent, string | null]>([
    ['empty map with the select tool', {}, down([5, 5]), 'pan'],
    ['the middle button with a drawing tool', { tool: 'rect' }, down([5, 5], NO_HIT, 1, 1), 'pan'],
    ['the pan tool over an object', { tool: 'pan' }, down([5, 5], onObject('sq')), 'pan'],
    ['the rectangle tool', { tool: 'rect' }, down([5, 5]), 'rect'],
    ['a tapping tool', { tool: 'poly' }, down([5, 5]), 'pan'],
    ['an object of an editable map', {}, down([50, 50], onObject('sq')), 'move'],
    ['an object on a locked layer', {}, down([200, 200], onObject('locked')), 'pan'],
    ['an object of a read-only map', { editable: false }, down([50, 50], onObject('sq')), 'pan'],
    ['the context-menu button', {}, down([5, 5], NO_HIT, 1, 2), null],
    ['a map not yet laid out', { view: null }, down([5, 5]), null],
  ])('%s', (_name, given, event, gesture) => {
    const { state, effects } = run([event], given);
    expect(state.gesture?.type ?? null).toBe(gesture);
    // The pointer is captured exactly when a gesture begins, so an ignored press must not ask for
    // it.
    expect(effects.some((effect) => effect.type === 'capture')).toBe(gesture !== null);
  });

  it('pans with any tool while Space is held, and not once it is let go', () => {
    // The held key lives in the gesture state, so handing that state to the next run keeps Space
    // down.
    const held = run([key(' ')], { tool: 'rect' }).state;
    expect(run([down([5, 5])], { tool: 'rect' }, held).state.gesture?.type).toBe('pan');
    const released = run([{ type: 'keyUp', key: ' ', code: 'Space' }], {}, held).state;
    expect(run([down([5, 5])], { tool: 'rect' }, released).state.gesture?.type).toBe('rect');
  });

  it('takes no Space held inside a text field', () => {
    // The flag marks the key press as typing, so Space is not recorded as held and the rectangle
    // tool keeps the press.
    const { state } = run([key(' ', true), down([5, 5])], { tool: 'rect' });
    expect(state.gesture?.type).toBe('rect');
  });

  it('selects the object pressed on, editable or not', () => {
    // Just the press is sent: selecting does not wait for the release, and a read-only map does it
    // as well.
    expect(run([down([50, 50], onObject('sq'))]).effects).toContainEqual({ type: 'select', id: 'sq' });
    expect(run([down([50, 50], onObject('sq'))], { editable: false }).effects).toContainEqual({ type: 'select', id: 'sq' });
  });
});

describe('panning and tapping', () => {
  // The horizontal distances are 3 px and 5 px, on either side of the 4 px threshold.
  it.each<[string, ScreenPoint, boolean]>([
    ['a move within 4 px stays a tap', [13, 10], false],
    ['a move beyond 4 px pans', [15, 10], true],
  ])('%s', (_name, to, pans) => {
    const { state, effects } = run([down([10, 10]), move(to)]);
    expect(state.panning).toBe(pans);
    expect(effects.filter((effect) => effect.type === 'view')).toHaveLength(pans ? 1 : 0);
  });

  it('moves the view by the drag from where the press began and draws it at rest on release', () => {
    const { state, effects, kinds } = run([down([10, 10]), move([30, 10]), move([40, 30]), up([40, 30])]);
    // From [10, 10] to [40, 30] is 30 by 20 px, or 3 by 2 m. The map follows the pointer, so the
    // view's corner goes from 0, 0 to -3, -2. Counting just the last move would give -1, -2, which
    // is why the distance has to be taken from the press.
    expect(effects.filter((effect) => effect.type === 'view').at(-1)).toEqual({ type: 'view', view: { x0: -3, y0: -2, s: 10 }, transient: true });
    expect(kinds.at(-1)).toBe('commitView');
    expect(state).toMatchObject({ gesture: null, panning: false });
  });

  // In the read-only case the single select comes from the press; the release must not add one
  // that clears it.
  it.each<[string, Partial<GestureContext>, Hit, GestureEffect[]]>([
    ['a tap on empty map clears the selection', {}, NO_HIT, [{ type: 'select', id: null }]],
    ['a tap on an object of a read-only map keeps it selected', { editable: false }, onObject('sq'), [{ type: 'select', id: 'sq' }]],
    ['a tap with the pan tool selects nothing', { tool: 'pan' }, NO_HIT, []],
  ])('%s', (_name, given, hit, expected) => {
    const { effects } = run([down([10, 10], hit), up([10, 10])], given);
    expect(effects.filter((effect) => effect.type !== 'capture')).toEqual(expected);
  });

  it('a tap that follows a drag does nothing more', () => {
    // The press is on empty map, where a plain tap would clear the selection. Having panned, the
    // release must leave the selection alone.
    expect(run([down([10, 10]), move([50, 10]), up([50, 10])]).kinds).not.toContain('select');
  });

  it('ignores moves and releases of another pointer during a one-finger gesture', () => {
    // Pointer 2 never pressed, so its 70 px move must not pan and its release must not end pointer
    // 1's gesture.
    const { state, effects } = run([down([10, 10]), move([80, 80], 2), up([80, 80], 0, 2)]);
    expect(effects.filter((effect) => effect.type === 'view')).toEqual([]);
    expect(state.gesture?.type).toBe('pan');
  });
});

describe('pinching', () => {
  it('a second finger turns the gesture into a pinch that zooms about the fingers and rests on release', () => {
    // The fingers go from 100 px apart to 200 px, so the scale doubles from 10 to 20.
    const { state, effects } = run([down([0, 0]), down([100, 0], NO_HIT, 2), move([200, 0], 2)]);
    expect(state.gesture?.type).toBe('pinch');
    const view = effects.find((effect) => effect.type === 'view');
    expect(view).toMatchObject({ transient: true, view: { s: 20 } });
    // Lifting one of the two fingers is enough to settle the view.
    expect(run([up([200, 0], 0, 2)], {}, state).kinds).toEqual(['commitView']);
  });

  it('drops the rectangle being dragged when a second finger lands', () => {
    // The rectangle has already been dragged out when the second finger lands, so there is
    // something to discard.
    const { state } = run([down([0, 0]), move([100, 100]), down([50, 50], NO_HIT, 2)], { tool: 'rect' });
    expect(state.rect).toBeNull();
    expect(state.gesture?.type).toBe('pinch');
  });
});

describe('moving and reshaping', () => {
  // A handle hit names no object; handles act on whatever is selected.
  const selected = { selectedId: 'sq' };
  const vertex = (index: number): Hit => ({ objectId: null, handle: { kind: 'vertex', index } });
  // Index i is the middle of the edge from vertex i to the next one, so mid(0) lies at [5, 0].
  const mid = (index: number): Hit => ({ objectId: null, handle: { kind: 'mid', index } });

  it('moves an object only past 3 px, reporting start, update and end, and shows it as it was while moving', () => {
    // 2 px is inside the 3 px threshold, so no edit is reported and a shaky click leaves the
    // object in place.
    const still = run([down([50, 50], onObject('sq')), move([52, 50])]);
    expect(edits(still.effects)).toEqual([]);

    // The first move opens the edit and the second updates it. The total drag of 20 px each way
    // shifts every point by [2, 2]. Because run feeds edited objects back in, adding that drag to
    // the already moved square would give [3, 2]; the shift has to start from the original.
    const { effects, state } = run([down([50, 50], onObject('sq')), move([60, 50]), move([70, 70])]);
    expect(edits(effects).map((edit) => edit.phase)).toEqual(['start', 'update']);
    expect(edits(effects).at(-1)?.objects[0].geometry.coordinates).toEqual([
      [
        [2, 2],
        [12, 2],
        [12, 12],
        [2, 12],
        [2, 2],
      ],
    ]);
    // Compared by identity: editing holds the very object from before the move, not a copy.
    expect(state.editing).toBe(square);
    const ended = run([up([70, 70])], {}, state);
    expect(ended.kinds).toEqual(['edit']);
    expect(ended.effects[0]).toMatchObject({ phase: 'end' });
    expect(ended.state.editing).toBeNull();
  });

  it('reports no end for a press on an object that never moved', () => {
    // An end without a start would report an edit that never happened.
    expect(run([down([50, 50], onObject('sq')), up([50, 50])]).kinds).toEqual(['select']);
  });

  it('drags a vertex of the selected shape', () => {
    // Vertex 2 is at [10, 10], or [100, 100] on screen, and the drag takes it to [15, 12]. A
    // single move gives a single edit, with phase start.
    const { effects } = run([down([100, 100], vertex(2)), move([150, 120])], selected);
    expect(edits(effects)).toHaveLength(1);
    expect(edits(effects)[0].phase).toBe('start');
    expect(edits(effects)[0].objects[0].geometry.coordinates[0]).toContainEqual([15, 12]);
  });

  it('a press on an edge middle inserts a vertex there at once and drags it', () => {
    // Unlike a vertex, an edge middle changes the shape on the press itself, so the start is
    // reported before any move. The ring grows from five points to six.
    const pressed = run([down([50, 0], mid(0))], selected);
    expect(edits(pressed.effects).map((edit) => edit.phase)).toEqual(['start']);
    expect(edits(pressed.effects)[0].objects[0].geometry.coordinates[0]).toEqual([
      [0, 0],
      [5, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
    // The start was spent on the insertion, so the first move is already an update. It takes the
    // new vertex from [5, 0] to [5, -3].
    const dragged = run([down([50, 0], mid(0)), move([50, -30])], selected);
    expect(edits(dragged.effects).map((edit) => edit.phase)).toEqual(['start', 'update']);
    expect(edits(dragged.effects)[1].objects[0].geometry.coordinates[0]).toContainEqual([5, -3]);
  });

  it.each<[string, Partial<GestureContext>]>([
    ['with nothing selected', {}],
    ['on a read-only map', { selectedId: 'sq', editable: false }],
  ])('a handle press does not reshape %s', (_name, given) => {
    // Both halves are sent, so neither the insertion on the press nor the drag after it may
    // produce an edit.
    expect(edits(run([down([50, 0], mid(0)), move([50, -30])], given).effects)).toEqual([]);
  });
});

describe('the rectangle tool', () => {
  // The drags measure 70 by 50 px and 5 by 50 px. The second is tall enough but too narrow, so
  // both sides have to pass.
  it.each<[string, ScreenPoint, boolean]>([
    ['a drag wider and taller than 6 px creates a rectangle', [80, 60], true],
    ['a drag narrower than 6 px creates nothing', [15, 60], false],
  ])('%s', (_name, to, creates) => {
    const { effects, state } = run([down([10, 10]), move(to), up(to)], { tool: 'rect' });
    expect(created(effects)).toHaveLength(creates ? 1 : 0);
    expect(state.rect).toBeNull();
  });

  it('squares the rectangle while Shift is held', () => {
    // The longer side decides: 100 by 40 px becomes 10 by 10 m.
    const { state } = run([key('Shift'), down([0, 0]), move([100, 40])], { tool: 'rect' });
    expect(state.rect).toEqual([
      [0, 0],
      [10, 10],
    ]);
  });

  it('Escape drops the rectangle being dragged and the key goes no further', () => {
    const { state, kinds } = run([down([0, 0]), move([100, 40]), key('Escape')], { tool: 'rect' });
    expect(state.rect).toBeNull();
    // Escape did something here, so the surface is told to keep the key from other handlers.
    expect(kinds).toContain('consumeKey');
  });
});

describe('drawing a polygon or line', () => {
  const poly = { tool: 'poly' as const };
  // Taps 1000 apart cannot pair up as double taps. The result is an open path of three points,
  // enough to close as a polygon.
  const three = [...tap([0, 0], 0), ...tap([100, 0], 1000), ...tap([100, 100], 2000)];

  it('adds a point per tap, ignoring a tap on the last point', () => {
    // The fourth tap comes too late to be a double tap, so it tests the repeated point alone.
    const { state } = run([...three, ...tap([100, 100], 3000)], poly);
    expect(state.path).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
    ]);
  });

  // The double tap's two releases are 100 apart in time and about 2 px apart in place. The point
  // [8, 5] is some 9 px from the first one, near enough to close the shape without hitting it
  // exactly.
  it.each<[string, GestureEvent[]]>([
    ['a double tap', tap([50, 120], 4000).concat(tap([52, 121], 4100))],
    ['a tap near the first point', tap([8, 5], 4000)],
    ['Enter', [key('Enter')]],
  ])('%s closes the polygon', (_name, finishing) => {
    const { state, effects } = run([...three, ...finishing], poly);
    expect(created(effects)).toHaveLength(1);
    expect(created(effects)[0].type).toBe('Polygon');
    // The path is emptied on completion so that the next tap begins a new shape.
    expect(state.path).toEqual([]);
  });

  it('two taps apart in time are two points, not a double tap', () => {
    // The same places as in the double tap above, but 400 apart in time: both taps add a point,
    // giving 3 + 2 = 5.
    const { state, effects } = run([...three, ...tap([50, 120], 4000), ...tap([52, 121], 4400)], poly);
    expect(created(effects)).toEqual([]);
    expect(state.path).toHaveLength(5);
  });

  it('a double tap with too few points for a polygon keeps drawing', () => {
    // The last two taps are close enough for a double tap, but two places cannot form a polygon,
    // so nothing is created.
    const { effects } = run([...tap([0, 0], 0), ...tap([100, 0], 1000), ...tap([101, 0], 1100)], poly);
    expect(created(effects)).toEqual([]);
  });

  it('Enter ends a line of two points as a line', () => {
    // A line needs just two points, and its coordinates are a flat list with no closing point.
    const { effects } = run([...tap([0, 0], 0), ...tap([100, 0], 1000), key('Enter')], { tool: 'line' });
    expect(created(effects)).toEqual([
      {
        type: 'LineString',
        coordinates: [
          [0, 0],
          [10, 0],
        ],
      },
    ]);
  });

  // The number is the count of points left out of three.
  it.each<[string, GestureEvent, number]>([
    ['Backspace takes back the last point', key('Backspace'), 2],
    ['Escape drops the drawing', key('Escape'), 0],
  ])('%s', (_name, event, left) => {
    const { state, kinds } = run([...three, event], poly);
    expect(state.path).toHaveLength(left);
    expect(kinds).toContain('consumeKey');
  });

  it.each<[string, GestureEvent[]]>([
    ['while typing in a field', [...three, key('Escape', true)]],
    ['with nothing being drawn', [key('Escape')]],
  ])('leaves keys alone %s', (_name, events) => {
    const { kinds, state } = run(events, poly);
    expect(kinds).not.toContain('consumeKey');
    // The typing case has seven events and must keep its three points; the other has a single
    // event and never had any.
    expect(state.path).toHaveLength(events.length > 1 ? 3 : 0);
  });

  it('a tool change drops the drawing', () => {
    const drawn = run(three, poly).state;
    // The path travels in the state from one run to the next, so it takes this event to clear it.
    expect(run([{ type: 'toolChanged' }], poly, drawn).state.path).toEqual([]);
  });
});

describe('tapping tools', () => {
  it('the point tool creates a point where tapped', () => {
    expect(created(run(tap([30, 40]), { tool: 'point' }).effects)).toEqual([{ type: 'Point', coordinates: [3, 4] }]);
  });

  it('the pick tool reports the tapped point', () => {
    // Picking works on a read-only map too, since it reports a point without editing anything.
    expect(run(tap([30, 40]), { tool: 'pick', editable: false }).effects).toContainEqual({ type: 'pick', point: [3, 4] });
  });

  it('measures between two taps and starts afresh on the third', () => {
    const two = run([...tap([0, 0], 0), ...tap([30, 40], 1000)], { tool: 'measure' });
    expect(two.state.measure).toEqual([
      [0, 0],
      [3, 4],
    ]);
    expect(two.kinds).not.toContain('calibrate');
    // Continues from the finished measurement: the third tap replaces both points and does not
    // extend the line.
    expect(run(tap([50, 50], 2000), { tool: 'measure' }, two.state).state.measure).toEqual([[5, 5]]);
  });

  it('calibrates on the second tap and clears the line shortly after', () => {
    // The second tap reports both ends in tap order and asks for a delayed clearing.
    const { state, effects } = run([...tap([0, 0], 0), ...tap([30, 40], 1000)], { tool: 'calibrate' });
    expect(effects.filter((effect) => effect.type === 'calibrate' || effect.type === 'clearMeasureSoon')).toEqual([
      { type: 'calibrate', first: [0, 0], second: [3, 4] },
      { type: 'clearMeasureSoon' },
    ]);
    // The step function merely requests the clearing; the line goes once the caller sends this
    // event, which the test does by hand.
    expect(run([{ type: 'clearMeasure' }], {}, state).state.measure).toEqual([]);
  });
});

describe('hovering', () => {
  it('a read-only map names the object under the pointer and forgets it on leaving', () => {
    const over = run([move([30, 40], 1, onObject('sq'))], { editable: false }).state;
    // The x and y are screen pixels, unlike the hover point of the drawing tools, which is in
    // metres.
    expect(over.hovered).toEqual({ id: 'sq', x: 30, y: 40 });
    // Both ways of losing the object are tried: moving on to empty map and leaving the surface.
    expect(run([move([300, 400])], { editable: false }, over).state.hovered).toBeNull();
    expect(run([{ type: 'leave' }], { editable: false }, over).state.hovered).toBeNull();
  });

  it('a drawing tool shows its cursor where the pointer is, with Shift keeping 45° from the last point', () => {
    const drawing = run(tap([0, 0]), { tool: 'line' }).state;
    const free = run([move([100, 20])], { tool: 'line' }, drawing).state.hover;
    expect(free).toEqual([10, 2]);
    // [100, 20] lies about 11° from horizontal, so the nearest multiple of 45° is 0° and y falls
    // to zero. The comparison is approximate because turning an angle into coordinates can leave a
    // tiny remainder.
    const held = run([key('Shift'), move([100, 20])], { tool: 'line' }, drawing).state.hover;
    expect(held?.[1]).toBeCloseTo(0, 6);
  });

  it('an editable map with the select tool shows no cursor and no tooltip', () => {
    const { state } = run([move([30, 40], 1, onObject('sq'))]);
    // Here the object under the pointer is passed in the hit, so the missing tooltip is due to the
    // map being editable.
    expect(state).toMatchObject({ hover: null, hovered: null });
  });

  it('snaps the drawing cursor to a vertex nearby and shows no guide when snapping is off', () => {
    // [103, 2] is [10.3, 0.2] on the map, less than 4 px from the square's corner at [10, 0]. With
    // snapping the cursor jumps to that corner; without it the raw position is kept.
    const on = run([move([103, 2])], { tool: 'point', snapping: true }).state;
    expect(on.hover).toEqual([10, 0]);
    const off = run([move([103, 2])], { tool: 'point' }).state;
    expect(off.hover).toEqual([10.3, 0.2]);
    expect(off.guides).toEqual([]);
  });
});

describe('what the surface redraws', () => {
  it('a pan after it has started changes nothing drawn', () => {
    // The first move already crosses the threshold, so panning is true before the compared step
    // and does not count as a change.
    const started = run([down([10, 10]), move([40, 10])]).state;
    const next = gestureStep(started, move([60, 10]), context()).state;
    const keys = ['path', 'rect', 'measure', 'hover', 'guides', 'hovered', 'panning', 'editing'] as const;
    // Compared by identity, so a fresh but equal array or object would fail. The step has to hand
    // back untouched members by reference.
    expect(keys.filter((k) => next[k] !== started[k])).toEqual([]);
  });

  it('a blur forgets held keys', () => {
    // Once focus is lost the key releases may never arrive, and without this reset Shift and Space
    // would stay stuck.
    const held = run([key('Shift'), key(' ')]).state;
    expect(run([{ type: 'blur' }], {}, held).state).toMatchObject({ shift: false, space: false });
  });
});
