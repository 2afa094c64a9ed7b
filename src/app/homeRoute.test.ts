import { describe, expect, it } from 'vitest';
import type { Permission } from '../core/vocab/permissions';
import type { Role } from '../core/vocab/roles';
import { homeRoute } from './homeRoute';

describe('homeRoute', () => {
  it.each<[Role, Permission[], string | null]>([
    ['renter', ['properties.view'], '/renter'],
    ['tenant', [], '/portal'],
    ['contractor', ['properties.view'], '/work-orders'],
    ['maintenance_tech', ['properties.view'], '/work-orders'],
    ['accounting', ['financials.view'], '/work-orders'],
    ['property_manager', ['properties.view'], null],
    ['org_owner', ['properties.view', 'org.admin'], null],
  ])('%s with %j → %s', (role, permissions, expected) => {
    expect(homeRoute(role, (p) => permissions.includes(p))).toBe(expected);
  });
});
