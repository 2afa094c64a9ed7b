/*
 * Fixes which roles get which options when people are added or invited. One table checks three
 * yes-or-no rules per role; the remaining tests check the role lists offered by the two dialogs'
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../vocab/roles';
import { addPersonRoles, choosesProperties, inviteRoles, seesAllProperties, takesHourlyRate } from './roleChoices';

describe('role choices', () => {
  // Seeing all properties and choosing them are never both true here, but they aren't opposites: a
  // contractor has neither.
  it.each<[Role, boolean, boolean, boolean]>([
    // role, sees all properties, chooses properties, takes an hourly rate
    ['org_owner', true, false, true],
    ['portfolio_manager', true, false, true],
    ['accounting', true, false, true],
    ['regional_manager', false, true, true],
    ['property_manager', false, true, true],
    ['maintenance_supervisor', false, true, true],
    ['maintenance_tech', false, true, true],
    ['leasing_agent', false, true, true],
    ['contractor', false, false, false],
    ['owner_investor', false, true, false],
  ])('%s: all properties %s, chosen properties %s, hourly rate %s', (role, all, chooses, rate) => {
    expect([seesAllProperties(role), choosesProperties(role), takesHourlyRate(role)]).toEqual([all, chooses, rate]);
  });

  // The list depends on the signed-in viewer: only an org_owner among these three may hand out
  // org_owner.
  it.each<[Role, boolean]>([
    ['org_owner', true],
    ['portfolio_manager', false],
    ['property_manager', false],
  ])('a signed-in %s is offered Organization Owner when adding: %s', (viewer, offered) => {
    const roles = addPersonRoles(viewer);
    expect(roles.includes('org_owner')).toBe(offered);
    expect(roles).not.toContain('tenant');
    expect(roles.at(-1)).toBe('owner_investor');
  });

  it('never offers owners, tenants or renters on an invitation, in label order', () => {
    // The comparison is exact, so an added, dropped or reordered role fails the test.
    expect(inviteRoles()).toEqual([
      'portfolio_manager',
      'regional_manager',
      'property_manager',
      'maintenance_supervisor',
      'maintenance_tech',
      'accounting',
      'leasing_agent',
      'contractor',
      'owner_investor',
    ]);
  });
});
