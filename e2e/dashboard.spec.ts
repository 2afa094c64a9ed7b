/*
 * Checks that the dashboard shows the right figures, keeps them current and asks only for what the
 * signed-in role may see. Expected numbers come either from the API with the same user's token or
 * from the known state of the sandbox. The live tests wait until the event stream has answered
 * before they cause a change, then look for the new figure or count the requests it led to. Roles
 * with fewer rights are checked by what is missing from the page and, in some cases, from the
 * recorded requests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

/** A figure tile by its label. */
const tile = (page: Page, label: string): Locator => page.locator('.stat').filter({ has: page.getByText(label, { exact: true }) });

/**
 * The fields of a property in the API reply that the totals are summed from.
 */
interface PropertyRow {
  unit_count: number;
  occupied_count: number;
  emergencies: number;
}

test('a property manager lands on the dashboard with the figures of the sandbox', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'property_manager');
  // The expected figures are fetched before the page opens and while nothing else changes the
  // data, so the page and the API describe the same state.
  const { properties } = await sandbox.api<{ properties: PropertyRow[] }>('GET', '/properties', undefined, token);
  const { workOrders: open } = await sandbox.api<{ workOrders: unknown[] }>('GET', '/work-orders?status=open', undefined, token);
  const { workOrders: review } = await sandbox.api<{ workOrders: unknown[] }>('GET', '/work-orders?status=review', undefined, token);
  const { units: vacant } = await sandbox.api<{ units: unknown[] }>('GET', '/listings/vacant-units', undefined, token);
  const units = properties.reduce((sum, row) => sum + row.unit_count, 0);
  const occupied = properties.reduce((sum, row) => sum + row.occupied_count, 0);

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Good (morning|afternoon|evening), Maya$/);
  // Rounded to a whole percent: 7 of 9 units is 77.8 and shows as 78%. At least one leasable unit
  // is needed, since 0 / 0 would give NaN%.
  await expect(page.locator('.dash-occupancy-figure')).toHaveText(`${Math.round((occupied / units) * 100)}%`);
  await expect(page.getByText(`${occupied} of ${units} leasable units occupied`)).toBeVisible();
  await expect(tile(page, 'Open work orders').locator('.stat-value')).toHaveText(String(open.length));
  await expect(tile(page, 'Awaiting review').locator('.stat-value')).toHaveText(String(review.length));
  await expect(tile(page, 'Vacancies ready to list').locator('.stat-value')).toHaveText(String(vacant.length));
  await expect(tile(page, 'Monthly scheduled rent')).toBeVisible();

  const emergencies = properties.reduce((sum, row) => sum + row.emergencies, 0);
  // The message and its link run together without a space. The wording is the singular one, so it
  // fits a sandbox with exactly one emergency; two read "work orders open".
  await expect(page.getByRole('alert').filter({ hasText: 'Review now' })).toHaveText(`${emergencies} emergency work order open.Review now →`);

  const attention = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Needs attention' }) });
  await expect(attention.getByRole('link', { name: /WO-1041/ })).toContainText('Water coming through the ceiling');
  // Overdue items sit behind their own tab, so WO-1039 is looked for only after switching to it.
  await attention.getByRole('tab', { name: /Overdue/ }).click();
  await expect(attention.getByRole('link', { name: /WO-1039/ })).toContainText('due ');

  const portfolio = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Portfolio', exact: true }) });
  await expect(portfolio.locator('.map-marker')).toHaveCount(2);
  await expect(portfolio.getByRole('link', { name: /Maple Court/ })).toContainText('Tacoma, WA');
  // Passes as soon as the table has any row, which leaves the categories themselves open.
  await expect(page.getByRole('table', { name: 'Open work orders by category' }).getByRole('row')).not.toHaveCount(0);
  await expect(page.getByText('On site')).toBeVisible();
  await expect(page.getByText('Off site')).toBeVisible();

  await tile(page, 'Awaiting review').click();
  await expect(page).toHaveURL(/\/work-orders\?status=review$/);
  // Goes back because the alert's link is on the dashboard, while the tile has just led to the
  // work order list.
  await page.goBack();
  await page.getByRole('link', { name: 'Review now →' }).click();
  await expect(page).toHaveURL(/\/work-orders\?status=open&priority=emergency$/);

  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  expect(errors).toEqual([]);
});

test('a new work order in the sandbox shows on the dashboard without a reload', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  // The wait is set up before the page opens, because the stream may answer while it loads. It is
  // awaited just before the change is made.
  const stream = realtimeOpen(page);
  await page.goto('/');
  await expect(tile(page, 'Open work orders').locator('.stat-value')).toHaveText('8');
  await stream;
  // Leaves a mark on the page's window. A reload would wipe it, so finding it at the end proves
  // that the figures changed in place.
  await page.evaluate(() => ((window as unknown as { dashboardMark: boolean }).dashboardMark = true));

  await sandbox.api(
    'POST',
    '/work-orders',
    { propertyId: 'prop-maple', spaceId: 'space-maple-2b', category: 'plumbing', priority: 'emergency', title: 'Burst pipe under the sink', description: 'Water everywhere in the kitchen.' },
    token,
  );
  await expect(tile(page, 'Open work orders').locator('.stat-value')).toHaveText('9');
  // The new work order is an emergency, which takes the alert from one to two and its wording to
  // the plural.
  await expect(page.getByRole('alert').filter({ hasText: 'Review now' })).toContainText('2 emergency work orders open.');
  await expect(page.getByRole('link', { name: /Burst pipe under the sink/ })).toContainText('Maple Court · Unit 2B');
  expect(await page.evaluate(() => (window as unknown as { dashboardMark?: boolean }).dashboardMark)).toBe(true);
});

test('on a phone every queue tab shows in full inside its card and the figures of a row of tiles line up', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  const strip = await page.locator('.dash-tabs').boundingBox();
  // All tabs are measured in one pass inside the page. toJSON turns each rectangle into a plain
  // object that can be handed back to the test.
  for (const box of await tabs.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect))) {
    // If the strip has no box, the fallbacks, Infinity here and 0 below, make the comparisons fail
    // instead of letting them pass unnoticed.
    expect(box.left).toBeGreaterThanOrEqual(strip?.x ?? Infinity);
    expect(box.right).toBeLessThanOrEqual((strip?.x ?? 0) + (strip?.width ?? 0));
  }
  // "Awaiting review" fits one line and "Awaiting verification" takes two, side by side.
  await expect(tile(page, 'Awaiting verification').locator('.stat-value')).toBeVisible();
  // The upper edge of a tile's figure. It is undefined when there is no box, and the visibility
  // check above keeps two missing values from counting as equal.
  const top = async (label: string) => (await tile(page, label).locator('.stat-value').boundingBox())?.y;
  expect(await top('Awaiting review')).toBe(await top('Awaiting verification'));
});

test('a notification reloads the figures but never the leasing counts', async ({ page, sandbox }) => {
  const asked: string[] = [];
  // Listens from before sign-in so that the first load is counted too. Keeping only the path means
  // that query strings do not split the counts.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await sandbox.signIn(page, 'property_manager');
  const stream = realtimeOpen(page);
  await page.goto('/');
  await expect(tile(page, 'New applications').locator('.stat-value')).toHaveText('2');
  await stream;
  const count = (path: string) => asked.filter((p) => p === path).length;
  // One request for the first load gives the baseline that the notification must raise to exactly
  // two.
  expect(count('/api/dashboard')).toBe(1);

  // Set up before the notification is sent, since the reply could otherwise arrive before anyone
  // waits for it.
  const summary = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/dashboard');
  await sandbox.api('POST', '/test/notifications', { email: 'manager@demo.tenvora.test', title: 'Lease signed for Unit 204' });
  await summary;
  expect(count('/api/dashboard')).toBe(2);
  // Both leasing paths stay at the single request of the first load, although the dashboard's own
  // figures were fetched again.
  expect(count('/api/listings/vacant-units')).toBe(1);
  expect(count('/api/applications')).toBe(1);
});

test('without money or leasing rights the dashboard neither asks for nor shows those figures', async ({ page, sandbox }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto('/');
  await expect(tile(page, 'Open work orders')).toBeVisible();
  // allTextContents does not wait, so a visible tile is awaited first. The full list in order
  // shows that no tile for rent, vacancies or applications is present.
  const labels = await page.locator('.stat-label').allTextContents();
  expect(labels).toEqual(['Open work orders', 'Awaiting review', 'Awaiting verification', 'Leases expiring (60 days)', 'Inspections in progress']);
  await expect(page.locator('.dash-top')).not.toContainText('$');
  // Hiding a tile would not be enough: the leasing requests themselves must not be sent.
  expect(asked).not.toContain('/api/listings/vacant-units');
  expect(asked).not.toContain('/api/applications');
});

test('a maintenance technician never sees the dashboard', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'maintenance_tech');
  await page.goto('/');
  // Opening the root address leads this role to the work orders instead.
  await expect(page).toHaveURL(/\/work-orders$/);
  await expect(page.getByText('Portfolio occupancy')).toHaveCount(0);
  // The rule holds on the server as well as on the page: the same user's direct call is rejected
  // with an error that mentions 403.
  await expect(sandbox.api('GET', '/dashboard', undefined, token)).rejects.toThrow(/403/);
});

test('the portfolio map opens a property from its marker', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  // More than one marker may be on the map, so the first is taken. Which property that is stays
  // open, and the final pattern accepts either.
  const marker = page.locator('.portfolio-map .map-marker').first();
  await expect(marker).toBeVisible();
  await marker.hover();
  await expect(page.locator('.map-tooltip')).toContainText('open work orders');
  await marker.click();
  await expect(page).toHaveURL(/\/properties\/prop-(harbor|maple)$/);
});
