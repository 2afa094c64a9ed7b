/*
 * Checks the text helpers for work order rows against fixed strings. The cases spread a few
 * changed fields over one complete sample row, so each shows just what matters to its expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { narrowPlace, placeLine, pickUpPlace, sourceNote, type WorkOrderListRow } from './queueRows';

/**
 * It has no source, so a case that needs one must set it.
 */
const ROW: WorkOrderListRow = {
  id: 'wo-1',
  number: 'WO-1',
  title: 'Leak',
  status: 'assigned',
  priority: 'normal',
  category: 'plumbing',
  created_at: '2026-01-01T00:00:00Z',
  property_name: 'Harbor View',
  building_name: 'North',
  floor_name: 'Level 2',
  space_number: '4B',
  space_type: 'unit',
  asset_name: 'Water heater',
  reporter_name: 'Ana Ruiz',
  attachment_count: 0,
};

describe('sourceNote', () => {
  // A tenant request without a reporter name gives no note. A missing source and one without an
  // entry, such as import, do the same even though a reporter is named.
  it.each([
    { source: 'tenant_request', reporter_name: 'Ana Ruiz', note: ' · from Ana Ruiz' },
    { source: 'tenant_request', reporter_name: null, note: '' },
    { source: 'preventive', reporter_name: null, note: ' · preventive' },
    { source: 'inspection', reporter_name: 'Sam', note: ' · inspection' },
    { source: null, reporter_name: 'Sam', note: '' },
    { source: 'import', reporter_name: 'Sam', note: '' },
  ])('$source by $reporter_name: "$note"', ({ note, ...change }) => {
    expect(sourceNote({ ...ROW, ...change })).toBe(note);
  });
});

describe('the place of a row', () => {
  // The last case clears all but the property, proving that absent parts leave no stray separator
  // behind.
  it.each([
    { change: {}, line: 'North · Level 2 · Unit 4B · Water heater', narrow: ' · Harbor View Unit 4B', pickUp: 'Harbor View · Unit 4B' },
    { change: { floor_name: null, asset_name: null }, line: 'North · Unit 4B', narrow: ' · Harbor View Unit 4B', pickUp: 'Harbor View · Unit 4B' },
    { change: { space_number: 'Lobby', space_type: 'common' }, line: 'North · Level 2 · Lobby · Water heater', narrow: ' · Harbor View Lobby', pickUp: 'Harbor View · Lobby' },
    {
      change: { building_name: null, floor_name: null, space_number: null, asset_name: null },
      line: '',
      narrow: ' · Harbor View',
      pickUp: 'Harbor View',
    },
  ])('$line', ({ change, line, narrow, pickUp }) => {
    const row = { ...ROW, ...change };
    // The three forms are compared as one list, so a failure shows them together.
    expect([placeLine(row), narrowPlace(row), pickUpPlace(row)]).toEqual([line, narrow, pickUp]);
  });
});
