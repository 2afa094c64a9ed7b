import { describe, expect, it } from 'vitest';
import { humanize } from './text';

describe('humanize', () => {
  it.each([
    ['pest_control', 'Pest Control'],
    ['HVAC', 'HVAC'],
    ['work_order', 'Work Order'],
    ['maintenance_tech', 'Maintenance Tech'],
    ['org_owner', 'Org Owner'],
    ['already Spaced words', 'Already Spaced Words'],
    ['x-ray_check', 'X-Ray Check'],
    ["o'neil", "O'Neil"],
    ['unit_12b', 'Unit 12b'],
    ['__double__', '  Double  '],
    ['élan_vital', 'Élan Vital'],
    ['a.b', 'A.B'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(humanize(text)).toBe(expected);
  });
});
