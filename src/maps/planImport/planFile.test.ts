/*
 * Pins down how a plan file's kind is chosen from its name and type, and how the stored picture's
 * name is derived.
 */
import { describe, expect, it } from 'vitest';
import { planFileKind, pngName, withoutExtension } from './planFile';

describe('planFileKind', () => {
  // Only the ending counts, so plan.dxf.pdf is a PDF; without a known extension the type decides,
  // and image is the fallback.
  it.each([
    ['PLAN.DXF', '', 'dxf'],
    ['plan.Dwg', 'application/acad', 'dwg'],
    ['sheet.pdf', '', 'pdf'],
    ['download', 'application/pdf', 'pdf'],
    ['photo.JPG', 'image/jpeg', 'image'],
    ['scan', '', 'image'],
    ['plan.dxf.pdf', 'application/pdf', 'pdf'],
  ])('%s (%s) is read as %s', (name, type, kind) => {
    expect(planFileKind({ name, type })).toBe(kind);
  });
});

describe('picture names', () => {
  // At least one letter, digit or underscore must follow the final dot, so "plan." keeps its dot.
  it.each([
    ['ground floor.dxf', 'ground floor'],
    ['site.v2.pdf', 'site.v2'],
    ['plan_final.d_x1', 'plan_final'],
    ['scan', 'scan'],
    ['plan.', 'plan.'],
    ['étage.plan', 'étage'],
  ])('%s without its extension is %s', (name, base) => {
    expect(withoutExtension(name)).toBe(base);
  });

  it('names a rendered picture after its source', () => {
    expect(pngName('Level 1.DXF')).toBe('Level 1.png');
    expect(pngName('scan')).toBe('scan.png');
  });
});
