/*
 * Pins the exact text of the paths the address book builds, since ids and filters must be encoded
 * the same way wherever a page links. Record paths are tried with an awkward id, query paths with
 * values that hold separators, and conversation paths over pairs of record type and role.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationContextPath,
  inspectionPath,
  leaseListPath,
  newInspectionPath,
  personPath,
  qrLabelPath,
  rentListingPath,
  renterApplicationPath,
  signInPath,
  signLeasePath,
  workOrderListPath,
} from './links';
import type { Role } from './vocab/roles';

describe('record paths', () => {
  // An id is one segment whatever it holds: no extra segment, query or fragment.
  it.each([
    ['person', personPath, '/people/'],
    ['inspection', inspectionPath, '/inspections/'],
    ['label code', qrLabelPath, '/q/'],
    ['lease to sign', signLeasePath, '/sign/'],
    ['renter application', renterApplicationPath, '/renter/applications/'],
    ['public listing slug', (slug: string) => rentListingPath(slug), '/rent/listing/'],
  ])('a %s id with "/", "?" and "#" stays one segment', (_, path, base) => {
    // `encodeURIComponent` turns "/" into `%2F`, "?" into `%3F`, "=" into `%3D` and "#" into
    // `%23`.
    expect(path('a/b?c=1#d')).toBe(`${base}a%2Fb%3Fc%3D1%23d`);
    // Dots are not among the characters it escapes, so this id comes out unchanged.
    expect(path('..')).toBe(`${base}..`);
  });
});

describe('paths with a query', () => {
  // The paths are built while the table is read, before the tests run. A filter that is not given
  // leaves no key behind, and `new: true` is written as `1`. In the sign-in row the "?", "&" and
  // "#" of `next` are encoded, so they stay part of that one value.
  it.each([
    ['an inspection for a property', newInspectionPath('p/1'), '/inspections?new=1&propertyId=p%2F1'],
    ['an inspection for a space', newInspectionPath('prop-harbor', 'space#101'), '/inspections?new=1&propertyId=prop-harbor&spaceId=space%23101'],
    ['sign-in coming back to a page with its query', signInPath('/work-orders?status=open&x=#y'), '/login?next=%2Fwork-orders%3Fstatus%3Dopen%26x%3D%23y'],
    ['open emergencies', workOrderListPath({ status: 'open', priority: 'emergency' }), '/work-orders?status=open&priority=emergency'],
    ['a new work order', workOrderListPath({ new: true }), '/work-orders?new=1'],
    ['all work orders', workOrderListPath({}), '/work-orders'],
    ['leases by status', leaseListPath('a&b'), '/leases?status=a%26b'],
    ['a listing on one action', rentListingPath('harbor-102', 'showing'), '/rent/listing/harbor-102?action=showing'],
  ])('%s', (_, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('conversation context path', () => {
  // Only `space` depends on the role: the same record gives a manager a path and a tenant null. A
  // type without a case, such as `application`, gives null as well.
  it.each<[string | null, Role, string | null]>([
    ['work_order', 'property_manager', '/work-orders/r%2F1'],
    ['work_order', 'tenant', '/work-orders/r%2F1'],
    ['space', 'property_manager', '/spaces/r%2F1'],
    ['space', 'tenant', null],
    ['lease', 'tenant', '/leases/r%2F1'],
    ['application', 'leasing_agent', null],
    [null, 'property_manager', null],
  ])('%s for a %s leads to %s', (type, role, path) => {
    expect(conversationContextPath(type, 'r/1', role)).toBe(path);
  });

  it('has no button without a record id', () => {
    // The id is checked before the type is looked at, so even a linkable type gives null.
    expect(conversationContextPath('work_order', null, 'property_manager')).toBeNull();
  });
});
