/*
 * Checks the occupancy share, its printed percentage and the lines of text built from the unit
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { PortfolioPoint } from './dashboardTypes';
import { leasableUnitsLine, markerLines, occupancyPercent, occupancyShare } from './occupancyText';

/**
 * Carries no unit counts, so each case adds them under the names its kind of row uses.
 */
const base = { id: 'p', name: 'Harbor View', lat: 1, lng: 2, open_work_orders: 3, emergencies: 0 };

describe('occupancy texts', () => {
  // 7 of 19 is about 0.368 and prints as 37%. No units gives null and a dash, while 0 of 12 is a
  // real 0%.
  it.each([
    [3, 4, 0.75, '75%'],
    [0, 12, 0, '0%'],
    [7, 19, 7 / 19, '37%'],
    [0, 0, null, '—'],
  ])('%i of %i units', (occupied, units, share, text) => {
    expect(occupancyShare(occupied, units)).toBe(share);
    expect(occupancyPercent(occupied, units)).toBe(text);
  });

  it('groups the unit counts of the portfolio line', () => {
    expect(leasableUnitsLine({ occupied: 1234, units: 2000, vacant: 766 })).toBe('1,234 of 2,000 leasable units occupied · 766 vacant');
  });

  // Both kinds of row hold 4 of 12 and must read the same. Without counts, both numbers fall back
  // to 0.
  it.each<[string, PortfolioPoint, string[]]>([
    ['a dashboard row', { ...base, units: 12, occupied: 4 }, ['12 units · 33% occupied', '3 open work orders']],
    ['a properties-list row', { ...base, unit_count: 12, occupied_count: 4 }, ['12 units · 33% occupied', '3 open work orders']],
    ['a property without units', { ...base, units: 0, occupied: 0 }, ['0 units · — occupied', '3 open work orders']],
    ['a row without counts', { ...base }, ['0 units · — occupied', '3 open work orders']],
  ])('hover lines of %s', (_case, row, lines) => {
    expect(markerLines(row)).toEqual(lines);
  });
});
