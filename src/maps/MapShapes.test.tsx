/*
 * Renders MapShapes into an SVG and checks the resulting elements, their order and their identity
 * across redraws. Each test takes a draw function from drawShapes, which renders on its first call
 * and updates the same tree on later ones. Comparing elements with toBe therefore shows whether a
 * shape's DOM node was kept or made anew. The ids helper reduces a list of elements to short
 * strings for checking order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MapObject, MapOverlay } from './mapTypes';
import { MapShapes } from './MapShapes';
import type { ColorMode } from './style';
import { testObject } from './testObject';

/**
 * A unit square with its left edge at x, so square('b', 2) spans 2 to 3. The extra fields are
 * spread last and can replace what is set before them.
 */
const square = (id: string, x = 0, fields: Partial<MapObject> = {}) =>
  testObject({
    id,
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [x, 0],
          [x + 1, 0],
          [x + 1, 1],
          [x, 1],
          [x, 0],
        ],
      ],
    },
    ...fields,
  });

const walkway = (id: string) => testObject({ id, kind: 'walkway', layer: 'site', geometry: { type: 'LineString', coordinates: [[0, 0], [5, 0]] } });

const overlay: MapOverlay = {
  s1: { type: 'space', leasable: true, status: 'occupied' },
  s2: { type: 'space', leasable: true, status: 'vacant' },
};

interface Props {
  polygons: MapObject[];
  lines?: MapObject[];
  hiddenId?: string | null;
  colorMode?: ColorMode;
  patterns?: boolean;
  editable?: boolean;
}

/**
 * Holds one rendered view per call, so every test starts from an empty tree.
 */
function drawShapes() {
  // The test's props come after the defaults, so each draw states just what differs.
  const svg = (props: Props) => (
    <svg>
      <MapShapes lines={[]} overlay={overlay} colorMode="occupancy" patterns={false} editable={false} texturePrefix="t" {...props} />
    </svg>
  );
  let view: ReturnType<typeof render> | null = null;
  // Rendering afresh on each call would create new nodes and make the identity checks meaningless.
  const draw = (props: Props) => {
    if (view) view.rerender(svg(props));
    else view = render(svg(props));
    // Copied into an array because children is a live collection, which would show the new
    // elements after the next draw instead of the old ones.
    return [...(view.container.querySelector('.map-shapes')?.children ?? [])] as SVGPathElement[];
  };
  return draw;
}

/**
 * Elements without an object id are shown by their visibility or fill in brackets, so placeholders
 * and texture overlays also appear in the expected order.
 */
const ids = (elements: Element[]) => elements.map((e) => e.getAttribute('data-oid') ?? `(${e.getAttribute('visibility') ?? e.getAttribute('fill')})`);

describe('MapShapes', () => {
  it('draws each shape with what its kind, status and overrides give it', () => {
    const draw = drawShapes();
    // Four shapes give six elements, polygons first: the boundary and the walkway each draw two.
    const [occupied, own, outline, outlineHit, line, lineHit] = draw({
      polygons: [square('a', 0, { entityId: 's1' }), square('b', 2, { style: { fill: '#123456' } }), square('c', 4, { kind: 'boundary', layer: 'site' })],
      lines: [walkway('w')],
    });
    expect(occupied.getAttribute('class')).toBe('map-shape is-status is-pointing');
    // The status colour of an occupied space is handed over through the color attribute.
    expect(occupied.getAttribute('color')).toBe('#2a78d6');
    // The ring's repeated closing point becomes Z and not a fifth vertex.
    expect(occupied.getAttribute('d')).toBe('M0 0L1 0L1 1L0 1Z');
    expect(own.getAttribute('fill')).toBe('#123456');
    expect(own.getAttribute('class')).toBe('map-shape');
    // An outline takes no pointer itself; the wider band after it does, under the same id.
    expect(outline.getAttribute('pointer-events')).toBe('none');
    expect(outline.getAttribute('stroke-width')).toBe('2');
    expect([outlineHit.getAttribute('class'), outlineHit.getAttribute('data-oid'), outlineHit.getAttribute('pointer-events')]).toEqual(['map-shape-hit', 'c', 'stroke']);
    // The walkway's order is the reverse of the boundary's: the wide band with the object id comes
    // first, and the map-shape stroke follows it.
    expect([line.getAttribute('class'), line.getAttribute('data-oid')]).toEqual(['map-shape-hit is-pointing', 'w']);
    expect([lineHit.getAttribute('class'), lineHit.getAttribute('stroke-linecap')]).toEqual(['map-shape', 'round']);
  });

  it('keeps a status colour override as style, over the status rule', () => {
    const draw = drawShapes();
    const [shape] = draw({ polygons: [square('a', 0, { entityId: 's1', style: { fill: '#123456' } })] });
    // The status colour stays in place; the override is added as an inline style, which wins over
    // a stylesheet rule where a fill attribute would lose.
    expect(shape.getAttribute('color')).toBe('#2a78d6');
    expect(shape.style.getPropertyValue('fill')).toBe('#123456');
  });

  it('draws shapes of one look from one template, each with its own outline, id and colours', () => {
    const draw = drawShapes();
    // The shape with its own fill stands between two without one, so a colour carried over from it
    // would show up on c.
    const [a, own, c] = draw({
      polygons: [square('a', 0, { entityId: 's1' }), square('b', 2, { entityId: 's1', style: { fill: '#123456' } }), square('c', 4, { entityId: 's1' })],
    });
    expect([a, c].map((e) => [e.getAttribute('data-oid'), e.getAttribute('d'), e.getAttribute('class'), e.getAttribute('color')])).toEqual([
      ['a', 'M0 0L1 0L1 1L0 1Z', 'map-shape is-status is-pointing', '#2a78d6'],
      ['c', 'M4 0L5 0L5 1L4 1Z', 'map-shape is-status is-pointing', '#2a78d6'],
    ]);
    expect(own.style.getPropertyValue('fill')).toBe('#123456');
    // A colour of its own stays with its shape.
    expect(c.style.getPropertyValue('fill')).toBe('');
    // Equal looks must still give separate nodes.
    expect(c).not.toBe(a);
  });

  it('redraws only the shapes that changed, in place', () => {
    const draw = drawShapes();
    // The same a and c objects are passed to both draws; only b is replaced by a new object with
    // the same id.
    const a = square('a');
    const c = square('c', 4);
    const first = draw({ polygons: [a, square('b', 2), c] });
    const moved = square('b', 8);
    const second = draw({ polygons: [a, moved, c] });
    expect(ids(second)).toEqual(['a', 'b', 'c']);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    // A changed object gets a new node, which takes the old one's position in the list.
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].getAttribute('d')).toBe('M8 0L9 0L9 1L8 1Z');
  });

  // Each row gives a name, a change to the list a, b, c and the ids expected afterwards in order.
  it.each<[string, (objects: MapObject[]) => MapObject[], string[]]>([
    ['removed', ([a, , c]) => [a, c], ['a', 'c']],
    ['added', (objects) => [...objects, square('d', 6)], ['a', 'b', 'c', 'd']],
    ['reordered', ([a, b, c]) => [c, a, b], ['c', 'a', 'b']],
    ['replaced by others', () => [square('x'), square('y')], ['x', 'y']],
    ['all gone', () => [], []],
  ])('follows the list when shapes are %s, keeping the elements of those that stay', (_, change, expected) => {
    const draw = drawShapes();
    const objects = [square('a'), square('b', 2), square('c', 4)];
    // Keyed by id, so a shape's earlier node can be found wherever it stands after the change.
    const before = new Map(draw({ polygons: objects }).map((e) => [e.getAttribute('data-oid'), e]));
    const after = draw({ polygons: change(objects) });
    expect(ids(after)).toEqual(expected);
    // Ids that were not there before are skipped, so the row with other shapes checks order alone.
    for (const element of after) if (before.has(element.getAttribute('data-oid'))) expect(element).toBe(before.get(element.getAttribute('data-oid')));
  });

  it('keeps the place of a shape drawn elsewhere while it is edited, and draws it again after', () => {
    const draw = drawShapes();
    const objects = [square('a'), square('b', 2), square('c', 4)];
    const first = draw({ polygons: objects });
    const editing = draw({ polygons: objects, hiddenId: 'b' });
    // The hidden shape leaves a placeholder without an id, so its neighbours keep their positions
    // and nodes.
    expect(ids(editing)).toEqual(['a', '(hidden)', 'c']);
    expect(editing[0]).toBe(first[0]);
    expect(ids(draw({ polygons: objects, hiddenId: null }))).toEqual(['a', 'b', 'c']);
  });

  it('repaints the shapes whose status look changes, and only those', () => {
    const draw = drawShapes();
    // One occupied space, one vacant space and one shape without an entity, so each reacts
    // differently to textures and colour modes.
    const objects = [square('a', 0, { entityId: 's1' }), square('b', 2, { entityId: 's2' }), square('c', 4)];
    const first = draw({ polygons: objects });
    // A texture goes over the vacant unit only.
    const textured = draw({ polygons: objects, patterns: true });
    // The texture is an extra element right after b, which moves c from index 2 to 3.
    expect(ids(textured)).toEqual(['a', 'b', '(url(#t-hatch135))', 'c']);
    expect(textured[0]).toBe(first[0]);
    // c keeps its node although its index changed.
    expect(textured[3]).toBe(first[2]);
    // Without a colour mode the texture goes away even though patterns stay on, and the list is
    // back to three elements.
    const plain = draw({ polygons: objects, patterns: true, colorMode: 'none' });
    // Shapes with an entity still show the pointing cursor class; just the status class is
    // dropped.
    expect(plain.map((e) => e.getAttribute('class'))).toEqual(['map-shape is-pointing', 'map-shape is-pointing', 'map-shape']);
    expect(plain[2]).toBe(first[2]);
  });

  it('draws the same object listed twice both times', () => {
    const draw = drawShapes();
    const a = square('a');
    // The same reference appears twice under one id, so tracking elements by object or id alone
    // would lose one of them.
    expect(ids(draw({ polygons: [a, a] }))).toEqual(['a', 'a']);
    // Going back to one entry must remove exactly one of the two elements.
    expect(ids(draw({ polygons: [a] }))).toEqual(['a']);
  });
});
