/*
 * Checks which tiles come out for one fixed set of figures, in what order and with what wording.
 * The first test compares the texts and links of the full list; the others vary the money flag and
 * the leasing counts and look only at ids or the number of tiles.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardKpis } from './dashboardTypes';
import { dashboardTiles } from './dashboardTiles';

const kpis: DashboardKpis = {
  occupancy_rate: 0.5,
  occupied: 7,
  units: 14,
  vacant: 5,
  properties: 2,
  buildings: 3,
  monthly_rent: 18765,
  open_work_orders: 8,
  overdue_work_orders: 1,
  emergencies: 1,
  awaiting_review: 2,
  awaiting_verification: 1,
  expiring_leases: 2,
  pending_signatures: 1,
  maintenance_spend_30d: 127.5,
  outstanding_balance: 0,
  inspections_open: 1,
};

describe('dashboard tiles', () => {
  // The money values cover three ways of writing an amount: 18765 is shortened to $18.8K, 127.5 is
  // rounded to $128 and 0 becomes $0.00.
  it('gives every tile, in order, to a user who sees money and leasing', () => {
    const tiles = dashboardTiles(kpis, true, { vacancies: 13, applications: 2 });
    expect(tiles.map((tile) => [tile.label, tile.value, tile.foot, tile.to])).toEqual([
      ['Monthly scheduled rent', '$18.8K', 'Active leases', '/reports?tab=rentroll'],
      ['Open work orders', '8', '1 overdue · 1 emergency', '/work-orders?status=open'],
      ['Awaiting review', '2', 'New requests', '/work-orders?status=review'],
      ['Awaiting verification', '1', 'Completed by staff', '/work-orders?status=verify'],
      ['Leases expiring (60 days)', '2', '1 awaiting signatures', '/leases?status=expiring'],
      ['Maintenance spend (30 days)', '$128', 'Materials & invoices', '/reports'],
      ['Outstanding balances', '$0.00', 'Tenant ledgers', '/reports?tab=rentroll'],
      ['Inspections in progress', '1', undefined, '/inspections'],
      ['Vacancies ready to list', '13', 'Publish in one click', '/listings?tab=vacant'],
      ['New applications', '2', 'Marketplace applicants', '/applications'],
    ]);
  });

  // A leasing count of 0 still gives its tile; only an absent count drops it. In the last case
  // vacancies is absent, and the applications tile must appear regardless.
  it.each([
    ['without money and leasing', false, {}, ['open', 'review', 'verify', 'expiring', 'inspections']],
    ['without money, with leasing', false, { vacancies: 0, applications: 0 }, ['open', 'review', 'verify', 'expiring', 'inspections', 'vacancies', 'applications']],
    ['with money, one leasing count failed', true, { applications: 4 }, ['rent', 'open', 'review', 'verify', 'expiring', 'spend', 'balances', 'inspections', 'applications']],
  ])('%s', (_case, showFinancials, leasing, ids) => {
    expect(dashboardTiles(kpis, showFinancials, leasing).map((tile) => tile.id)).toEqual(ids);
  });

  // Five tiles don't depend on any condition and two more come with the leasing counts, which
  // makes seven.
  it('shows seven tiles at most without money figures', () => {
    expect(dashboardTiles(kpis, false, { vacancies: 1, applications: 1 }).length).toBeLessThanOrEqual(7);
  });
});
