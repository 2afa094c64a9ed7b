/*
 * Checks the dashboard and leasing replies through real requests to a test app, signed in as demo
 * users with different rights. Each test builds its own app, either through summary or directly,
 * and the lease test edits that app's store before asking again. The expected ids, counts and sums
 * come from the demo data, so a change to that data means updating the figures here.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/**
 * Rows stay loosely typed: only id is known, so other fields need a cast, as created_at does
 * further down.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Describes just the parts of the reply these tests read. The JSON is cast to it without
 * validation, so a renamed field shows up as a failed expectation, not a type error.
 */
interface Summary {
  kpis: Record<string, number | null>;
  showFinancials: boolean;
  review: Row[];
  verify: Row[];
  overdue: Row[];
  byCategory: { category: string; n: number }[];
  clockedIn: Row[];
  expiring: Row[];
  activity: Row[];
  properties: Row[];
}

/**
 * Returns the app and token along with the reply so a test can alter the store and call again as
 * the same user. The body is parsed whatever the status, so for a refused user only status is
 * meaningful.
 */
async function summary(email: string) {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(email);
  const response = await sandbox.call('GET', '/dashboard', { token });
  return { sandbox, token, status: response.status, body: (await response.json()) as Summary };
}

describe('dashboard', () => {
  it('counts the property manager’s portfolio only', async () => {
    const { body } = await summary('manager@demo.tenvora.test');
    // toEqual on the mapped ids pins the order as well as the membership, and any extra property
    // fails it.
    expect(body.properties.map((row) => row.id)).toEqual(['prop-harbor', 'prop-maple']);
    // Occupied and vacant make 15 of the 19 units; the other 4 are in neither count, so the two
    // figures needn't add up to the total.
    expect(body.kpis).toMatchObject({ properties: 2, buildings: 3, units: 19, occupied: 7, vacant: 8, emergencies: 1 });
    expect(body.kpis.occupancy_rate).toBeCloseTo(7 / 19);
    expect(body.properties[0]).toMatchObject({ units: 12, occupied: 4, emergencies: 1, lat: 47.5793, lng: -122.409 });
    // Pier 9's generator test and its supervisor on the clock are outside this portfolio.
    expect(body.clockedIn.map((row) => row.name)).toEqual(['Tomás Ortega', 'Cora Diaz']);
    // Same order as the names above: the first person's location is verified and the second is
    // outside.
    expect(body.clockedIn.map((row) => row.location_status)).toEqual(['verified', 'outside']);
  });

  it('fills the queues with the rows the tabs show', async () => {
    const { body } = await summary('manager@demo.tenvora.test');
    expect(body.review.map((row) => row.number)).toEqual(['WO-1041', 'WO-1033']);
    expect(body.verify.map((row) => row.number)).toEqual(['WO-1038']);
    expect(body.overdue.map((row) => row.number)).toEqual(['WO-1039']);
    expect(body.review[0]).toMatchObject({ priority: 'emergency', property_name: 'Harbor View Apartments', space_number: '204', assignee_name: null });
    expect(body.kpis).toMatchObject({ awaiting_review: 2, awaiting_verification: 1, overdue_work_orders: 1, open_work_orders: 8 });
    // Ties the chart to the figure above it: each open order falls in exactly one category, so the
    // category counts must add up to the 8 open work orders.
    expect(body.byCategory.reduce((sum, row) => sum + row.n, 0)).toBe(8);
    expect(body.byCategory[0]).toEqual({ category: 'plumbing', n: 2 });
  });

  it('lists leases ending within 60 days, soonest first', async () => {
    const { sandbox, token } = await summary('manager@demo.tenvora.test');
    const today = new Date().toISOString().slice(0, 10);
    // Yields plain YYYY-MM-DD days in UTC, the form in which end_date is stored and compared.
    const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    // The dates sit on both sides of the 60-day limit: 59 days is in and 61 is out. The lease
    // ending today checks the near edge, which is included and must sort first.
    sandbox.store.leases.update('lease-harbor-201', { end_date: inDays(59) });
    sandbox.store.leases.update('lease-maple-1a', { end_date: inDays(61) });
    sandbox.store.leases.update('lease-harbor-204', { end_date: today });
    // The first reply was computed before these updates, so the dashboard has to be requested
    // again.
    const body = (await (await sandbox.call('GET', '/dashboard', { token })).json()) as Summary;
    const ids = body.expiring.map((row) => row.id);
    expect(ids).toContain('lease-harbor-201');
    expect(ids).not.toContain('lease-maple-1a');
    expect(ids[0]).toBe('lease-harbor-204');
    // The list of expiring leases isn't cut to a limit, so its length must equal the count.
    expect(body.kpis.expiring_leases).toBe(ids.length);
    expect(body.expiring[0]).toMatchObject({ space_number: '204', tenant_names: 'Elena García', property_name: 'Harbor View Apartments', monthly_rent: 2095 });
  });

  it('leaves money out for users without financial rights', async () => {
    const { body } = await summary('supervisor@demo.tenvora.test');
    expect(body.showFinancials).toBe(false);
    // The keys must be absent, not null: a null would still tell the user that a figure is being
    // withheld.
    for (const key of ['monthly_rent', 'maintenance_spend_30d', 'outstanding_balance']) expect(body.kpis).not.toHaveProperty(key);
    for (const row of body.expiring) expect(row).not.toHaveProperty('monthly_rent');
  });

  it('gives money figures to those who may see them', async () => {
    const { body } = await summary('owner@demo.tenvora.test');
    expect(body.showFinancials).toBe(true);
    // One term per lease, 18,765 in total.
    expect(body.kpis.monthly_rent).toBe(2150 + 1750 + 2350 + 2095 + 1925 + 1395 + 7100);
    // A job's cost is its parts and its time at $65 an hour: two jobs finished within the month and
    // the one under way; the pool pump was replaced five weeks ago.
    expect(body.kpis.maintenance_spend_30d).toBeCloseTo(42.5 + 1.25 * 65 + (85 + 1.58 * 65) + 1.5 * 65, 2);
  });

  it('shows recent activity of the user’s properties, newest first', async () => {
    const { body } = await summary('manager@demo.tenvora.test');
    expect(body.activity.length).toBeLessThanOrEqual(8);
    expect(body.activity[0]).toMatchObject({ summary: 'WO-1041 created: Water coming through the ceiling', actor_name: 'Elena García' });
    const times = body.activity.map((row) => Date.parse(row.created_at as string));
    // Sorts a copy, because sort works in place: sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('is not for people outside property management', async () => {
    const { status } = await summary('tech@demo.tenvora.test');
    expect(status).toBe(403);
  });
});

describe('leasing counts', () => {
  it('lists the units ready to list and the submitted applications', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('manager@demo.tenvora.test');
    const vacant = (await (await sandbox.call('GET', '/listings/vacant-units', { token })).json()) as { units: Row[] };
    // Units under notice or in turnover count as ready to list too, not only empty ones.
    expect(vacant.units.every((unit) => ['vacant', 'notice', 'turnover'].includes(unit.status as string))).toBe(true);
    expect(vacant.units.find((unit) => unit.id === 'space-harbor-103')).toMatchObject({ status: 'notice', property_name: 'Harbor View Apartments' });
    // The every check above would also pass on an empty list; the named units on both sides show
    // that the filter really selects.
    expect(vacant.units.some((unit) => unit.id === 'space-harbor-202')).toBe(false);
    const applications = (await (await sandbox.call('GET', '/applications?status=submitted', { token })).json()) as { applications: Row[] };
    expect(applications.applications.map((row) => row.applicant_name)).toEqual(['Jamie Lee', 'Chidi Okafor']);
  });

  // Runs once per path; the supervisor can open the dashboard but not these leasing lists.
  it.each([
    ['/listings/vacant-units'],
    ['/applications?status=submitted'],
  ])('refuses %s without leasing rights', async (path) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('GET', path, { token: await sandbox.signIn('supervisor@demo.tenvora.test') });
    expect(response.status).toBe(403);
  });
});
