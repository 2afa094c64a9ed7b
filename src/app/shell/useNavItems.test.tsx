/*
 * Checks the navigation as users of different roles see it, by running the hook inside a session
 * and turning the entries into plain lists of words. navFor supplies the entries, sidebar and
 * bottom flatten them, and a table compares both views for each case. A second group checks the
 * rule for the active entry directly, without a session.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS } from '../../../sandbox/access/permissions';
import { SessionContext } from '../../core/session/SessionContext';
import type { Permission } from '../../core/vocab/permissions';
import type { Role } from '../../core/vocab/roles';
import { bottomBarItems, isNavActive, type NavItem } from './navItems';
import { fakeSession } from '../../test/fakeSession';
import { useNavItems } from './useNavItems';

/**
 * Permissions default to the sandbox's table for the role, so the expected lists below depend on
 * that table as well: changing a role's permissions there can fail these tests. Passing
 * permissions replaces the defaults rather than adding to them.
 */
function navFor(role: Role, { permissions = ROLE_PERMISSIONS[role], platformAdmin = false, unread = 0 }: { permissions?: readonly Permission[]; platformAdmin?: boolean; unread?: number } = {}) {
  const session = fakeSession(role, permissions, { platformAdmin });
  const wrapper = ({ children }: { children: ReactNode }) => <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
  return renderHook(() => useNavItems(unread), { wrapper }).result.current;
}

/** The list as a reader of the sidebar sees it: headings in capitals before their entry. */
const sidebar = (items: NavItem[]) => items.flatMap((item) => (item.section ? [item.section.toUpperCase(), item.label] : [item.label]));
/**
 * Prefers the short label, which is why 'Properties & maps' is expected as 'Properties' in the
 * bottom bar.
 */
const bottom = (items: NavItem[]) => bottomBarItems(items).map((item) => item.short ?? item.label);

/**
 * Settings has to stay last: the platform staff case cuts off the final element and puts 'Platform
 * admin' before it.
 */
const MANAGER_SIDEBAR = [
  'MANAGE',
  'Dashboard',
  'Properties & maps',
  'Work orders',
  'Inspections',
  'Time clock',
  'Scan QR',
  'Assets',
  'LEASE',
  'Listings',
  'Applications',
  'Leases',
  'Tenants',
  'Accounting',
  'Messages',
  'INTELLIGENCE',
  'Tenvora Intelligence',
  'Reports',
  'ORGANIZATION',
  'People',
  'Documents',
  'Audit log',
  'Rent payments',
  'Settings',
];

describe('useNavItems', () => {
  // Each row gives a name, a role, options for navFor, the expected sidebar and the expected
  // bottom bar. The contractor with properties.view shows that the role and the permission act
  // separately: Properties & maps, Assets and Documents appear, but the dashboard stays hidden,
  // the label remains 'My work' and the bottom bar does not change.
  it.each<[string, Role, { permissions?: Permission[]; platformAdmin?: boolean }, string[], string[]]>([
    ['renter', 'renter', {}, ['My rentals', 'Messages', 'Settings'], ['My rentals', 'Messages', 'Settings']],
    [
      'tenant',
      'tenant',
      {},
      ['Home', 'Request service', 'My lease', 'Messages', 'Saved homes & applications', 'Settings'],
      ['Home', 'Request service', 'My lease', 'Messages'],
    ],
    ['property manager', 'property_manager', {}, MANAGER_SIDEBAR, ['Dashboard', 'Properties', 'Work orders', 'Messages']],
    [
      'maintenance technician',
      'maintenance_tech',
      {},
      ['My work', 'Inspections', 'Time clock', 'Scan QR', 'Messages', 'Settings'],
      ['My work', 'Time clock', 'Messages'],
    ],
    [
      'accountant (no "Lease" heading without leases.manage)',
      'accounting',
      {},
      ['MANAGE', 'Dashboard', 'Properties & maps', 'Work orders', 'Scan QR', 'Assets', 'Leases', 'Accounting', 'Messages', 'INTELLIGENCE', 'Tenvora Intelligence', 'Reports', 'Documents', 'Audit log', 'Rent payments', 'Settings'],
      ['Dashboard', 'Properties', 'Work orders', 'Messages'],
    ],
    [
      'owner and investor (no Scan QR)',
      'owner_investor',
      {},
      ['MANAGE', 'Dashboard', 'Properties & maps', 'Work orders', 'Assets', 'Leases', 'Accounting', 'Messages', 'INTELLIGENCE', 'Tenvora Intelligence', 'Reports', 'Documents', 'Rent payments', 'Settings'],
      ['Dashboard', 'Properties', 'Work orders', 'Messages'],
    ],
    ['contractor', 'contractor', {}, ['My work', 'Scan QR', 'Messages', 'Settings'], ['My work', 'Messages']],
    [
      'contractor who may view properties (still a field role)',
      'contractor',
      { permissions: ['properties.view'] },
      ['Properties & maps', 'My work', 'Scan QR', 'Assets', 'Messages', 'Documents', 'Settings'],
      ['My work', 'Messages'],
    ],
    [
      'platform staff',
      'org_owner',
      { platformAdmin: true },
      [...MANAGER_SIDEBAR.slice(0, -1), 'Platform admin', 'Settings'],
      ['Dashboard', 'Properties', 'Work orders', 'Messages'],
    ],
  ])('%s', (_name, role, options, expectedSidebar, expectedBottom) => {
    const items = navFor(role, options);
    // Compares the complete list, so a wrong order, an extra entry or a heading without its entry
    // fails too.
    expect(sidebar(items)).toEqual(expectedSidebar);
    expect(bottom(items)).toEqual(expectedBottom);
  });

  it('a user without any permission keeps work orders, messages and settings', () => {
    // An empty list is kept as given, since the default applies only to undefined. No headings
    // remain, because each one belongs to an entry that needs a permission. Scan QR stays, as it
    // is tied to the role and not to a permission.
    expect(sidebar(navFor('leasing_agent', { permissions: [] }))).toEqual(['Work orders', 'Scan QR', 'Messages', 'Settings']);
  });

  // One role for each of the three lists, since each list sets the count on its own Messages
  // entry.
  it.each<Role>(['renter', 'tenant', 'property_manager'])('%s sees the unread-messages count on Messages, uncapped', (role) => {
    // The count of 120 has to arrive unchanged; shortening it is left to whatever draws the badge.
    const messages = navFor(role, { unread: 120 }).find((item) => item.to === '/messages');
    expect(messages?.badge).toBe(120);
  });
});

describe('isNavActive', () => {
  // Each row holds the current path, the entry's address and the expected answer.
  // '/portal/request' appears twice: it is active for its own entry but not for '/portal', so Home
  // and Request service are not marked together. '/leases/templates/3' shows that an entry stays
  // active more than one level down.
  it.each([
    ['/', '/', true],
    ['/properties', '/', false],
    ['/portal', '/portal', true],
    ['/portal/request', '/portal', false],
    ['/portal/request', '/portal/request', true],
    ['/work-orders', '/work-orders', true],
    ['/work-orders/17', '/work-orders', true],
    ['/work-orders-archive', '/work-orders', false],
    ['/leases/templates/3', '/leases', true],
  ])('%s marks %s active: %s', (pathname, to, active) => {
    expect(isNavActive(pathname, to)).toBe(active);
  });
});
