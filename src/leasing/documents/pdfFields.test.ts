/*
 * Checks the geometry of PDF fields, which works on plain numbers without a page or a browser. The
 * tables pair a pointer position, given in fractions of the page, with the box expected from it.
 * They cover points off the page, where the box must stop at an edge. Coordinates are compared to
 * nine decimals because the sums are floating point.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_SIZES, moveField, pagePoint, placeField, replaceField, resizeField, type PdfField, type PdfFieldType } from './pdfFields';

/**
 * A fixed time is handed to `placeField`, so the stamp in its ids and keys can be worked out here
 * and compared exactly.
 */
const NOW = 1_700_000_000_000;
const STAMP = NOW.toString(36);

/**
 * With a width of 0.25 and a height of 0.025, this box can move no further than x 0.75 and y
 * 0.975.
 */
const box = (over: Partial<PdfField> = {}): PdfField => ({ id: 't1', page: 2, x: 0.5, y: 0.5, w: 0.25, h: 0.025, type: 'text', party: 'tenant', ...over });

describe('placeField', () => {
  // Each row gives the click, then the expected upper-left corner. A signature is 0.28 by 0.05, so
  // a click at 0.5, 0.5 gives 0.36, 0.475. At 1, 1 the x of 0.86 is held to 0.72.
  it.each<[string, PdfFieldType, [number, number], [number, number]]>([
    ['a signature at the bottom-right corner', 'signature', [1, 1], [0.72, 0.95]],
    ['a signature at the top-left corner', 'signature', [0, 0], [0, 0]],
    ['a signature in the middle, centred on the click', 'signature', [0.5, 0.5], [0.36, 0.475]],
    ['initials at the right edge', 'initials', [1, 0.5], [0.91, 0.4825]],
    ['a checkbox at the bottom edge', 'check', [0.3, 1], [0.289, 0.983]],
    ['a date beyond the page (a press that began on it)', 'date', [1.4, -0.2], [0.84, 0]],
  ])('%s', (_, type, [fx, fy], [x, y]) => {
    const field = placeField(type, 'tenant', 3, { fx, fy }, NOW);
    expect(field.x).toBeCloseTo(x, 9);
    expect(field.y).toBeCloseTo(y, 9);
    expect(field).toMatchObject({ page: 3, ...FIELD_SIZES[type] });
    // The small allowance covers rounding when 1 - w and w are added again.
    expect(field.x + field.w).toBeLessThanOrEqual(1 + 1e-12);
    expect(field.y + field.h).toBeLessThanOrEqual(1 + 1e-12);
  });

  // Only initials may belong to `all`; the other types turn it into `tenant`.
  it.each<[PdfFieldType, Partial<PdfField>]>([
    ['signature', { id: `s${STAMP}`, party: 'tenant' }],
    ['initials', { id: `i${STAMP}`, party: 'all' }],
    ['date', { id: `d${STAMP}`, party: 'tenant' }],
    ['text', { id: `t${STAMP}`, party: 'tenant', key: `text_${STAMP}`, label: 'Text' }],
    ['check', { id: `c${STAMP}`, party: 'tenant', key: `check_${STAMP}`, label: 'Checkbox' }],
  ])('a %s placed for everyone', (type, expected) => {
    const field = placeField(type, 'all', 1, { fx: 0.5, fy: 0.5 }, NOW);
    expect(field).toMatchObject(expected);
    if (!expected.key) expect(field).not.toHaveProperty('key');
  });

  it('keeps the chosen party otherwise', () => {
    expect(placeField('signature', 'landlord', 1, { fx: 0.5, fy: 0.5 }, NOW).party).toBe('landlord');
    expect(placeField('initials', 'landlord', 1, { fx: 0.5, fy: 0.5 }, NOW).party).toBe('landlord');
  });
});

describe('moveField', () => {
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ['keeps the pointer offset inside the box', [0.6, 0.4], [0.05, 0.01], [0.55, 0.39]],
    ['stops at the right and bottom edges', [1.3, 1.2], [0.05, 0.01], [0.75, 0.975]],
    ['stops at the left and top edges', [-0.2, 0.001], [0.05, 0.01], [0, 0]],
  ])('%s', (_, [fx, fy], [ox, oy], [x, y]) => {
    const moved = moveField(box(), { fx, fy }, { fx: ox, fy: oy });
    expect(moved.x).toBeCloseTo(x, 9);
    expect(moved.y).toBeCloseTo(y, 9);
    expect(moved).toMatchObject({ page: 2, w: 0.25, h: 0.025 });
  });
});

describe('resizeField', () => {
  // In the last row only 0.005 of the page is left beside the box, so the smallest size, applied
  // last, decides: 0.015 by 0.012.
  it.each<[string, Partial<PdfField>, [number, number], [number, number]]>([
    ['follows the pointer', {}, [0.8, 0.6], [0.3, 0.1]],
    ['dragged up and to the left of the corner: the smallest box', {}, [0.2, 0.1], [0.015, 0.012]],
    ['dragged past the page edge: up to the edge', {}, [1.5, 1.5], [0.5, 0.5]],
    ['at most to the edge first, then at least the smallest size', { x: 0.995, y: 0.995 }, [2, 2], [0.015, 0.012]],
  ])('%s', (_, over, [fx, fy], [w, h]) => {
    const resized = resizeField(box(over), { fx, fy });
    expect(resized.w).toBeCloseTo(w, 9);
    expect(resized.h).toBeCloseTo(h, 9);
    expect(resized).toMatchObject({ x: over.x ?? 0.5, y: over.y ?? 0.5, page: 2 });
  });
});

describe('pagePoint and replaceField', () => {
  it('measures against the page box, off the page included', () => {
    expect(pagePoint(150, 300, { left: 100, top: 200, width: 200, height: 400 })).toEqual({ fx: 0.25, fy: 0.25 });
    // (50 - 100) / 200 is -0.25 and (700 - 200) / 400 is 1.25: points off the page are not clamped
    // here.
    expect(pagePoint(50, 700, { left: 100, top: 200, width: 200, height: 400 })).toEqual({ fx: -0.25, fy: 1.25 });
  });

  it('replaces only the field of the same id', () => {
    const a = box({ id: 'a' });
    const b = box({ id: 'b' });
    expect(replaceField([a, b], { ...b, x: 0.1 })).toEqual([a, { ...b, x: 0.1 }]);
  });
});
