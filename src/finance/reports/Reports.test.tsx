/*
 * Drives the reports page as a signed-in role would, through its address, and checks three things:
 * which requests go out, what the address becomes, and what text appears. Each test opens a route
 * with `renderRoute` and then waits, because requests and replies arrive after the first render.
 * Tests that need exact figures replace one endpoint's reply with `api.server.use` before
 * rendering; the others run on the sandbox's own data. Tile and row checks compare joined text, so
 * a value and its foot appear without a space between them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { periodRange } from './reportPeriods';
import type { OperationsReportData } from './reportReplies';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by all tests here. The exact request counts need a log that starts empty for each test:
 * the accountant's rent-roll case expects no operations request right after a case that sent one.
 */
const api = serveSandbox();

/**
 * A complete reply with nothing in it, also spread as the base of the filled reply further down.
 * Its range covers other days than the 30-day preset the page asks for, so seeing these dates on
 * screen proves they were taken from the reply.
 */
const EMPTY_OPS: OperationsReportData = {
  range: { from: '2025-03-01', to: '2025-03-10' },
  summary: { created: 0, closed: 0, open_now: 0, overdue_now: 0, awaiting_verification: 0, avg_hours_to_close: 0, reopened: 0 },
  totals: { maintenanceExpense: 0, laborHours: 0, laborCost: 0, invoices: 0 },
  costByCategory: [],
  costByBuilding: [],
  labor: [],
  contractors: [],
  topUnits: [],
  outstanding: [],
};

/**
 * Finds a tile by its label and returns the whole tile, so value and foot can be checked together.
 * The selector keeps the same words elsewhere on the page from matching, which would make
 * `getByText` throw on several hits.
 */
const tile = (label: string) => screen.getByText(label, { selector: '.stat-label span' }).closest('.stat') as HTMLElement;

afterEach(() => vi.useRealTimers());

describe('the reports page', () => {
  // The last column is the tab that must be selected, or null where no tab list may appear.
  // `ledger` is not a known tab, so it falls back to operations, as does a rent-roll address
  // opened without the financials permission.
  it.each([
    ['a supervisor without financials, asking for the rent roll', 'supervisor', '/reports?tab=rentroll', null],
    ['an accountant asking for the rent roll', 'accounting', '/reports?tab=rentroll', 'Rent roll'],
    ['an accountant with another tab', 'accounting', '/reports?tab=ledger', 'Operations & maintenance'],
  ] as const)('opens for %s', async (_case, as, path, selected) => {
    await renderRoute(path, { as });
    if (selected) expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(selected);
    else expect(screen.queryByRole('tablist')).toBeNull();
    const report = selected === 'Rent roll' ? '/reports/rent-roll' : '/reports/operations';
    // The path is given without a query here, yet it matches the operations request, which carries
    // its from and to days.
    await waitFor(() => expect(api.sentTo('GET', report)).toHaveLength(1));
    // Checked after the wait on purpose: before any request had gone out, a count of zero would
    // prove nothing.
    expect(api.sentTo('GET', selected === 'Rent roll' ? '/reports/operations' : '/reports/rent-roll')).toHaveLength(0);
  });

  it('keeps the chosen property in the address and sends it with the report', async () => {
    // `x=1` means nothing to the page; it is there to show that choosing a property leaves
    // unrelated parameters in place.
    const { user, where } = await renderRoute('/reports?tab=rentroll&x=1', { as: 'accounting' });
    const choice = await screen.findByRole('combobox', { name: 'Property' });
    // The id is read from the option itself, so the test depends on the property's name but not on
    // its id in the sandbox.
    const harbor = within(choice).getByRole('option', { name: 'Harbor View Apartments' }) as HTMLOptionElement;
    await user.selectOptions(choice, harbor);
    expect(where()).toBe(`/reports?tab=rentroll&x=1&propertyId=${harbor.value}`);
    await waitFor(() => expect(api.sentTo('GET', `/reports/rent-roll?propertyId=${harbor.value}`)).toHaveLength(1));
    await screen.findByRole('heading', { name: 'Rent roll' });
    // A table holding just its header has one row. Without this wait the loop below could run over
    // an empty list and pass without checking anything.
    await waitFor(() => expect(screen.getAllByRole('row').length).toBeGreaterThan(1));
    for (const row of screen.getAllByRole('row').slice(1)) expect(row).toHaveTextContent('Harbor View Apartments');
    // Going back to all properties removes `propertyId` from the address instead of leaving it
    // there empty.
    await user.selectOptions(choice, 'All properties');
    expect(where()).toBe('/reports?tab=rentroll&x=1');
  });

  it('asks for the chosen preset’s days, ending today', async () => {
    const { user } = await renderRoute('/reports', { as: 'manager' });
    // The expected days come from the same function the page's presets use, so this test covers
    // the wiring from button to request; the date arithmetic has its own tests.
    const thirty = periodRange('30');
    await waitFor(() => expect(api.sentTo('GET', `/reports/operations?from=${thirty.from}&to=${thirty.to}`)).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Last 30 days' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Year to date' }));
    const ytd = periodRange('ytd');
    await waitFor(() => expect(api.sentTo('GET', `/reports/operations?from=${ytd.from}&to=${ytd.to}`)).toHaveLength(1));
    // The count is matched as any digits because it depends on the sandbox's data.
    expect(await screen.findByText(/^Outstanding work orders \(\d+\)$/)).toBeInTheDocument();
  });

  it('shows an empty period with its empty texts, disabled CSV buttons and a dash for the average', async () => {
    // The leading `*` matches any origin. A handler added with `use` takes precedence over those
    // the server started with, so it must be in place before the page renders.
    api.server.use(http.get('*/api/reports/operations', () => HttpResponse.json(EMPTY_OPS)));
    await renderRoute('/reports', { as: 'manager' });
    // Only the first text needs waiting for; the others come from the same reply and can be read
    // at once.
    expect(await screen.findByText('No costs recorded in this period')).toBeInTheDocument();
    for (const text of ['No costs in this period', 'No labor recorded', 'No contractor invoices', 'No unit-level work in this period']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // An average of 0 reads as a dash, while a reopened count of 0 is still shown as a number.
    expect(tile('Avg. time to close')).toHaveTextContent('—0 reopened');
    expect(screen.getByText('Mar 1, 2025 – Mar 10, 2025')).toBeInTheDocument();
    // `getAllByRole` throws when no button matches, so this loop cannot pass by finding none.
    for (const button of screen.getAllByRole('button', { name: /as CSV$/ })) expect(button).toBeDisabled();
  });

  it('draws the operations figures of the demo with links to people, units and work orders', async () => {
    // The values are picked to show a rule each: the smaller category comes first to prove the
    // sorting, the id `wo 1` has a space to prove the link is encoded, and the first order lacks
    // building, unit and assignee while the second has them.
    api.server.use(
      http.get('*/api/reports/operations', () =>
        HttpResponse.json({
          ...EMPTY_OPS,
          summary: { ...EMPTY_OPS.summary, created: 4, closed: 2, open_now: 3, overdue_now: 1, awaiting_verification: 1, avg_hours_to_close: 12.5, reopened: 1 },
          totals: { maintenanceExpense: 12_345, laborHours: 7.5, laborCost: 300, invoices: 900 },
          costByCategory: [
            { category: 'hvac', materials: 10, invoices: 0, other: 0 },
            { category: 'plumbing', materials: 20, invoices: 20, other: 0 },
          ],
          labor: [{ id: 'u-tech', name: 'Tomás Ortega', role: 'maintenance_tech', rate: 40, hours: 7.5, cost: 300, work_orders: 2 }],
          topUnits: [{ id: 's1', number: '101', building: null, work_orders: 2, cost: 80 }],
          outstanding: [
            { id: 'wo 1', number: 'WO-1', title: 'Leak', status: 'in_progress', priority: 'high', property_name: 'Harbor View', building_name: null, space_number: null, assignee_name: null, age_days: 3, target_date: null },
            { id: 'wo2', number: 'WO-2', title: 'Paint', status: 'assigned', priority: 'normal', property_name: 'Harbor View', building_name: 'A', space_number: '101', assignee_name: 'Tomás Ortega', age_days: 0, target_date: null },
          ],
        }),
      ),
    );
    await renderRoute('/reports', { as: 'manager' });
    expect(await screen.findByText('Outstanding work orders (2)')).toBeInTheDocument();
    expect(tile('Maintenance expense')).toHaveTextContent('$12.3Klabor + materials + invoices');
    expect(tile('Open now')).toHaveTextContent('31 overdue · 1 to verify');
    expect(tile('Avg. time to close')).toHaveTextContent('12.5 h1 reopened');
    // Keeps only the expense bars, since the page may hold other list items.
    const bars = screen.getAllByRole('listitem').filter((item) => item.classList.contains('bar-row'));
    // Plumbing adds up to 20 + 20 = 40 and moves ahead of HVAC with 10. The visible amount is
    // compact, while the title spells out the parts to the cent.
    expect(bars.map((bar) => [bar.textContent, bar.getAttribute('title')])).toEqual([
      ['Plumbing$40', 'Plumbing — materials $20.00, invoices $20.00'],
      ['HVAC$10', 'HVAC — materials $10.00, invoices $0.00'],
    ]);
    expect(screen.getByRole('link', { name: 'Tomás Ortega' })).toHaveAttribute('href', '/people/u-tech');
    expect(screen.getByText('Maintenance Tech · $40.00/h')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Unit 101' })).toHaveAttribute('href', '/spaces/s1');
    const leak = screen.getByRole('link', { name: 'WO-1' }).closest('tr') as HTMLElement;
    expect(screen.getByRole('link', { name: 'WO-1' })).toHaveAttribute('href', '/work-orders/wo%201');
    // The absent building and unit drop out of the location without leaving a separator, but the
    // absent assignee keeps its column and shows a dash before the age.
    expect(leak).toHaveTextContent('WO-1LeakHighHarbor ViewIn progress—3d');
    // A normal priority shows no pill.
    expect(screen.getByRole('link', { name: 'WO-2' }).closest('tr')).toHaveTextContent('WO-2PaintHarbor View · A · Unit 101AssignedTomás Ortega0d');
  });

  it('shows a refused report’s text in that report while the other still works', async () => {
    // Only the rent roll is made to fail; the operations endpoint keeps its sandbox reply.
    api.server.use(http.get('*/api/reports/rent-roll', () => HttpResponse.json({ error: 'The rent roll is being rebuilt.' }, { status: 503 })));
    const { user } = await renderRoute('/reports?tab=rentroll', { as: 'accounting' });
    expect(await screen.findByRole('alert')).toHaveTextContent('The rent roll is being rebuilt.');
    await user.click(screen.getByRole('tab', { name: 'Operations & maintenance' }));
    expect(await screen.findByText(/^Outstanding work orders/)).toBeInTheDocument();
    // The alert belongs to the rent roll and goes away with it, because the page renders one
    // report at a time.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a property from the address with the service’s text', async () => {
    // No reply is replaced here: the page passes the address's id on unchecked, and the refusal
    // shown is the sandbox's own.
    await renderRoute('/reports?propertyId=nowhere', { as: 'manager' });
    expect(await screen.findByRole('alert')).toHaveTextContent('This property is not in your portfolio.');
  });

  it('sums the rent roll’s tiles and shows a row without lease as vacant', async () => {
    // One leased and one vacant unit, both without a market rent. The tiles round 1450.1 to $1,450
    // and 120.2 to $120, while the table row keeps the cents.
    api.server.use(
      http.get('*/api/reports/rent-roll', () =>
        HttpResponse.json({
          rows: [
            { id: 's1', property_name: 'Harbor View', building_name: 'A', number: '101', status: 'occupied', tenants: 'Tina Nguyen', square_feet: 1250, market_rent: null, monthly_rent: 1450.1, lease_id: 'l1', lease_status: 'active', start_date: '2025-01-01', end_date: '2025-12-31', balance: 120.2 },
            { id: 's2', property_name: 'Harbor View', building_name: null, number: '102', status: 'vacant', tenants: null, square_feet: null, market_rent: null, monthly_rent: null, lease_id: null, lease_status: null, start_date: null, end_date: null, balance: null },
          ],
        }),
      ),
    );
    await renderRoute('/reports?tab=rentroll', { as: 'accounting' });
    await screen.findByRole('heading', { name: 'Rent roll' });
    expect(tile('Units')).toHaveTextContent('21 occupied');
    expect(tile('Scheduled rent')).toHaveTextContent('$1,450per month');
    // Compared exactly, because `toHaveTextContent` with a string accepts a partial match and
    // would not notice a foot. With a market total of 0 there must be none.
    expect(tile('Market rent (all units)').textContent).toBe('Market rent (all units)$0.00');
    expect(tile('Outstanding balances')).toHaveTextContent('$120');
    // The skipped first element is the header row.
    const [, leased, vacant] = screen.getAllByRole('row');
    expect(leased).toHaveTextContent('Unit 101Harbor View · A · 1,250 ft²Tina NguyenActiveJan 1, 2025 → Dec 31, 2025—$1,450.10$120.20');
    expect(within(leased).getByText('$120.20')).toHaveClass('reports-owed');
    expect(vacant).toHaveTextContent('Unit 102Harbor ViewVacant——');
    // The text check above would also pass with more dashes; this pins the number of cells that
    // hold nothing but a dash.
    expect(within(vacant).getAllByText('—')).toHaveLength(4);
  });
});
