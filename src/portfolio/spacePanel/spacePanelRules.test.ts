/*
 * Checks the panel's pure rules on small hand-made records, without rendering or a service. Most
 * cases are tables of input and expected output that concentrate on the edges: empty lists, null
 * against zero, missing places and missing rights. Small builders supply the fields a rule needs,
 * so a case spells out only what matters to it. The texts are compared exactly, so a changed
 * separator or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import {
  finishedCount,
  leaseTermLine,
  locationLine,
  openPill,
  openWorkOrders,
  panelActions,
  qrSubtitle,
  showsNoActivity,
  spaceFacts,
  tenancyLine,
  tenantContact,
} from './spacePanelRules';

/**
 * Carries just the two fields the work-order rules read; a case names the priority only where the
 * pill's tone may depend on it.
 */
const order = (status: string, priority: 'emergency' | 'high' | 'normal' | 'low' = 'normal') => ({ status, priority });

describe('open and finished work orders', () => {
  it('counts closed, rejected and cancelled as finished, everything else as open, in the given order', () => {
    // Completed still counts as open: three of these six orders are finished, and the other three
    // come back in the order given.
    const rows = [order('submitted'), order('closed'), order('in_progress'), order('rejected'), order('completed'), order('cancelled')];
    expect(openWorkOrders(rows).map((row) => row.status)).toEqual(['submitted', 'in_progress', 'completed']);
    expect(finishedCount(rows)).toBe(3);
  });

  // Without an open order the result is null, not "0 open". Only an open emergency makes the pill
  // critical: high priority stays at warn, and so does a closed emergency beside one submitted
  // order, which gives "1 open".
  it.each([
    [[], null],
    [[order('closed')], null],
    [[order('submitted'), order('assigned', 'high')], { text: '2 open', tone: 'warn' }],
    [[order('submitted'), order('assigned', 'emergency')], { text: '2 open', tone: 'critical' }],
    [[order('submitted'), order('closed', 'emergency')], { text: '1 open', tone: 'warn' }],
  ])('pill for %j', (rows, pill) => {
    expect(openPill(rows)).toEqual(pill);
  });
});

describe('spaceFacts', () => {
  // Zero is treated by field: zero bedrooms is kept as "0 bd", while a zero area or rent is
  // dropped just like null. Unknown bathrooms become a dash when the bedrooms are known; without
  // bedrooms the whole rooms entry goes.
  it.each([
    [{ square_feet: 1250, bedrooms: 2, bathrooms: 1.5, market_rent: 2150 }, ['1,250 ft²', '2 bd / 1.5 ba', 'Market $2,150.00']],
    [{ square_feet: 480, bedrooms: 0, bathrooms: 1, market_rent: null }, ['480 ft²', '0 bd / 1 ba']],
    [{ square_feet: 0, bedrooms: null, bathrooms: null, market_rent: 0 }, []],
    [{ square_feet: null, bedrooms: 1, bathrooms: null, market_rent: 995 }, ['1 bd / — ba', 'Market $995.00']],
  ])('%j', (space, facts) => {
    expect(spaceFacts(space)).toEqual(facts);
  });
});

describe('place lines', () => {
  // A missing building or floor takes its separator with it, so the property name can stand alone.
  // The third column is the QR subtitle, which leaves out the floor even when there is one.
  it.each([
    [{ property: { id: 'p', name: 'Harbor View' }, building: { id: 'b', name: 'Building A' }, floor: { id: 'f', name: 'Level 1' } }, 'Harbor View · Building A · Level 1', 'Harbor View · Building A'],
    [{ property: { id: 'p', name: 'Harbor View' }, building: null, floor: null }, 'Harbor View', 'Harbor View'],
  ])('%j', (places, location, qr) => {
    expect(locationLine(places)).toBe(location);
    expect(qrSubtitle(places)).toBe(qr);
  });
});

type Rights = Pick<SpaceRecord, 'canCreateWorkOrder' | 'canManageTenants' | 'canManageLeases'>;
const ALL: Rights = { canCreateWorkOrder: true, canManageTenants: true, canManageLeases: true };
const NONE: Rights = { canCreateWorkOrder: false, canManageTenants: false, canManageLeases: false };
/**
 * Leasable unless told otherwise; the common areas pass false, which rules out tenant, lease and
 * listing whatever the rights.
 */
const space = (status: string, leasable = true) => ({ id: 's', number: '101', space_type: 'unit', status, leasable, building_id: null, floor_id: null });

describe('panelActions', () => {
  // Listing needs three things at once: the right to manage leases, a leasable space and a status
  // of vacant, notice or turnover. Status limits nothing else, so an occupied or offline unit
  // still offers a tenant and a lease. The last case shows that each right counts separately.
  it.each([
    ['an occupied unit', space('occupied'), ALL, { workOrder: true, assignTenant: true, newLease: true, listIt: false }],
    ['a unit in turnover', space('turnover'), ALL, { workOrder: true, assignTenant: true, newLease: true, listIt: true }],
    ['a vacant unit', space('vacant'), ALL, { workOrder: true, assignTenant: true, newLease: true, listIt: true }],
    ['a unit on notice', space('notice'), ALL, { workOrder: true, assignTenant: true, newLease: true, listIt: true }],
    ['an offline unit', space('offline'), ALL, { workOrder: true, assignTenant: true, newLease: true, listIt: false }],
    ['a common area', space('common', false), ALL, { workOrder: true, assignTenant: false, newLease: false, listIt: false }],
    ['a vacant unit without rights', space('vacant'), NONE, { workOrder: false, assignTenant: false, newLease: false, listIt: false }],
    ['a vacant unit for leasing only', space('vacant'), { ...NONE, canManageLeases: true }, { workOrder: false, assignTenant: false, newLease: true, listIt: true }],
  ])('%s', (_case, s, rights, actions) => {
    expect(panelActions({ space: s, ...rights })).toEqual(actions);
  });
});

describe('showsNoActivity', () => {
  const tenant = { id: 'u', name: 'A', email: 'a@x', phone: '', start_date: '2025-01-01', end_date: null, occupancy_id: 'o' };
  const wo = { id: 'w', number: 'WO-1', title: 't', status: 'closed', priority: 'normal' as const, category: 'general', created_at: '' };
  // Any work order counts as activity, even a closed one, and so does a tenant. An empty leasable
  // unit gives false, as the panel already shows a Tenant section for it.
  it.each([
    ['a common area without history', space('common', false), [], [], true],
    ['a common area with a closed work order', space('common', false), [wo], [], false],
    ['an empty leasable unit', space('vacant'), [], [], false],
    ['a non-leasable space with a tenant', space('common', false), [], [tenant], false],
  ])('%s', (_case, s, workOrders, tenants, empty) => {
    expect(showsNoActivity({ space: s, workOrders, tenants })).toBe(empty);
  });
});

describe('tenant and lease lines', () => {
  // An empty phone leaves the e-mail alone, without a trailing separator.
  it.each([
    [{ email: 'tina@mail.test', phone: '' }, 'tina@mail.test'],
    [{ email: 'tina@mail.test', phone: '(206) 555-0101' }, 'tina@mail.test · (206) 555-0101'],
  ])('contact %j', (tenant, line) => {
    expect(tenantContact(tenant)).toBe(line);
  });

  // A null end date means an open-ended tenancy, so the "until" part is dropped.
  it.each([
    [{ start_date: '2025-03-01', end_date: null }, 'Since Mar 1, 2025'],
    [{ start_date: '2024-06-01', end_date: '2027-01-31' }, 'Since Jun 1, 2024 · until Jan 31, 2027'],
  ])('tenancy %j', (tenant, line) => {
    expect(tenancyLine(tenant)).toBe(line);
  });

  it('lease term and rent', () => {
    expect(leaseTermLine({ start_date: '2025-08-01', end_date: '2026-07-31', monthly_rent: 2395 })).toBe('Aug 1, 2025 → Jul 31, 2026 · $2,395.00/mo');
  });
});
