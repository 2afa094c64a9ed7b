/*
 * Checks which findings become pins on a plan, and that a pin's number comes from the finding's
 * place in the full list and not from its place among the pins.
 */
import { describe, expect, it } from 'vitest';
import { findingPins } from './findingPins';
import type { Finding } from './inspectionRecords';

const finding = (id: string, severity: Finding['severity'], location: Finding['location']): Finding => ({
  id,
  item_id: null,
  title: id,
  severity,
  note: null,
  photos: [],
  location,
  work_order_id: null,
  work_order_number: null,
});

describe('findingPins', () => {
  // The unplaced f2 and the f4 of another plan sit between the matching ones, so numbering after
  // filtering would give 1, 2, 3 instead of 1, 3, 5.
  const findings = [
    finding('f1', 'critical', { mapId: 'plan', x: 1, y: 2 }),
    finding('f2', 'high', null),
    finding('f3', 'low', { mapId: 'plan', x: 3, y: 4 }),
    finding('f4', 'medium', { mapId: 'other-plan', x: 5, y: 6 }),
    finding('f5', 'high', { mapId: 'plan', x: 7, y: 8 }),
  ];

  it('labels each pin with its finding number and colours it by severity; other plans and unplaced findings get none', () => {
    expect(findingPins(findings, 'plan')).toEqual([
      { findingId: 'f1', x: 1, y: 2, label: '1', color: '#d03b3b' },
      { findingId: 'f3', x: 3, y: 4, label: '3', color: '#eda100' },
      { findingId: 'f5', x: 7, y: 8, label: '5', color: '#ec835a' },
    ]);
  });

  // With a null or undefined plan the function returns before it looks at a finding.
  it.each([null, undefined, ''])('gives no pins without a plan (%s)', (mapId) => {
    expect(findingPins(findings, mapId)).toEqual([]);
  });
});
