/*
 * Pins the role labels as one exact, ordered list, so a role that is added, dropped, renamed or
 * moved fails here.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_LABELS } from './roles';

describe('ROLE_LABELS', () => {
  it('offers the organisation roles in picker order, without the self-registered renter', () => {
    // `Object.entries` keeps insertion order for these keys, so comparing arrays checks order too,
    // which comparing objects would not.
    expect(Object.entries(ROLE_LABELS)).toEqual([
      ['org_owner', 'Organization Owner'],
      ['portfolio_manager', 'Portfolio Manager'],
      ['regional_manager', 'Regional Manager'],
      ['property_manager', 'Property Manager'],
      ['maintenance_supervisor', 'Maintenance Supervisor'],
      ['maintenance_tech', 'Maintenance Technician'],
      ['accounting', 'Accounting'],
      ['leasing_agent', 'Leasing Agent'],
      ['contractor', 'Contractor'],
      ['tenant', 'Tenant'],
      ['owner_investor', 'Owner / Investor'],
    ]);
  });
});
