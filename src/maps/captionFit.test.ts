/*
 * Checks how captions, second lines and badges are fitted to a shape's size on screen. The cases
 * go from the one-line fit through wrapping to the two combined, then to the smallest usable
 * scale, and end with whole layouts that build on those fits. Many sizes sit exactly on a limit,
 * because the comparisons are strict and a shape that just equals the needed size is refused.
 */
import { describe, expect, it } from 'vitest';
import { captionMinScale, fitCaption, fitCaptionLines, layoutBadge, layoutCaption, secondLineText, wrapCaption } from './captionFit';
import type { OverlayEntry } from './mapTypes';

describe('fitCaption', () => {
  // The width needed is characters times the style's width per character plus padding. "Building
  // A" has 10, so big needs more than 10 × 7.6 + 6 = 82 px and small more than 10 × 5.8 + 4 = 62
  // px. The two houses count as 2 and need 19.6 px; counted as 4 code units they would not fit 20
  // px even in small text.
  it.each<[string, string, number, number, boolean, string | null]>([
    ['a short number in a wide unit', '101A', 100, 20, false, 'normal'],
    ['a building caption wide enough for big text', 'Building A', 83, 16, true, 'big'],
    ['exactly 82 px wide is too narrow for big text', 'Building A', 82, 16, true, 'small'],
    ['small when only the small text fits', 'Building A', 63, 13, true, 'small'],
    ['nothing below the small threshold', 'Building A', 62, 13, true, null],
    ['exactly 15 px tall never shows normal text', '101', 200, 15, false, 'small'],
    ['exactly 12 px tall shows nothing', '101', 200, 12, false, null],
    ['characters, not code units', '🏠🏠', 20, 20, false, 'normal'],
  ])('%s', (_name, text, w, h, big, expected) => {
    expect(fitCaption(text, w, h, big)).toBe(expected);
  });
});

describe('wrapCaption', () => {
  // "North parking lot" can split into lines of 5 and 11 characters or of 13 and 3; the first wins
  // because its longest line is 11, not 13.
  it.each<[string, string, [string, string] | null]>([
    ['a single word cannot wrap', 'Clubhouse', null],
    ['two words, one a line', 'Leasing office', ['Leasing', 'office']],
    ['the split that leaves the shorter longest line', 'North parking lot', ['North', 'parking lot']],
    ['runs of spaces count as one', '  Pool   house ', ['Pool', 'house']],
  ])('%s', (_name, text, expected) => {
    expect(wrapCaption(text)).toEqual(expected);
  });
});

describe('fitCaptionLines', () => {
  // "Leasing office" needs 112.4 px on one big line and 85.2 px on one small line. Wrapped, its
  // longest line is 7 characters, which takes 59.2 px in big text or 44.6 px in small. Two lines
  // also need more than a line's height plus a step: 15 + 15 = 30 px for big, 12 + 11.5 = 23.5 px
  // for small.
  it.each<[string, string, number, number, boolean, { style: string; lines: string[] } | null]>([
    ['one line in its own style comes first', 'Leasing office', 120, 60, true, { style: 'big', lines: ['Leasing office'] }],
    ['one small line before wrapping', 'Leasing office', 86, 60, true, { style: 'small', lines: ['Leasing office'] }],
    ['wrapped big when one small line is too wide', 'Leasing office', 78, 60, true, { style: 'big', lines: ['Leasing', 'office'] }],
    ['wrapped normal for a unit', 'Unit 12', 40, 40, false, { style: 'normal', lines: ['Unit', '12'] }],
    ['wrapped small when the own style is too wide', 'Leasing office', 50, 60, true, { style: 'small', lines: ['Leasing', 'office'] }],
    ['exactly 30 px tall is too low for two big lines', 'Leasing office', 78, 30, true, { style: 'small', lines: ['Leasing', 'office'] }],
    ['exactly 23.5 px tall is too low for two small lines', 'Leasing office', 78, 23.5, true, null],
    ['a single word too wide for the shape', 'Clubhouse', 40, 60, false, null],
    ['narrower than the longest word in small text', 'Leasing office', 44.6, 60, true, null],
  ])('%s', (_name, text, w, h, big, expected) => {
    expect(fitCaptionLines(text, w, h, big)).toEqual(expected);
  });
});

describe('captionMinScale', () => {
  // Shapes in map units; nothing fits at the scale given, something fits just above it, in either style.
  it.each<[string, string, number, number]>([
    ['a long caption in a squarish shape', 'Leasing office', 18, 14],
    ['a long caption in a flat shape', 'Leasing office', 18, 3],
    ['a single word', 'Clubhouse', 10, 10],
    ['a short number in a tall shape', '101', 4, 20],
  ])('%s', (_name, text, width, height) => {
    // For the squarish shape one small line needs 85.2 / 18 ≈ 4.73, but wrapping needs the larger
    // of 44.6 / 18 ≈ 2.48 and 23.5 / 14 ≈ 1.68, so 2.48 is the answer. In the flat shape two lines
    // would need 23.5 / 3 ≈ 7.83, so the single line decides with 4.73.
    const s = captionMinScale(text, width, height);
    // Both values of `big` must agree, since the small style is the last resort of either and sets
    // the limit.
    for (const big of [true, false]) {
      expect(fitCaptionLines(text, width * s, height * s, big)).toBeNull();
      expect(fitCaptionLines(text, width * s * 1.001, height * s * 1.001, big)).not.toBeNull();
    }
  });
});

describe('secondLineText', () => {
  // The share is rounded, 7 of 12 being 58.3 and shown as 58%; a building with no units takes 0%
  // instead of dividing by zero.
  it.each<[string, OverlayEntry, string | null]>([
    ['first resident of a let unit', { type: 'space', leasable: true, status: 'occupied', tenants: 'Ana Ruiz, Ben Ruiz' }, 'Ana Ruiz'],
    ['a vacant unit', { type: 'space', leasable: true, status: 'vacant', tenants: '' }, 'Vacant'],
    ['an empty unit on notice', { type: 'space', leasable: true, status: 'notice' }, null],
    ['a space that is not let', { type: 'space', leasable: false, status: 'vacant' }, null],
    ['a building', { type: 'building', units: 12, occupied: 7 }, '12 units · 58%'],
    ['a building without units', { type: 'building', units: 0, occupied: 0 }, '0 units · 0%'],
    ['an asset', { type: 'asset', name: 'RTU' }, null],
  ])('%s', (_name, entry, expected) => {
    expect(secondLineText(entry)).toBe(expected);
  });
});

describe('layoutCaption', () => {
  const box = { minX: 0, minY: 0, maxX: 120, maxY: 60 };
  const unit: OverlayEntry = { type: 'space', leasable: true, status: 'occupied', tenants: 'Maximilian Featherstonehaugh' };

  it('raises the caption above a second line in read-only mode and shortens that line', () => {
    // With a second line the caption's baseline is 30 - 4 = 26 and the other's 30 + 10 = 40. The
    // name is over 18 characters, so 17 are kept and the ellipsis makes the 18th.
    expect(layoutCaption({ text: '101', big: false, box, centroid: [60, 30], entry: unit, editable: false })).toEqual({
      lines: [{ text: '101', y: 26 }],
      style: 'normal',
      x: 60,
      second: { text: 'Maximilian Feathe…', y: 40 },
    });
  });

  // Each row breaks one condition for the second line and leaves the others met; 40 px and 70 px
  // are refused because the limits must be exceeded. The caption then sits at 10 + 4 = 14.
  it.each([
    ['in the editor', { editable: true, box }],
    ['in a shape not taller than 40 px', { editable: false, box: { ...box, maxY: 40 } }],
    ['in a shape not wider than 70 px', { editable: false, box: { ...box, maxX: 70 } }],
  ])('shows no second line %s', (_name, { editable, box: b }) => {
    const caption = layoutCaption({ text: '101', big: false, box: b, centroid: [10, 10], entry: unit, editable });
    expect(caption?.lines).toEqual([{ text: '101', y: 14 }]);
    expect(caption?.second).toBeUndefined();
  });

  it('gives a small caption no second line', () => {
    // At 75 × 50 px in read-only mode the shape is large enough for a second line, so the small
    // style alone rules it out: big text would need more than 82 px.
    const caption = layoutCaption({ text: 'Building A', big: true, box: { minX: 0, minY: 0, maxX: 75, maxY: 50 }, centroid: [0, 0], entry: { type: 'building', units: 4, occupied: 4 }, editable: false });
    expect(caption).toEqual({ lines: [{ text: 'Building A', y: 4 }], style: 'small', x: 0 });
  });

  it('wraps a long caption onto two lines centred as one line is, with no second line', () => {
    // The demo's leasing office on the property page: 78 px wide, too narrow for one small line (85.2 px).
    const office: OverlayEntry = { type: 'space', leasable: true, status: 'vacant', tenants: '' };
    // Big text steps 15 px between lines, so the baselines lie 7.5 px either side of 30 + 4 = 34.
    // The vacant unit would otherwise have "Vacant" to show, which proves that wrapping suppresses
    // it.
    const caption = layoutCaption({ text: 'Leasing office', big: true, box: { minX: 0, minY: 0, maxX: 78, maxY: 60 }, centroid: [39, 30], entry: office, editable: false });
    expect(caption).toEqual({ lines: [{ text: 'Leasing', y: 26.5 }, { text: 'office', y: 41.5 }], style: 'big', x: 39 });
  });
});

describe('layoutBadge', () => {
  const box = { minX: 100, minY: 50, maxX: 200, maxY: 90 };
  it.each<[string, number, string | null, object | null]>([
    ['the default disc carries black digits', 3, null, { cx: 188, cy: 62, count: 3, fill: '#fab219', ink: '#0b0b0b' }],
    ['a maintenance colour carries white digits', 3, '#ec835a', { fill: '#ec835a', ink: '#ffffff' }],
    ['no open work orders, no badge', 0, '#ec835a', null],
  ])('%s', (_name, open, fill, expected) => {
    // `toMatchObject` compares just the listed fields, so the coloured case can leave out the
    // position.
    const badge = layoutBadge(box, [150, 70], open, fill);
    if (expected === null) expect(badge).toBeNull();
    else expect(badge).toMatchObject(expected);
  });

  it('keeps the badge inside the right edge when the centroid sits off centre', () => {
    // Half the width less 12 is added to the centroid: 180 + 38 = 218 is held at 200 - 12 = 188,
    // while 120 + 38 = 158 is inside the limit and stays.
    expect(layoutBadge(box, [180, 70], 1, null)?.cx).toBe(188);
    expect(layoutBadge(box, [120, 70], 1, null)?.cx).toBe(158);
  });

  it('needs more than 22 px of width', () => {
    expect(layoutBadge({ minX: 0, minY: 0, maxX: 22, maxY: 40 }, [11, 20], 2, null)).toBeNull();
  });
});
