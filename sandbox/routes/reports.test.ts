/*
 * Checks the two reports through real requests against a signed-in sandbox store. The operations
 * figures are worked out by hand from smallProperty, which adds a separate property with known
 * costs and times. The rent roll is compared with leaseBalance for the demo's own leases. Further
 * cases sign in with other roles to check what each may see.
 */
import { describe, expect, it } from 'vitest';
import { leaseBalance } from '../books';
import { NEW_WORK_ORDER_FIELDS, type WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { signedInAs } from '../testApp';

/**
 * The role decides the outcome: the owner reaches the added property, the manager does not, and
 * the supervisor may open operations but not the rent roll.
 */
const OWNER = 'owner@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
const SUPERVISOR = 'supervisor@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';

/**
 * A small property of its own beside the demo: one building with two units, three work orders
 * (one closed in the period by staff, one with a contractor, one open and overdue), their
 * costs and job time, and one cost from before the period.
 */
function smallProperty(store: Store) {
  // Copies an existing property for its organisation and other fields. The empty staff_ids keeps
  // the manager from being assigned to it, which the refusal tests depend on.
  const template = store.properties.all()[0];
  const property = store.properties.insert({ ...template, id: 'p-test', name: 'Test Court', staff_ids: [] });
  const building = store.buildings.insert({ id: 'b-test', property_id: property.id, name: 'North', created_at: '2025-01-01T00:00:00Z' });
  // The copied space is leasable, and the spread passes that on to both new units, so both belong
  // on the rent roll.
  const space = store.spaces.all().find((s) => s.leasable)!;
  const unit = store.spaces.insert({ ...space, id: 's-test-1', property_id: property.id, building_id: building.id, number: '1', market_rent: 1000 });
  store.spaces.insert({ ...space, id: 's-test-2', property_id: property.id, building_id: building.id, number: '2', status: 'vacant', market_rent: null });
  const tech = store.users.find((u) => u.email === TECH)!;
  const contractor = store.users.find((u) => u.role === 'contractor')!;
  // The defaults put a work order inside the tested period, on 5 March, with no unit, building or
  // assignee; each call below overrides only what its case needs.
  const wo = (id: string, patch: Partial<WorkOrderRecord>): WorkOrderRecord =>
    store.workOrders.insert({
      ...NEW_WORK_ORDER_FIELDS,
      id,
      org_id: property.org_id,
      number: `WO-${id}`,
      property_id: property.id,
      category: 'plumbing',
      priority: 'normal',
      title: id,
      description: '',
      status: 'in_progress',
      created_at: '2025-03-05T08:00:00Z',
      updated_at: '2025-03-05T08:00:00Z',
      ...patch,
    });
  // Created 5 March 08:00 and closed 6 March 08:00, which gives the 24 hours to close.
  wo('closed', { space_id: unit.id, building_id: building.id, status: 'closed', closed_at: '2025-03-06T08:00:00Z', verified_at: '2025-03-06T08:00:00Z' });
  // Completed 48 hours after creation but never verified, so it counts as awaiting verification
  // and still as open.
  wo('outside', { category: 'hvac', assigned_to: contractor.id, status: 'completed', completed_at: '2025-03-07T08:00:00Z' });
  // Created in February, so it is missing from the created count of 2, yet it is open and past its
  // target date.
  wo('overdue', { category: 'electrical', target_date: '2025-03-01', created_at: '2025-02-01T08:00:00Z' });
  // Amounts are in cents while the report answers in dollars: 3 × 1999 is 5997 cents, or 59.97.
  const cost = (work_order_id: string, kind: 'material' | 'invoice' | 'other', quantity: number, unit_cost_cents: number, created_at = '2025-03-06T10:00:00Z', vendor: string | null = null) =>
    store.workOrderCosts.insert({ work_order_id, kind, description: kind, vendor, quantity, unit_cost_cents, file_id: null, created_by: tech.id, created_at });
  cost('closed', 'material', 3, 1999);
  cost('closed', 'other', 1, 500);
  // No vendor is named, so the report has to credit this invoice to the assigned contractor.
  cost('outside', 'invoice', 1, 25000);
  // The other way round: a vendor but no assignee, so the vendor's text becomes the contractor's
  // name.
  cost('overdue', 'invoice', 1, 12000, '2025-03-08T10:00:00Z', 'Sparks Electric');
  // Dated January. If the period filter let it in, 999.99 would show up in the totals.
  cost('overdue', 'material', 1, 99999, '2025-01-15T10:00:00Z');
  // 08:00 to 09:30 without a break is 1.5 hours, and at a rate of 40 that costs 60.
  store.timeEntries.insert({
    org_id: property.org_id,
    user_id: tech.id,
    kind: 'task',
    property_id: property.id,
    work_order_id: 'closed',
    started_at: '2025-03-06T08:00:00Z',
    ended_at: '2025-03-06T09:30:00Z',
    break_minutes: null,
    on_break_since: null,
    status: 'pending',
    location_status: 'disabled',
    distance_m: null,
    manual: true,
    rate: 40,
  });
  return { property, tech, contractor };
}

describe('GET /reports/operations', () => {
  it('counts the period’s work, costs, job time and outside work of one property', async () => {
    const { call, store } = await signedInAs(OWNER);
    const { tech, contractor } = smallProperty(store);
    const { status, body } = await call('GET', '/reports/operations?from=2025-03-01&to=2025-03-10&propertyId=p-test');
    expect(status).toBe(200);
    expect(body.range).toEqual({ from: '2025-03-01', to: '2025-03-10' });
    // Created counts "closed" and "outside"; open now counts "outside" and "overdue", whose
    // creation date does not matter for that figure.
    expect(body.summary).toMatchObject({ created: 2, closed: 1, open_now: 2, overdue_now: 1, awaiting_verification: 1, avg_hours_to_close: 24, reopened: 0 });
    // 1.5 h at $40, materials 59.97, other 5, invoices 250 + 120.
    expect(body.totals).toEqual({ maintenanceExpense: 494.97, laborHours: 1.5, laborCost: 60, invoices: 370 });
    // Largest cost first: 250, 120, then 59.97 + 5. Job time is left out here, so the rows add up
    // to 434.97; the 60 of labor brings that to the 494.97 total.
    expect(body.costByCategory).toEqual([
      { category: 'hvac', materials: 0, invoices: 250, other: 0 },
      { category: 'electrical', materials: 0, invoices: 120, other: 0 },
      { category: 'plumbing', materials: 59.97, invoices: 0, other: 5 },
    ]);
    // Here labor is included: North has 59.97 + 5 + 60 = 124.97. The other two work orders have no
    // building and share one row of 370.
    expect(body.costByBuilding).toEqual([
      { building: 'No building', cost: 370, work_orders: 2 },
      { building: 'North', cost: 124.97, work_orders: 1 },
    ]);
    // The user's own rate is demo data and is left open; the cost of 60 follows from the rate of
    // 40 on the time entry.
    expect(body.labor).toEqual([{ id: tech.id, name: tech.name, role: tech.role, rate: expect.any(Number), hours: 1.5, cost: 60, work_orders: 1 }]);
    // Sparks Electric has null hours because its work order was never completed.
    expect(body.contractors).toEqual([
      { contractor: contractor.name, invoiced: 250, work_orders: 1, avg_hours_to_complete: 48 },
      { contractor: 'Sparks Electric', invoiced: 120, work_orders: 1, avg_hours_to_complete: null },
    ]);
    expect(body.topUnits).toEqual([{ id: 's-test-1', number: '1', building: 'North', work_orders: 1, cost: 124.97 }]);
    // The verified work order is gone from this list, and the overdue one comes first.
    expect((body.outstanding as { id: string; building_name: string | null; property_name: string }[]).map((row) => [row.id, row.property_name, row.building_name])).toEqual([
      ['overdue', 'Test Court', null],
      ['outside', 'Test Court', null],
    ]);
  });

  it('keeps to the properties the user may see, and refuses another property with a sentence', async () => {
    const { call, store } = await signedInAs(MANAGER);
    smallProperty(store);
    const all = await call('GET', '/reports/operations?from=2025-03-01&to=2025-03-10');
    // The added property does have outstanding work, so its absence shows that the rows were
    // filtered. Without a propertyId the report narrows quietly instead of refusing.
    expect((all.body.outstanding as { property_name: string }[]).some((row) => row.property_name === 'Test Court')).toBe(false);
    expect(await call('GET', '/reports/operations?propertyId=p-test')).toEqual({ status: 404, body: { error: 'This property is not in your portfolio.' } });
    // A property that does not exist gets the same answer as one out of reach, so the reply does
    // not tell them apart.
    expect(await call('GET', '/reports/operations?propertyId=nowhere')).toEqual({ status: 404, body: { error: 'This property is not in your portfolio.' } });
  });

  // 30 February has the right shape but is no calendar day, so a check of the pattern alone would
  // let it through. The second case sends no first day, so the last day must be checked before a
  // default is derived from it.
  it.each([
    ['a date that is no date', '?from=2025-02-30&to=2025-03-10', 'Choose the period as dates (YYYY-MM-DD).'],
    ['a last day that is no date', '?to=soon', 'Choose the period as dates (YYYY-MM-DD).'],
    ['a period ending before it starts', '?from=2025-03-10&to=2025-03-01', 'The period’s first day is after its last day.'],
  ])('refuses %s', async (_case, query, error) => {
    const { call } = await signedInAs(OWNER);
    expect(await call('GET', `/reports/operations${query}`)).toEqual({ status: 422, body: { error } });
  });
});

describe('GET /reports/rent-roll', () => {
  it('gives every leasable unit with its current lease and the books’ balance of that lease', async () => {
    const { call, store } = await signedInAs(OWNER);
    const { status, body } = await call('GET', '/reports/rent-roll');
    expect(status).toBe(200);
    const rows = body.rows as { id: string; lease_id: string | null; balance: number | null; tenants: string | null }[];
    // One row for each leasable unit, vacant ones included.
    expect(rows).toHaveLength(store.spaces.filter((s) => s.leasable).length);
    const leased = rows.filter((row) => row.lease_id);
    // Guards the loop below, which would pass without checking anything if no row had a lease.
    expect(leased.length).toBeGreaterThan(0);
    // The row is in dollars and leaseBalance in cents, so 4100 is compared as 410000. A null
    // balance becomes NaN and fails instead of passing as zero.
    for (const row of leased) expect(Math.round((row.balance ?? NaN) * 100)).toBe(leaseBalance(store, row.lease_id ?? ''));
    expect(rows.filter((row) => !row.lease_id).every((row) => row.balance === null)).toBe(true);
    // Former residents who still owe keep their ended lease on the roll, so nothing owed drops out.
    const owing = store.leases.filter((lease) => leaseBalance(store, lease.id) !== 0).map((lease) => lease.id);
    // Makes sure the demo still holds an ended lease with money owed; without it the next check
    // would not cover that case.
    expect(owing).toContain('lease-harbor-104');
    expect(leased.map((row) => row.lease_id)).toEqual(expect.arrayContaining(owing));
    // An ended lease brings in no rent, so monthly_rent is null while the debt stays.
    expect(rows.find((row) => row.lease_id === 'lease-harbor-104')).toMatchObject({ lease_status: 'expired', monthly_rent: null, balance: 4100 });
  });

  it('limits the roll to one property, shows a vacant unit without lease, and refuses one out of reach', async () => {
    const { call, store } = await signedInAs(OWNER);
    smallProperty(store);
    const { body } = await call('GET', '/reports/rent-roll?propertyId=p-test');
    expect(body.rows).toEqual([
      expect.objectContaining({ id: 's-test-1', property_name: 'Test Court', building_name: 'North', number: '1', market_rent: 1000 }),
      expect.objectContaining({ id: 's-test-2', status: 'vacant', tenants: null, lease_id: null, monthly_rent: null, balance: null }),
    ]);
    // The second sign-in comes with its own store, so the property has to be added again there.
    // Otherwise the 404 would only prove that it does not exist.
    const manager = await signedInAs(MANAGER);
    smallProperty(manager.store);
    expect(await manager.call('GET', '/reports/rent-roll?propertyId=p-test')).toEqual({ status: 404, body: { error: 'This property is not in your portfolio.' } });
  });

  it('is for those who may see financials', async () => {
    const { call } = await signedInAs(SUPERVISOR);
    expect((await call('GET', '/reports/rent-roll')).status).toBe(403);
    // Shows that the 403 above comes from the rent roll's extra permission and not from reports as
    // a whole.
    expect((await call('GET', '/reports/operations')).status).toBe(200);
  });
});
