/*
 * Checks the block of units that the quick layout generates, from the labels through the geometry
 * to the refusal messages. Most cases start from the default fields and override a few, then
 * compare bounding boxes instead of raw rings, so the order of a ring's corners doesn't matter.
 * The expected positions are in metres even when the fields are in feet.
 */
import { describe, expect, it } from 'vitest';
import { geometryVertices, pointsBounds, rectanglePolygon } from '../geometry';
import { testObject } from '../testObject';
import { layoutLabels, quickLayout, quickLayoutDefaults, quickLayoutProblem, unitArea, type QuickLayoutParams } from './quickLayout';

/**
 * Shared by the whole file and never reset, so ids stay unique across tests, but no test can
 * expect a particular id.
 */
let counter = 0;
const ids = () => `id-${++counter}`;
const feet = (fields: Partial<QuickLayoutParams> = {}) => ({ ...quickLayoutDefaults('imperial', '101'), ...fields });
const box = (object: { geometry: Parameters<typeof geometryVertices>[0] }) => pointsBounds(geometryVertices(object.geometry));

describe('layoutLabels', () => {
  // Without trailing digits the whole text becomes the prefix and counting starts at 101, which is
  // why 12B turns into 12B101.
  it.each([
    ['101', ['101', '102', '103']],
    ['A-101', ['A-101', 'A-102', 'A-103']],
    ['B2-05', ['B2-05', 'B2-06', 'B2-07']],
    ['099', ['099', '100', '101']],
    ['', ['101', '102', '103']],
    ['Suite ', ['Suite 101', 'Suite 102', 'Suite 103']],
    ['12B', ['12B101', '12B102', '12B103']],
  ])('counts on from %j', (first, expected) => {
    expect(layoutLabels(first, 3)).toEqual(expected);
  });
});

describe('quickLayout', () => {
  // 30 ft × 0.3048 = 9.144 m wide, and six of those make the 54.864 m corridor; 28 ft gives the
  // 8.5344 m depth.
  it('makes the default block in feet: 12 units round a 54.864 m corridor', () => {
    const objects = quickLayout(feet(), 'imperial', [], ids);
    // The array order matters as well: the north row, then the corridor at index 6, then the south
    // row, while the numbering runs on past the corridor.
    expect(objects.map((o) => o.kind)).toEqual([...Array(6).fill('unit'), 'hallway', ...Array(6).fill('unit')]);
    expect(objects.map((o) => o.label)).toEqual(['101', '102', '103', '104', '105', '106', 'Corridor', '107', '108', '109', '110', '111', '112']);
    const first = box(objects[0]);
    expect(first.maxX - first.minX).toBeCloseTo(9.144, 9);
    expect(first.maxY - first.minY).toBeCloseTo(8.5344, 9);
    const corridor = box(objects[6]);
    expect(corridor).toEqual({ minX: 0, minY: 8.5344, maxX: expect.closeTo(54.864, 9), maxY: expect.closeTo(8.5344 + 1.8288, 9) });
    expect(objects[6]).toMatchObject({ layer: 'spaces', z: -1, entityId: null, props: {} });
    expect(objects[7]).toMatchObject({ layer: 'spaces', z: 0, kind: 'unit', entityType: null, style: {} });
    expect(box(objects[7]).minY).toBeCloseTo(8.5344 + 1.8288, 9);
    // Worked out from the fields themselves, 30 × 28, so the area is in square feet and not in
    // square metres.
    expect(unitArea(feet())).toBe(840);
  });

  it('starts 4 m east of what is drawn, top-aligned with it', () => {
    const existing = [testObject({ geometry: rectanglePolygon([-5, 3], [20, 40]) })];
    const [first] = quickLayout(feet({ north: 1, south: 0 }), 'imperial', existing, ids);
    // The drawn shape ends at x = 20, so the block begins at 20 + 4 = 24. Its top is the smallest
    // y, here 3.
    expect(box(first)).toMatchObject({ minX: 24, minY: 3 });
  });

  it('lets the rows touch without a corridor', () => {
    const objects = quickLayout({ ...quickLayoutDefaults('metric', '1'), north: 2, south: 3, corridorOn: false }, 'metric', [], ids);
    expect(objects.map((o) => o.label)).toEqual(['1', '2', '3', '4', '5']);
    // Index 2 is the first south unit. With no corridor its top is exactly one depth down, at 8.5
    // m.
    expect(box(objects[2])).toEqual({ minX: 0, minY: 8.5, maxX: 9, maxY: 17 });
  });

  it('runs the corridor along the longer row', () => {
    const objects = quickLayout(feet({ north: 2, south: 4 }), 'imperial', [], ids);
    // Two north units come first, so index 2 is the corridor.
    expect(box(objects[2]).maxX).toBeCloseTo(4 * 9.144, 9);
  });

  // Both counts at 0 is the one row that yields nothing without a message: the fields are valid,
  // there is just nothing to draw.
  it.each([
    ['both counts 0', { north: 0, south: 0 }, null],
    ['a width below 1', { width: 0.5 }, 'Unit width must be at least 1 ft.'],
    ['an empty width', { width: 0 }, 'Unit width must be at least 1 ft.'],
    ['a depth below 1', { depth: 0 }, 'Unit depth must be at least 1 ft.'],
    ['a negative corridor', { corridor: -1 }, "Corridor width can't be negative."],
    ['more than 60 units a side', { north: 61 }, 'Each side takes a whole number of units from 0 to 60.'],
    ['a part unit', { south: 2.5 }, 'Each side takes a whole number of units from 0 to 60.'],
  ])('makes nothing for %s', (_name, fields, problem) => {
    expect(quickLayout(feet(fields), 'imperial', [], ids)).toEqual([]);
    expect(quickLayoutProblem(feet(fields), 'imperial')).toBe(problem);
  });

  it('accepts a corridor of 0 and ignores a negative one that is switched off', () => {
    // A corridor of zero width is still created as an object, hence 12 units plus 1.
    expect(quickLayout(feet({ corridor: 0 }), 'imperial', [], ids)).toHaveLength(13);
    expect(quickLayout(feet({ corridor: -1, corridorOn: false }), 'imperial', [], ids)).toHaveLength(12);
  });
});
