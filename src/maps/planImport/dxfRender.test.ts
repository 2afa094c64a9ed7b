/*
 * Follows DXF drawings from source text to canvas calls. Most cases write a small DXF with the
 * helpers of dxfTestFile, parse it with the real reader and collect it into a flat list of paths
 * and texts; bounds, raster and drawing are then tested on such lists, some of them written by
 * hand. Drawing goes to a recording context instead of a real canvas, so the tests compare
 * operations and coordinates, not pixels. The element lists are in drawing units with y upwards;
 * the flip to canvas direction is checked in the drawing tests.
 */
import { describe, expect, it } from 'vitest';
import { dxfReader } from './dxfReader';
import { boundPolylineCounts } from './dxfSource';
import {
  collectDxfElements,
  drawDxfElements,
  drawingUnits,
  dxfBounds,
  dxfExtent,
  dxfRaster,
  DXF_LIMITS,
  type DxfCanvasContext,
  type DxfDrawing,
  type DxfElement,
  type DxfPath,
  type DxfText,
  textCorners,
} from './dxfRender';
import { arc, attrib, circle, dxfFile, insert, line, lwpolyline, MIRRORED, mtext, PAPER_SPACE, point, text, type DxfBlockSpec, type DxfGroups } from './dxfTestFile';

/**
 * Goes through dxfReader rather than a bare parser, so the extra fields for alignment, attributes
 * and extrusion are present. The throw turns a null result into a clear failure and narrows the
 * type for callers.
 */
function parse(source: string): DxfDrawing {
  const drawing = dxfReader().parse(source);
  if (!drawing) throw new Error('unparsed');
  return drawing;
}

/**
 * Runs the full route from entity groups to elements, so a failure here may lie in the reader as
 * well as in the collector.
 */
function elementsOf(entities: DxfGroups[], blocks: DxfBlockSpec[] = []): DxfElement[] {
  return collectDxfElements(parse(dxfFile({ entities, blocks })));
}

function paths(elements: DxfElement[]): DxfPath[] {
  return elements.filter((e): e is DxfPath => e.kind === 'path');
}

/**
 * Path points are stored flat as x, y, x, y; this regroups them so that a test can index whole
 * points.
 */
function pairs(flat: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

/** Records what the renderer draws, as a 2D context would receive it. */
function recordingContext() {
  const calls: { op: string; args: unknown[]; font?: string }[] = [];
  // Styles are plain properties: setting them is not recorded as a call, but the last value can be
  // read back afterwards.
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '',
  } as unknown as DxfCanvasContext;
  // A drawing operation missing from this list would be undefined on the context and throw when
  // called, so a renderer that uses a new one needs it added here.
  for (const op of ['fillRect', 'beginPath', 'moveTo', 'lineTo', 'closePath', 'stroke', 'save', 'restore', 'translate', 'rotate', 'fillText']) {
    // The font is copied at the moment of the call, because the renderer may change it before the
    // test looks.
    (ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => calls.push({ op, args, font: ctx.font });
  }
  return { ctx, calls };
}

describe('drawing units', () => {
  it.each([
    [1, 0.0254],
    [2, 0.3048],
    [3, 1609.344],
    [4, 0.001],
    [5, 0.01],
    [6, 1],
    [7, 1000],
    [8, 2.54e-8],
    [9, 2.54e-5],
    [10, 0.9144],
    [14, 0.1],
    [15, 10],
  ])('$INSUNITS %i gives %f m per unit', (code, perUnit) => {
    // The longer side, 100, gets a margin of 2 % at both ends, which makes the picture 104 units
    // wide. The width in metres is therefore 104 times the metres per unit.
    const raster = dxfRaster({ minX: 0, minY: 0, maxX: 100, maxY: 50 });
    const units = drawingUnits(parse(dxfFile({ insunits: code, entities: [line(0, 0, 1, 1)] })).header);
    expect(units).toBe(code);
    expect(dxfExtent(raster, units).widthMeters).toBeCloseTo(104 * perUnit, 12);
  });

  // Codes without an accepted length give null rather than a guessed unit, and the extent then has
  // null sizes, which dxfPlacement answers by asking for calibration.
  it.each([[0], [11], [12], [13], [16], [20], [undefined]])('$INSUNITS %s counts as no units', (code) => {
    const drawing = parse(dxfFile({ insunits: code, entities: [line(0, 0, 1, 1)] }));
    expect(drawingUnits(drawing.header)).toBeNull();
    expect(dxfExtent(dxfRaster({ minX: 0, minY: 0, maxX: 1, maxY: 1 }), null)).toEqual({ widthMeters: null, heightMeters: null, units: null });
  });

  it('gives a drawing in metres spanning 100 × 50 m its 2 % margins: 104 × 54 m', () => {
    const drawing = parse(dxfFile({ insunits: 6, entities: [line(0, 0, 100, 50)] }));
    const raster = dxfRaster(dxfBounds(collectDxfElements(drawing))!);
    const extent = dxfExtent(raster, drawingUnits(drawing.header));
    expect(extent.widthMeters).toBeCloseTo(104, 9);
    expect(extent.heightMeters).toBeCloseTo(54, 9);
    expect(extent.units).toBe(6);
  });

  it('places a drawing in microinches spanning 10⁸ units 2.6416 m wide', () => {
    // 10⁸ units plus margins are 1.04 × 10⁸, and times 2.54 × 10⁻⁸ m that is 2.6416 m. It guards
    // against losing such a tiny unit to rounding.
    const drawing = parse(dxfFile({ insunits: 8, entities: [line(0, 0, 1e8, 1e7)] }));
    const extent = dxfExtent(dxfRaster(dxfBounds(collectDxfElements(drawing))!), drawingUnits(drawing.header));
    expect(extent.widthMeters).toBeCloseTo(2.6416, 9);
  });
});

describe('picture size', () => {
  // The long side takes the given limit less 2 pixels, and the short side follows in proportion,
  // rounded up. The margin comes from the longer side in both directions: the tall drawing is 40
  // high, so 0.8 is added all round, giving 11.6 by 41.6.
  it.each([
    ['wide', { minX: 0, minY: 0, maxX: 100, maxY: 50 }, 4096, 4094, Math.ceil(54 * (4094 / 104))],
    ['tall', { minX: -5, minY: -5, maxX: 5, maxY: 35 }, 4096, Math.ceil(11.6 * (4094 / 41.6)), 4094],
    ['small side', { minX: 0, minY: 0, maxX: 10, maxY: 10 }, 202, 200, 200],
  ])('%s drawing', (_name, bounds, side, width, height) => {
    const raster = dxfRaster(bounds, side);
    expect(raster.width).toBe(width);
    expect(raster.height).toBe(height);
    expect(Math.max(raster.width, raster.height)).toBeLessThanOrEqual(side - 1);
  });

  // Here width and height are both 0, so a margin taken as a share of them would be 0 too, and the
  // scale infinite.
  it('gives a drawing of a single point a picture instead of dividing by zero', () => {
    const raster = dxfRaster({ minX: 3, minY: 3, maxX: 3, maxY: 3 });
    expect(raster.width).toBeGreaterThan(0);
    expect(raster.height).toBe(raster.width);
    expect(Number.isFinite(raster.m)).toBe(true);
  });

  it('takes texts into the bounds even when too small to draw, and skips points that are not finite', () => {
    // The tiny text still stretches the bounds to x = 50 and below y = -20. The text at NaN must
    // be dropped whole: its finite y of 1000 may not leak into maxY.
    const elements: DxfElement[] = [
      { kind: 'path', points: [0, 0, 10, 10], closed: false },
      { kind: 'text', x: 50, y: -20, text: 'tiny', height: 0.001, rotation: 0 },
      { kind: 'text', x: Number.NaN, y: 1e3, text: 'lost', height: 1, rotation: 0 },
    ];
    // A text of no measured width reaches a fifth of its height below its baseline.
    expect(dxfBounds(elements)).toEqual({ minX: 0, minY: -20 - 0.2 * 0.001, maxX: 50, maxY: 10 });
    // With no finite point left there are no bounds at all, which callers have to handle before
    // making a raster.
    expect(dxfBounds([{ kind: 'text', x: Number.NaN, y: 0, text: 'x', height: 1, rotation: 0 }])).toBeNull();
  });
});

describe('entities', () => {
  it('draws an arc from 350° to 10° through 0°, not backwards', () => {
    const [path] = paths(elementsOf([arc(0, 0, 10, 350, 10)]));
    const points = pairs(path.points);
    expect(path.closed).toBe(false);
    // 20° would need about 4 segments at 64 a turn, so the floor of 8 applies and gives 9 points.
    // Index 4 is then the middle, at 0°.
    expect(points).toHaveLength(9);
    // Going backwards through 180° would reach x = -10; the right way round x never falls below
    // 10·cos 10° ≈ 9.85.
    for (const [x] of points) expect(x).toBeGreaterThanOrEqual(10 * Math.cos((10 * Math.PI) / 180) - 1e-9);
    expect(points[4][0]).toBeCloseTo(10, 9);
    expect(points[4][1]).toBeCloseTo(0, 9);
  });

  it('samples a circle closed with 64 segments', () => {
    const [path] = paths(elementsOf([circle(5, 5, 2)]));
    expect(path.closed).toBe(true);
    // 64 segments have 65 ends: the first point is repeated as the last, even though the path is
    // marked closed.
    expect(path.points.length / 2).toBe(65);
  });

  it('draws the bulge of a closed polyline’s last vertex as an arc back to the first vertex', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10, bulge: 1 },
    ];
    const [closed] = paths(elementsOf([lwpolyline(square, true)]));
    expect(closed.closed).toBe(true);
    // The four vertices come first, followed by the 11 points that bulgePoints puts on the closing
    // edge.
    expect(closed.points.length / 2).toBe(4 + 11);
    // A half circle from (0, 10) to (0, 0), bulging west: its middle point lies 5 west of the edge.
    const middle = pairs(closed.points)[4 + 5];
    expect(middle[0]).toBeCloseTo(-5, 9);
    expect(middle[1]).toBeCloseTo(5, 9);

    // Left open, the polyline has no edge after its last vertex, so that vertex's bulge must add
    // nothing.
    const [open] = paths(elementsOf([lwpolyline(square, false)]));
    expect(open.closed).toBe(false);
    expect(open.points.length / 2).toBe(4);
  });

  it('takes a LINE’s two ends and skips entities that are not drawn', () => {
    // Neither the POINT nor the HATCH leaves an element, and the entities around them are still
    // read.
    const elements = elementsOf([line(1, 2, 3, 4), point(9, 9), [0, 'HATCH', 8, '0']]);
    expect(elements).toEqual([{ kind: 'path', points: [1, 2, 3, 4], closed: false }]);
  });

  it('places texts with height and rotation, MTEXT cleaned of its formatting and broken into its lines', () => {
    const elements = elementsOf([text(1, 2, 2.5, 'Lobby', 30), mtext(4, 5, 1.2, '{\\fArial|b1;Unit}\\P101')]);
    // Widths are estimates of 0.6 of the height per character: 'Lobby' gives 5 × 0.6 × 2.5 = 7.5.
    // For several lines the longest counts, here the 4 letters of 'Unit'. The line spacing is 5/3
    // of the height, 1.2 × 5/3 = 2.
    expect(elements).toEqual([
      { kind: 'text', x: 1, y: 2, text: 'Lobby', height: 2.5, rotation: 30, align: 'left', baseline: 'alphabetic', width: 5 * 0.6 * 2.5 },
      { kind: 'text', x: 4, y: 5, text: 'Unit\n101', height: 1.2, rotation: 0, align: 'left', baseline: 'top', width: 4 * 0.6 * 1.2, lineSpacing: 2 },
    ]);
  });

});

describe('blocks', () => {
  it('moves, scales and turns an inserted block about its base point; texts grow with it', () => {
    const blocks = [{ name: 'DOOR', base: [1, 1] as [number, number], entities: [line(1, 1, 2, 1), text(1, 1, 1, 'D')] }];
    const elements = elementsOf([insert('DOOR', 10, 10, { xScale: 2, yScale: 3, rotation: 90 })], blocks);
    const [path] = paths(elements);
    // The line's end lies (1, 0) from the base point. Scaled by 2 it is (2, 0), turned by 90° it
    // is (0, 2), and moved to the insertion point it is (10, 12). Scaling after the turn would
    // have used the factor 3 instead.
    const [a, b] = pairs(path.points);
    expect(a[0]).toBeCloseTo(10, 9);
    expect(a[1]).toBeCloseTo(10, 9);
    expect(b[0]).toBeCloseTo(10, 9);
    expect(b[1]).toBeCloseTo(12, 9);
    const label = elements.find((e): e is DxfText => e.kind === 'text')!;
    // Under the unequal scales 2 and 3 the height of 1 grows to 2, not 3.
    expect(label.height).toBe(2);
    expect(label.rotation).toBe(90);
  });

  it('expands blocks down to four levels of nesting and leaves out a fifth', () => {
    // Each block draws a line at x equal to its level and inserts the next block, so the x values
    // show how deep the expansion went.
    const blocks: DxfBlockSpec[] = [1, 2, 3, 4, 5].map((level) => ({
      name: `L${level}`,
      entities: [line(level, 0, level, 1), ...(level < 5 ? [insert(`L${level + 1}`, 0, 0)] : [])],
    }));
    const levels = paths(elementsOf([insert('L1', 0, 0)], blocks)).map((p) => p.points[0]);
    expect(levels).toEqual([1, 2, 3, 4]);
  });

  it('ignores an insert of a missing block and one named like an object property', () => {
    // The names 'constructor' and '__proto__' can be found on any plain object, so the block
    // lookup must not take an inherited property for a block. The one element left is the LINE.
    expect(elementsOf([insert('NOPE', 0, 0), insert('constructor', 0, 0), insert('__proto__', 0, 0), line(0, 0, 1, 1)])).toHaveLength(1);
  });

  it('stops a block that inserts itself at the nesting limit', () => {
    // One line is drawn per level, so the limit of four levels gives exactly 4 before the
    // recursion ends.
    const blocks = [{ name: 'LOOP', entities: [line(0, 0, 1, 0), insert('LOOP', 1, 0)] }];
    expect(paths(elementsOf([insert('LOOP', 0, 0)], blocks))).toHaveLength(4);
  });

  it('fails with a clear message on a fan-out of nested blocks instead of expanding it', () => {
    const fan = (name: string, child: string | null, count: number): DxfBlockSpec => ({
      name,
      entities: Array.from({ length: count }, (_, i) => (child ? insert(child, i, 0) : line(i, 0, i, 1))),
    });
    // Four levels of 40 make 40⁴ = 2,560,000 lines from a file of only 160 block entities, well
    // past the limit of 1,000,000 elements.
    const blocks = [fan('A', 'B', 40), fan('B', 'C', 40), fan('C', 'D', 40), fan('D', null, 40)];
    const started = performance.now();
    expect(() => elementsOf([insert('A', 0, 0)], blocks)).toThrow(
      'That DXF is too large to render: it expands to more than 1,000,000 drawing elements. Purge unused blocks or export only the layers you need, then try again.',
    );
    // The limit has to stop the expansion while it runs; counting the elements after building them
    // all would defeat its purpose.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it('bounds the work of expanding blocks that draw nothing', () => {
    const blocks = [
      { name: 'A', entities: Array.from({ length: 30 }, () => insert('B', 0, 0)) },
      { name: 'B', entities: Array.from({ length: 30 }, () => point(0, 0)) },
    ];
    const drawing = parse(dxfFile({ entities: [insert('A', 0, 0)], blocks }));
    // Expanding A visits 30 inserts and 30 × 30 points, over 900 entities, without producing a
    // single element. The element limit would never notice, so visits are counted separately.
    expect(() => collectDxfElements(drawing, { ...DXF_LIMITS, maxVisits: 500 })).toThrow('its blocks expand to more than 500 entities');
    // Under the normal limits the same drawing is fine and simply comes out empty.
    expect(collectDxfElements(drawing)).toEqual([]);
  });
});

describe('drawing onto the canvas', () => {
  // The limit of 1002 gives a picture 1000 pixels wide for 104 units, about 9.6 pixels to the
  // unit.
  const raster = dxfRaster({ minX: 0, minY: 0, maxX: 100, maxY: 100 }, 1002);

  it('flips y, strokes each path and closes closed ones', () => {
    const { ctx, calls } = recordingContext();
    drawDxfElements(
      ctx,
      [
        { kind: 'path', points: [0, 0, 100, 0], closed: false },
        { kind: 'path', points: [0, 0, 0, 100, 100, 100], closed: true },
      ],
      raster,
      0,
      2,
    );
    expect(calls.map((c) => c.op)).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke', 'beginPath', 'moveTo', 'lineTo', 'lineTo', 'closePath', 'stroke']);
    const p = raster.p * raster.m;
    // Canvas y grows downwards, so the drawing's origin lands near the bottom of the picture, in
    // from the edge by the margin.
    expect(calls[1].args).toEqual([p, raster.height - p]);
    // Call 6 is the first lineTo of the second path, to (0, 100): higher up in the drawing means a
    // smaller y on the canvas.
    expect(calls[6].args[1]).toBeCloseTo(raster.height - p - 100 * raster.m, 9);
  });

  it('leaves out points within half a pixel of the last one drawn, but always reaches the end', () => {
    const { ctx, calls } = recordingContext();
    // Puts the points 0.2 pixels apart, 11 of them over 2 pixels.
    const step = 0.2 / raster.m;
    const points = Array.from({ length: 11 }, (_, i) => [i * step, 0]).flat();
    drawDxfElements(ctx, [{ kind: 'path', points, closed: false }], raster, 0, 1);
    const drawn = calls.filter((c) => c.op === 'lineTo').map((c) => c.args[0] as number);
    const start = calls.find((c) => c.op === 'moveTo')!.args[0] as number;
    // Points are drawn at 0.6, 1.2 and 1.8 pixels, the first ones at least half a pixel on from
    // the last drawn. The end at 2.0 follows although it is just 0.2 further, or the line would
    // stop short.
    expect(drawn).toHaveLength(4);
    expect(drawn[drawn.length - 1]).toBeCloseTo(start + 2, 9);
    // The last step is left out of the check because the end point is drawn however close it is.
    for (let i = 0; i < drawn.length - 1; i++) expect(drawn[i] - (i === 0 ? start : drawn[i - 1])).toBeGreaterThanOrEqual(0.5);
  });

  it('skips texts under 4 px, cuts long ones to 80 characters and sizes the font in whole pixels', () => {
    const { ctx, calls } = recordingContext();
    const long = 'x'.repeat(120);
    const elements = collectDxfElements(parse(dxfFile({ entities: [text(10, 10, 0.3, 'tiny'), text(20, 20, 2.5, long, 45)] })));
    // The tiny text is still collected, since it counts for the bounds; it is dropped only when
    // drawing, where 0.3 units come to about 2.9 pixels.
    expect(elements).toHaveLength(2);
    drawDxfElements(ctx, elements, raster, 0, elements.length);
    const fills = calls.filter((c) => c.op === 'fillText');
    expect(fills).toHaveLength(1);
    expect(fills[0].args[0]).toBe('x'.repeat(80));
    expect(fills[0].font).toBe(`${Math.round(2.5 * raster.m)}px Inter, Arial, sans-serif`);
    // A turn of 45° counter-clockwise in the drawing is a negative angle on the canvas, whose y
    // axis points down.
    expect(calls.find((c) => c.op === 'rotate')?.args[0]).toBeCloseTo(-Math.PI / 4, 12);
  });

  it('writes an unturned text straight at its anchor, y flipped', () => {
    const { ctx, calls } = recordingContext();
    drawDxfElements(ctx, [{ kind: 'text', x: 10, y: 20, text: 'Lobby', height: 3, rotation: 0 }], raster, 0, 1);
    const fill = calls.find((c) => c.op === 'fillText')!;
    expect(fill.args[0]).toBe('Lobby');
    expect(fill.args[1]).toBeCloseTo((10 + raster.p) * raster.m, 9);
    expect(fill.args[2]).toBeCloseTo(raster.height - (20 + raster.p) * raster.m, 9);
    expect(calls.some((c) => c.op === 'rotate')).toBe(false);
  });

  it('draws a slice at a time, every element once', () => {
    const { ctx, calls } = recordingContext();
    const elements: DxfElement[] = Array.from({ length: 5 }, (_, i) => ({ kind: 'path', points: [i, 0, i, 1], closed: false }));
    drawDxfElements(ctx, elements, raster, 0, 3);
    // The second slice starts at the index where the first one ended, so the end index is
    // exclusive. An end past the list, 6 for 5 elements, is allowed, so a caller can step in fixed
    // slices.
    drawDxfElements(ctx, elements, raster, 3, 6);
    expect(calls.filter((c) => c.op === 'moveTo').map((c) => c.args[0])).toEqual(elements.map((_, i) => (i + raster.p) * raster.m));
  });
});

describe('hostile vertex counts', () => {
  it('lowers an LWPOLYLINE count that exceeds its vertices, so the reader does not loop over it', () => {
    // The polyline declares 100 million vertices but has two. The count is lowered in the source
    // text, because it has to be done before the reader sees it.
    const source = dxfFile({ entities: [lwpolyline([{ x: 0, y: 0 }, { x: 5, y: 0 }], false, 100_000_000), line(0, 0, 1, 1)] });
    const started = performance.now();
    const elements = collectDxfElements(parse(boundPolylineCounts(source)));
    expect(performance.now() - started).toBeLessThan(2000);
    // The LINE after the polyline must survive too: lowering the count may not swallow the entity
    // that follows.
    expect(elements).toHaveLength(2);
    expect(elements[0]).toEqual({ kind: 'path', points: [0, 0, 5, 0], closed: false });
  });

  it('leaves a well-formed file untouched', () => {
    const source = dxfFile({ entities: [lwpolyline([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 5, y: 5 }], true)] });
    expect(boundPolylineCounts(source)).toBe(source);
  });
});

function texts(elements: DxfElement[]): DxfText[] {
  return elements.filter((e): e is DxfText => e.kind === 'text');
}

function closeTo(actual: number[], expected: number[]) {
  // The length is compared first, since the loop below runs over the actual values and would not
  // notice missing ones.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
}

describe('object coordinate systems', () => {
  // The leaf runs along x, the swing a quarter turn from it, and the label sits off centre, so a
  // mirrored placement differs from a turned one in all three.
  const door: DxfBlockSpec = { name: 'DOOR', entities: [line(0, 0, 1, 0), arc(0, 0, 1, 0, 90), text(0.2, 0.1, 0.2, 'D1')] };

  it.each([
    // A door mirrored about the y axis lands at x = 10 in the world, swinging west; its OCS x is negated.
    ['an INSERT with extrusion (0, 0, −1)', insert('DOOR', -10, 5, { extra: MIRRORED })],
    ['an INSERT with a negative x scale', insert('DOOR', 10, 5, { xScale: -1 })],
  ])('places the block of %s mirrored where the drawing has it', (_name, entity) => {
    const elements = elementsOf([entity], [door]);
    const [leaf, swing] = paths(elements);
    // Mirrored, the leaf's end at x = 1 goes west of the hinge, from (10, 5) to (9, 5).
    closeTo(leaf.points, [10, 5, 9, 5]);
    const end = pairs(swing.points).at(-1)!;
    closeTo(pairs(swing.points)[0], [9, 5]);
    closeTo(end, [10, 6]);
    // The label reads left to right, ending where the mirrored one starts.
    expect(texts(elements)[0]).toMatchObject({ text: 'D1', rotation: 0, align: 'right', baseline: 'alphabetic' });
    // The label's start, 0.2 along the leaf, is now at 10 - 0.2 = 9.8. It is anchored by its right
    // end there, so it covers the same stretch without mirrored letters.
    closeTo([texts(elements)[0].x, texts(elements)[0].y], [9.8, 5.1]);
  });

  // For extrusion (0, 1, 0) the entity's x axis points to world -x, its y axis straight up, and
  // its elevation is world y. Seen from above, (1, 0) and (2, 5) at elevation 7 therefore become
  // (-1, 7) and (-2, 7), and the entity's own y disappears.
  it.each([
    ['LWPOLYLINE', [...lwpolyline([{ x: 1, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 1 }]), ...MIRRORED], [-1, 0, -2, 0, -2, 1]],
    ['LWPOLYLINE in an upright plane at elevation 7', [...lwpolyline([{ x: 1, y: 0 }, { x: 2, y: 5 }]), 38, 7, 210, 0, 220, 1, 230, 0], [-1, 7, -2, 7]],
  ])('draws a %s in its own coordinate system', (_name, entity, expected) => {
    closeTo(paths(elementsOf([entity as DxfGroups]))[0].points, expected as number[]);
  });

  it.each([
    ['CIRCLE', [...circle(5, 0, 1), ...MIRRORED], [-6, 0]],
    ['ARC', [...arc(5, 0, 1, 0, 90), ...MIRRORED], [-6, 0]],
  ])('mirrors a %s with extrusion (0, 0, −1) about the y axis', (_name, entity, start) => {
    // The first sampled point lies at angle 0, x = 5 + 1 = 6 in the entity's own system, and so at
    // -6 in the world. Negating the centre alone would have given -4.
    closeTo(pairs(paths(elementsOf([entity as DxfGroups]))[0].points)[0], start as number[]);
  });

  it('places a mirrored TEXT readable, over the place the mirrored one covers', () => {
    const [label] = texts(elementsOf([[...text(-3, 4, 1, 'Lobby', 0), ...MIRRORED]]));
    // The anchor moves from x = -3 to 3 and the mirrored text would run west from it; readable
    // text covers that stretch when it ends at the anchor, hence 'right'.
    expect(label).toMatchObject({ x: 3, y: 4, rotation: 0, align: 'right', baseline: 'alphabetic' });
  });

  it('turns a text upside down in the drawing the right way up, flipped across its line instead', () => {
    const [label] = texts(elementsOf([insert('T', 0, 0, { yScale: -1 })], [{ name: 'T', entities: [text(1, 1, 1, 'Hall')] }]));
    // Mirrored across its line, the text hangs below y = -1 instead of standing on it. Upright
    // letters fill the same place when the anchor is their top.
    expect(label).toMatchObject({ x: 1, y: -1, rotation: 0, align: 'left', baseline: 'top' });
  });

  it('leaves entities without an extrusion direction, or with (0, 0, 1), as they are', () => {
    // A LINE's ends are given in world coordinates, so even a mirrored extrusion must not change
    // them.
    closeTo(paths(elementsOf([[...line(0, 0, 1, 1), ...MIRRORED], [...circle(5, 0, 1), 210, 0, 220, 0, 230, 1]]))[0].points, [0, 0, 1, 1]);
  });
});

describe('text placement', () => {
  // Gives the text two different points, (1, 1) and (5, 6), so that the expected anchor shows
  // which of the two was used.
  const aligned = (halign: number, valign: number) => [...text(1, 1, 2, 'Hall', 0), 11, 5, 21, 6, 31, 0, 72, halign, 73, valign];

  // The first point counts only when both alignments are 0; any other value here moves the anchor
  // to the second point.
  it.each([
    [0, 0, [1, 1], 'left', 'alphabetic'],
    [1, 0, [5, 6], 'center', 'alphabetic'],
    [2, 0, [5, 6], 'right', 'alphabetic'],
    [4, 0, [5, 6], 'center', 'middle'],
    [0, 1, [5, 6], 'left', 'bottom'],
    [1, 2, [5, 6], 'center', 'middle'],
    [2, 3, [5, 6], 'right', 'top'],
  ])('TEXT aligned %i across and %i up is anchored at %j, %s and %s', (halign, valign, [x, y], align, baseline) => {
    expect(texts(elementsOf([aligned(halign, valign)]))[0]).toMatchObject({ x, y, align, baseline, rotation: 0 });
  });

  it.each([[3], [5]])('TEXT aligned %i runs from its first point to its second, squeezed between them', (halign) => {
    const [label] = texts(elementsOf([[...text(0, 0, 1, 'Corridor', 0), 11, 3, 21, 3, 31, 0, 72, halign]]));
    // From (0, 0) to (3, 3) the direction is 45° and the width 3√2 ≈ 4.24. The rotation comes from
    // the two points, not from the rotation given as 0.
    expect(label).toMatchObject({ x: 0, y: 0, align: 'left', baseline: 'alphabetic', rotation: 45 });
    expect(label.fitWidth).toBeCloseTo(Math.hypot(3, 3), 9);
  });

  // The nine attachment points run row by row from the top, left to right within a row.
  it.each([
    [1, 'left', 'top'],
    [2, 'center', 'top'],
    [3, 'right', 'top'],
    [4, 'left', 'middle'],
    [5, 'center', 'middle'],
    [6, 'right', 'middle'],
    [7, 'left', 'bottom'],
    [8, 'center', 'bottom'],
    [9, 'right', 'bottom'],
  ])('MTEXT with attachment point %i is anchored %s, %s at its insertion point', (attachment, align, baseline) => {
    expect(texts(elementsOf([[...mtext(4, 5, 1, 'Unit 101'), 71, attachment]]))[0]).toMatchObject({ x: 4, y: 5, align, baseline });
  });

  // The direction vector (0, 2) points straight up and beats the 30° given beside it. In the
  // mirrored plane 30° becomes 150°, which would read upside down, so it is turned by 180° to
  // -30°.
  it.each([
    ['its rotation', [50, 30], 30],
    ['its direction vector over its rotation', [50, 30, 11, 0, 21, 2, 31, 0], 90],
    ['its rotation in a mirrored plane, read the right way', [50, 30, ...MIRRORED], -30],
  ])('turns MTEXT by %s', (_name, groups, rotation) => {
    expect(texts(elementsOf([[...mtext(0, 0, 1, 'Unit'), ...groups]]))[0].rotation).toBeCloseTo(rotation, 9);
  });

  it('wraps MTEXT at its reference width and keeps its line breaks', () => {
    const [label] = texts(elementsOf([[...mtext(0, 0, 1, 'Storage room north\\PWing'), 41, 4.5]]));
    // At 0.6 per character a width of 4.5 holds 7 characters: 'Storage' just fits, while 'room
    // north' with 10 must break. The \P before 'Wing' breaks the line regardless of width.
    expect(label.text).toBe('Storage\nroom\nnorth\nWing');
    expect(label.lineSpacing).toBeCloseTo(5 / 3, 9);
  });

  it('decodes control codes of TEXT and MTEXT and skips a TEXT with nothing left to show', () => {
    // %%u switches underlining and is removed, and \U+00b2 becomes the character ². The last text
    // consists of such codes alone, so it leaves no element.
    const elements = texts(elementsOf([text(0, 0, 1, '%%uMASTER%%u'), mtext(0, 5, 1, 'A=25.46m\\U+00b2'), text(9, 9, 1, '%%u%%u')]));
    expect(elements.map((e) => e.text)).toEqual(['MASTER', 'A=25.46m²']);
  });

  it('reads a TEXT whose coordinate groups come in another order', () => {
    // Both x groups come before the y groups here. dxfReader files each one by its code, so 11 and
    // 21 still form the second point, which right alignment then uses as its anchor.
    const [label] = texts(elementsOf([[0, 'TEXT', 8, '0', 10, 1, 11, 5, 20, 2, 21, 6, 40, 1, 1, 'Old', 72, 2]]));
    expect(label).toMatchObject({ x: 5, y: 6, align: 'right' });
  });
});

describe('model space only', () => {
  // The owner values are what group 330 of an entity refers to: 'A1' leads to model space and 'B2'
  // to paper space.
  const blocks: DxfBlockSpec[] = [
    { name: '*Model_Space', owner: 'A1', entities: [] },
    { name: '*Paper_Space', owner: 'B2', entities: [] },
    { name: 'TAG', entities: [line(0, 0, 1, 0)] },
  ];

  it.each([
    ['an entity marked as paper space (group 67 = 1)', [...line(0, 0, 50, 50), ...PAPER_SPACE]],
    ['an entity owned by the paper-space block', [...line(0, 0, 50, 50), 330, 'B2']],
    ['an insert in paper space, with its attributes', [...insert('TAG', 9, 9, { extra: PAPER_SPACE, attributes: [attrib('N', 'A-101', 9, 9, 1)] })]],
  ])('leaves out %s', (_name, entity) => {
    const elements = elementsOf([line(0, 0, 1, 1), entity], blocks);
    // The line placed beside the excluded entity shows that the rest of the drawing is kept.
    expect(elements).toEqual([{ kind: 'path', points: [0, 0, 1, 1], closed: false }]);
  });

  it('draws entities owned by model space', () => {
    expect(elementsOf([[...line(0, 0, 1, 1), 330, 'A1']], blocks)).toHaveLength(1);
  });
});

describe('attributes', () => {
  const room: DxfBlockSpec = { name: 'ROOM', entities: [lwpolyline([{ x: 0, y: 0 }, { x: 4, y: 0 }, { x: 4, y: 3 }], true)] };

  it('draws visible attribute values where the drawing places them, not through the block transform, and leaves out invisible ones', () => {
    // The insert is both moved and turned, so an attribute sent through the block transform would
    // land visibly elsewhere. Attributes already carry their final position, and they keep it
    // along with their height.
    const tagged = insert('ROOM', 10, 2, {
      rotation: 90,
      attributes: [attrib('NUMBER', '101', 12, 3, 0.5), attrib('AREA', 'A=12m\\U+00b2', 12, 2, 0.3), attrib('GUID', 'x-17', 12, 1, 0.3, { invisible: true })],
    });
    const labels = texts(elementsOf([tagged], [room]));
    expect(labels.map(({ text: words, x, y, height }) => ({ words, x, y, height }))).toEqual([
      { words: '101', x: 12, y: 3, height: 0.5 },
      { words: 'A=12m²', x: 12, y: 2, height: 0.3 },
    ]);
  });

  it('draws no attributes of an insert that is not drawn', () => {
    // An attribute belongs to its insert: when the block is missing, the value is left out as
    // well, though it has a position of its own.
    expect(texts(elementsOf([insert('MISSING', 0, 0, { attributes: [attrib('N', '7', 0, 0, 1)] }), line(0, 0, 1, 1)]))).toEqual([]);
  });
});

describe('text extents', () => {
  // The label is 6 wide, so it reaches 6 from its anchor in the direction it is written: east to
  // 16, west to -6, or up to 6 when turned by 90°. Bounds taken from the anchor alone would cut it
  // off.
  it.each([
    ['a label at the right edge', { x: 10, y: 0, align: 'left' }, { maxX: 10 + 6 }],
    ['a right-aligned label at the left edge', { x: 0, y: 5, align: 'right' }, { minX: -6 }],
    ['a label turned to read upwards', { x: 10, y: 0, align: 'left', rotation: 90 }, { maxY: 6 }],
  ] as const)('takes in the whole of %s', (_name, placed, reach) => {
    const label: DxfText = { kind: 'text', text: 'Room label', height: 1, width: 6, rotation: 0, baseline: 'alphabetic', ...placed };
    const bounds = dxfBounds([{ kind: 'path', points: [0, 0, 10, 5], closed: false }, label])!;
    // Compares just the side a label is meant to push out.
    for (const [side, value] of Object.entries(reach)) expect(bounds[side as keyof typeof bounds]).toBeCloseTo(value, 9);
  });

  it('gives a block of lines hanging from its top its full height', () => {
    // One line height plus two spacings is 1 + 2 × 2 = 5, all of it below the anchor because the
    // baseline is 'top'. Centring spreads the width of 2 evenly to both sides.
    const corners = textCorners({ kind: 'text', x: 0, y: 0, text: 'a\nb\nc', height: 1, width: 2, rotation: 0, align: 'center', baseline: 'top', lineSpacing: 2 });
    expect(corners).toEqual([
      [-1, -5],
      [1, -5],
      [1, 0],
      [-1, 0],
    ]);
  });
});

describe('drawing texts', () => {
  const raster = dxfRaster({ minX: 0, minY: 0, maxX: 100, maxY: 100 }, 1002);

  it('sets the alignment and writes each line of a text below the one before', () => {
    const { ctx, calls } = recordingContext();
    const element: DxfText = { kind: 'text', x: 10, y: 20, text: 'Unit\n101', height: 3, rotation: 0, align: 'center', baseline: 'top', lineSpacing: 5 };
    drawDxfElements(ctx, [element], raster, 0, 1);
    const fills = calls.filter((c) => c.op === 'fillText');
    expect(fills.map((c) => c.args[0])).toEqual(['Unit', '101']);
    // Further down the text means a larger y on the canvas, so the spacing of 5 units is added,
    // converted to pixels.
    expect(fills[1].args[2] as number).toBeCloseTo((fills[0].args[2] as number) + 5 * raster.m, 9);
    expect(ctx.textAlign).toBe('center');
    expect(ctx.textBaseline).toBe('top');
  });

  it('squeezes a fitted text into its width', () => {
    const { ctx, calls } = recordingContext();
    drawDxfElements(ctx, [{ kind: 'text', x: 10, y: 20, text: 'Corridor', height: 3, rotation: 0, fitWidth: 12 }], raster, 0, 1);
    // The fourth argument of fillText is a maximum width in pixels; the canvas condenses a text
    // that would be wider.
    expect(calls.find((c) => c.op === 'fillText')!.args[3]).toBeCloseTo(12 * raster.m, 9);
  });
});
