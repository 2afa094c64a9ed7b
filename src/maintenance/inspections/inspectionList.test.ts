/*
 * Checks the two texts of an inspection list row, where a missing part must take its separator
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { findingsText, placeLine } from './inspectionList';

describe('the inspection list columns', () => {
  // A work order count of 0 and one of null read the same: the finding count stands alone.
  it.each([
    [{ finding_count: 3, work_orders_created: 2 }, '3 · 2 WOs'],
    [{ finding_count: 3, work_orders_created: 0 }, '3'],
    [{ finding_count: 0, work_orders_created: null }, '0'],
  ])('findings %o read %s', (row, text) => {
    expect(findingsText(row)).toBe(text);
  });

  // The word "Unit" is put before 104 but not before Lobby.
  it.each([
    [{ building_name: 'Building A', floor_name: 'Level 1', space_number: '104' }, 'Building A · Level 1 · Unit 104'],
    [{ building_name: null, floor_name: null, space_number: null }, ''],
    [{ building_name: 'Building A', floor_name: null, space_number: 'Lobby' }, 'Building A · Lobby'],
  ])('place %o reads "%s"', (row, text) => {
    expect(placeLine(row)).toBe(text);
  });
});
