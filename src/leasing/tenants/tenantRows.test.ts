/*
 * Checks the pure row helpers without drawing a page: which rows a search keeps, how residents are
 * counted and keyed, and how the home and contact texts are put together.
 */
import { describe, expect, it } from 'vitest';
import type { TenantRow } from '../../core/records/occupancy';
import { currentResidentCount, filterTenants, tenantContact, tenantHome, tenantRowKey } from './tenantRows';

/**
 * A complete resident with a unit; a case names only the fields it is about, and those override
 * the defaults.
 */
const row = (over: Partial<TenantRow>): TenantRow => ({
  id: 'u-1',
  name: 'Grace Kim',
  email: 'grace.kim@mail.test',
  phone: null,
  space_id: 'space-12',
  space_number: '12',
  property_name: 'Maple Court',
  building_name: 'North',
  start_date: '2024-01-01',
  lease_status: 'active',
  open_requests: 0,
  ...over,
});

/**
 * A plain unit number, one with a letter, and a resident without a unit, whose null fields must
 * not break the search.
 */
const ROWS = [
  row({}),
  row({ id: 'u-2', name: 'Omar Haddad', email: 'omar@mail.test', space_id: 'space-b101', space_number: 'B101', property_name: 'Harbor View' }),
  row({ id: 'u-3', name: 'Hana Ito', email: 'hana@mail.test', space_id: null, space_number: null, property_name: null, building_name: null }),
];

describe('the residents search', () => {
  // "ace ki" matches inside a name, and "test 12 maple" runs from the e-mail through the unit
  // number into the property. "north" finds nothing because the building name is not searched.
  it.each([
    ['', ['u-1', 'u-2', 'u-3']],
    ['12', ['u-1']],
    ['Unit 12', []],
    ['GRACE', ['u-1']],
    ['ace ki', ['u-1']],
    ['mail.test', ['u-1', 'u-2', 'u-3']],
    ['b10', ['u-2']],
    ['harbor', ['u-2']],
    // Parts are joined by single spaces, so a search can run across them.
    ['court', ['u-1']],
    ['test 12 maple', ['u-1']],
    ['north', []],
    [' ', ['u-1', 'u-2', 'u-3']],
  ])('%j keeps %j', (search, ids) => {
    expect(filterTenants(ROWS, search).map((r) => r.id)).toEqual(ids);
  });
});

describe('resident rows', () => {
  it('counts rows with a unit, two units of one person twice', () => {
    // The added row keeps the default id u-1, so one person now has two units: three of the four
    // rows have a unit, and all four keys differ.
    const twoHomes = [...ROWS, row({ space_id: 'space-14', space_number: '14' })];
    expect(currentResidentCount(twoHomes)).toBe(3);
    expect(new Set(twoHomes.map(tenantRowKey)).size).toBe(4);
  });

  // A number such as "PH1" is shown without the word "Unit", and missing place parts leave no
  // separator behind.
  it.each([
    [row({}), { unit: 'Unit 12', place: 'Maple Court · North' }],
    [row({ space_number: 'PH1', building_name: null }), { unit: 'PH1', place: 'Maple Court' }],
    [row({ property_name: null, building_name: null }), { unit: 'Unit 12', place: '' }],
    [row({ space_id: null }), null],
  ])('home of %j', (tenant, home) => {
    expect(tenantHome(tenant)).toEqual(home);
  });

  it.each([
    [{ email: 'a@b.test', phone: '+1 206 555 0100' }, 'a@b.test · +1 206 555 0100'],
    [{ email: 'a@b.test', phone: null }, 'a@b.test'],
  ])('contact of %j', (tenant, text) => {
    expect(tenantContact(tenant)).toBe(text);
  });
});
