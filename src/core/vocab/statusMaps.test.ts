/*
 * Pins the space and lease status maps entry by entry: value, label, tone and position. Both tests
 * flatten a map into an array of triples, because array equality notices a changed order that
 * object equality would let pass.
 */
import { describe, expect, it } from 'vitest';
import { LEASE_STATUS } from './leases';
import { SPACE_STATUS } from './spaces';

describe('space and lease statuses', () => {
  it('lists space statuses in display order with their tones', () => {
    expect(Object.entries(SPACE_STATUS).map(([value, { label, tone }]) => [value, label, tone])).toEqual([
      ['occupied', 'Occupied', 'info'],
      ['vacant', 'Vacant', 'neutral'],
      ['notice', 'On notice', 'warn'],
      ['turnover', 'Turnover', 'violet'],
      ['offline', 'Offline', 'neutral'],
      ['common', 'Common area', 'neutral'],
    ]);
  });

  it('lists lease statuses along the lease lifecycle with their tones', () => {
    // A new status has to be added here at its place in the sequence, not merely at the end.
    expect(Object.entries(LEASE_STATUS).map(([value, { label, tone }]) => [value, label, tone])).toEqual([
      ['draft', 'Draft', 'neutral'],
      ['out_for_signature', 'Awaiting signatures', 'warn'],
      ['declined', 'Declined', 'critical'],
      ['executed', 'Executed', 'info'],
      ['active', 'Active', 'good'],
      ['expired', 'Expired', 'neutral'],
      ['terminated', 'Terminated', 'neutral'],
      ['void', 'Void', 'neutral'],
    ]);
  });
});
