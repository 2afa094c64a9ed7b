import { describe, expect, it } from 'vitest';
import { fitCaption, layoutBadge, layoutCaption, secondLineText } from './captionFit';
import type { OverlayEntry } from './mapTypes';

describe('fitCaption', () => {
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

describe('secondLineText', () => {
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
    expect(layoutCaption({ text: '101', big: false, box, centroid: [60, 30], entry: unit, editable: false })).toEqual({
      text: '101',
      style: 'normal',
      x: 60,
      y: 26,
      second: { text: 'Maximilian Feathe…', y: 40 },
    });
  });

  it.each([
    ['in the editor', { editable: true, box }],
    ['in a shape not taller than 40 px', { editable: false, box: { ...box, maxY: 40 } }],
    ['in a shape not wider than 70 px', { editable: false, box: { ...box, maxX: 70 } }],
  ])('shows no second line %s', (_name, { editable, box: b }) => {
    const caption = layoutCaption({ text: '101', big: false, box: b, centroid: [10, 10], entry: unit, editable });
    expect(caption).toMatchObject({ y: 14 });
    expect(caption?.second).toBeUndefined();
  });

  it('gives a small caption no second line', () => {
    const caption = layoutCaption({ text: 'Building A', big: true, box: { minX: 0, minY: 0, maxX: 75, maxY: 50 }, centroid: [0, 0], entry: { type: 'building', units: 4, occupied: 4 }, editable: false });
    expect(caption).toEqual({ text: 'Building A', style: 'small', x: 0, y: 4 });
  });
});

describe('layoutBadge', () => {
  const box = { minX: 100, minY: 50, maxX: 200, maxY: 90 };
  it.each<[string, number, string | null, object | null]>([
    ['the default disc carries black digits', 3, null, { cx: 188, cy: 62, count: 3, fill: '#fab219', ink: '#0b0b0b' }],
    ['a maintenance colour carries white digits', 3, '#ec835a', { fill: '#ec835a', ink: '#ffffff' }],
    ['no open work orders, no badge', 0, '#ec835a', null],
  ])('%s', (_name, open, fill, expected) => {
    const badge = layoutBadge(box, [150, 70], open, fill);
    if (expected === null) expect(badge).toBeNull();
    else expect(badge).toMatchObject(expected);
  });

  it('keeps the badge inside the right edge when the centroid sits off centre', () => {
    expect(layoutBadge(box, [180, 70], 1, null)?.cx).toBe(188);
    expect(layoutBadge(box, [120, 70], 1, null)?.cx).toBe(158);
  });

  it('needs more than 22 px of width', () => {
    expect(layoutBadge({ minX: 0, minY: 0, maxX: 22, maxY: 40 }, [11, 20], 2, null)).toBeNull();
  });
});
