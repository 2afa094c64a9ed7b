/*
 * Tests the work order list and the cards used to document a job. The list tests tie three things
 * together: the chosen filters, the request sent to the service and the address in the browser.
 * The documentation test builds up photos, costs and hours as a technician, then has a manager
 * remove a cost and checks the totals on one page and the vanished line on the other. Helpers find
 * cards and queue buttons, watch for list requests and fetch tokens for setup that needs no
 * browser.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { account, demo, expect, test, watchConsole } from './fixtures';

const PNG = { name: 'after.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64') };
/**
 * Copies the upload under a new name and leaves the original untouched. The copies share one
 * buffer, so the files differ in name only.
 */
const photo = (name: string) => ({ ...PNG, name });

/**
 * Requires a level 3 heading, so a card is not matched through a heading of another level that
 * contains the same words.
 */
const card = (page: Page, title: string) => page.locator('.card').filter({ has: page.getByRole('heading', { name: title, level: 3 }) });
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Queue' }).getByRole('button', { name });
/**
 * Resolves on a list request whose query string equals the given one, including the question mark
 * and the order of parameters. An empty string means a request with no query. Call it before the
 * action that triggers the request, then await it, or the request may pass unseen.
 */
const listAsked = (page: Page, query: string) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/api/work-orders' && url.search === query;
  });

/**
 * Logs in over the API alone, so a test can act as another role without a second browser page.
 */
async function tokenOf(sandbox: { api: <T>(method: string, path: string, body?: unknown) => Promise<T> }, role: string): Promise<string> {
  return (await sandbox.api<{ token: string }>('POST', '/auth/login', { email: account(role).email, password: demo.password })).token;
}

test('a technician works from "My work" and picks up a job', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const manager = await tokenOf(sandbox, 'property_manager');
  // The order is approved first because the technician can pick it up only from then on.
  await sandbox.api('POST', '/work-orders/wo-1041/actions', { action: 'approve' }, manager);
  await sandbox.signIn(page, 'maintenance_tech');
  // Opening the list without any filter in the address must make the service receive these two,
  // which shows that they are the technician's defaults.
  const asked = listAsked(page, '?status=open&assignedTo=me');
  await page.goto('/work-orders');
  await asked;
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('My work');
  await expect(chip(page, 'Open')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('combobox', { name: 'Assigned to' })).toHaveValue('me');
  await expect(page.getByRole('link', { name: 'WO-1039' })).toBeVisible();

  const pickUp = card(page, 'Available to pick up');
  await expect(pickUp).toContainText('WO-1041');
  await pickUp.getByRole('button', { name: 'Pick up' }).click();
  await expect(page).toHaveURL(/\/work-orders\/wo-1041$/);
  await expect(page.getByText('Job picked up — it is now on your list')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Water coming through the ceiling');
  expect(errors).toEqual([]);
});

test('queues and filters change the address in place; "All" keeps an empty status', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  // Puts the dashboard into the history ahead of the list, so that going back at the end has a
  // known destination.
  await page.goto('/');
  await page.goto('/work-orders');
  await expect(page.getByRole('link', { name: 'WO-1041' })).toBeVisible();
  // Baseline for the check further down. Filters must replace the current history entry: if each
  // added one, this length would grow and "back" would step through old filters instead of leaving
  // the list.
  const entries = await page.evaluate(() => history.length);

  const all = listAsked(page, '');
  await chip(page, 'All').click();
  await all;
  // The address keeps "status=" with nothing after it, while the request above carries no query at
  // all. The empty value records that "All" was chosen, as opposed to no choice having been made.
  await expect(page).toHaveURL(/\/work-orders\?status=$/);
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('link', { name: 'WO-1035' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Priority' }).selectOption('emergency');
  await page.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Harbor View Apartments' });
  await expect(page).toHaveURL(/\/work-orders\?status=&priority=emergency&propertyId=prop-harbor$/);
  await expect(page.locator('.wo-queue tbody tr')).toHaveCount(1);
  // Only the status changes here. The emergency priority and the property stay in force, so the
  // closed queue comes out empty.
  await chip(page, 'Closed').click();
  await expect(page.getByText('No work orders match')).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

test('the dashboard’s "New work order" opens the dialog over the list, and closing keeps the list', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  await page.locator('.page-actions').getByRole('link', { name: 'New work order' }).click();
  const dialog = page.getByRole('dialog', { name: /New work order/ });
  await expect(dialog).toBeVisible();
  // The open dialog is part of the address. Cancelling removes the parameter again and leaves the
  // list in place.
  await expect(page).toHaveURL(/\/work-orders\?new=1$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Work orders');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/work-orders$/);
  await expect(page.getByRole('link', { name: 'WO-1041' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a job is documented with photos, a cost with its receipt, logged hours and the timer; a manager removes a cost line', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'maintenance_tech');
  await page.goto('/work-orders/wo-1039');

  const photos = card(page, 'Photos & documentation');
  await photos.getByRole('combobox', { name: 'Photo tag' }).selectOption('before');
  // Both files go in one selection, and the confirmation counts them together as "2 before
  // photos".
  await photos.getByLabel('Add photos or documents').setInputFiles([photo('before-1.png'), photo('before-2.png')]);
  await expect(page.getByRole('status').getByText('2 before photos added')).toBeVisible();
  await photos.getByRole('combobox', { name: 'Photo tag' }).selectOption('after');
  await photos.getByLabel('Add photos or documents').setInputFiles([photo('after.png')]);
  await expect(page.getByRole('status').getByText('1 after photo added')).toBeVisible();
  await expect(photos.getByRole('region', { name: 'Before · 2' }).locator('img')).toHaveCount(2);
  // One "after" photo was uploaded here, so a count of 2 means that the order already had one.
  await expect(photos.getByRole('region', { name: 'After · 2' })).toBeVisible();

  const costs = card(page, 'Labor, materials & invoices');
  await costs.getByRole('button', { name: 'Cost' }).click();
  const form = costs.getByRole('form', { name: 'New cost' });
  await form.getByLabel('Description').fill('Run capacitor');
  await form.getByLabel('Quantity').fill('2');
  await form.getByLabel('Unit cost ($)').fill('12.50');
  await form.getByLabel('Vendor').fill('Ace Supply');
  await form.locator('input[type=file]').setInputFiles([photo('receipt.png')]);
  // The receipt's preview must be present before the form is sent, so the cost is not added
  // without it.
  await expect(form.locator('.photo-tile img')).toHaveCount(1);
  await form.getByRole('button', { name: 'Add cost' }).click();
  const line = costs.locator('tr', { hasText: 'Run capacitor' });
  await expect(line).toContainText('Run capacitor · Ace Supply · 2 × $12.50 · receipt');
  // The line amount is quantity times unit cost: 2 × $12.50 gives $25.00.
  await expect(line).toContainText('$25.00');
  await expect(line.getByRole('link', { name: 'receipt' })).toHaveAttribute('rel', 'noopener noreferrer');

  await costs.getByRole('button', { name: 'Log hours' }).click();
  const prompt = page.getByRole('dialog', { name: 'Log labor hours' });
  await prompt.getByLabel('Hours worked (e.g. 1.5)').fill('0.5');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(costs.locator('tr', { hasText: 'Labor · 0.50 h (manual)' })).toBeVisible();
  // The total includes earlier labor: 1.50 h already recorded plus the 0.50 h just entered makes
  // 2.00 h.
  await expect(costs.locator('.wo-total', { hasText: 'Labor hours' })).toContainText('2.00 h');

  const timer = card(page, 'Labor timer');
  await timer.getByRole('button', { name: 'Start timer' }).click();
  const face = timer.getByRole('timer');
  // The two checks together prove that the timer runs. It starts within 0 to 2 seconds and must
  // then reach at least 2, so a face stuck at 0 or 1 fails. The upper limit of 5 leaves room for a
  // slow machine.
  await expect(face).toHaveText(/^0:00:0[0-2]$/);
  await expect(face).toHaveText(/^0:00:0[2-5]$/, { timeout: 6000 });
  await expect(costs.locator('tr', { hasText: '· running' })).toBeVisible();
  await timer.getByRole('button', { name: 'Stop timer' }).click();
  await expect(timer.getByRole('button', { name: 'Start timer' })).toBeVisible();
  // Stopping the timer must also end the running line in the costs card, which is a different card
  // from the one clicked.
  await expect(costs.locator('tr', { hasText: '· running' })).toHaveCount(0);

  const managerContext = await browser.newContext({ baseURL: sandbox.url });
  const manager = await managerContext.newPage();
  await sandbox.signIn(manager, 'property_manager');
  await manager.goto('/work-orders/wo-1039');
  const managerCosts = card(manager, 'Labor, materials & invoices');
  const total = managerCosts.locator('.wo-total', { hasText: 'Total' });
  // The amounts follow from the line added above. Removing its $25.00 takes the total from $155.00
  // to $130.00, and materials fall to zero because it was the only such cost.
  await expect(total).toContainText('$155.00');
  await managerCosts.getByRole('button', { name: 'Remove Run capacitor' }).click();
  await expect(managerCosts.locator('tr', { hasText: 'Run capacitor' })).toHaveCount(0);
  await expect(total).toContainText('$130.00');
  await expect(managerCosts.locator('.wo-total', { hasText: 'Materials & invoices' })).toContainText('$0.00');
  // The technician's open page follows.
  await expect(costs.locator('tr', { hasText: 'Run capacitor' })).toHaveCount(0);
  expect(errors).toEqual([]);
  await managerContext.close();
});

test('the queues and the job cards pass an accessibility check, on a phone too', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  // Scans whatever the page shows at the time of the call, so it can be reused after each
  // navigation. It returns the violations themselves, so a failed comparison prints what was
  // found.
  const serious = async () =>
    (await new AxeBuilder({ page }).exclude('canvas').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  await page.goto('/work-orders?status=');
  await expect(page.getByRole('link', { name: 'WO-1041' })).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.goto('/work-orders/wo-1039');
  await expect(card(page, 'Labor timer')).toBeVisible();
  // Opens the cost form so that its fields are part of the scan.
  await card(page, 'Labor, materials & invoices').getByRole('button', { name: 'Cost' }).click();
  expect(await serious()).toEqual([]);

  // Set before the next navigation, so the list is loaded at phone width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/work-orders');
  const row = page.locator('.wo-queue tbody tr', { hasText: 'WO-1041' });
  await expect(row).toContainText('· Harbor View Apartments Unit 204');
  // Only two column headings may remain visible at this width. The property and unit are expected
  // within the row's text instead.
  await expect(page.locator('.wo-queue th:visible')).toHaveText(['Work order', 'Status']);
  // Content wider than the window would make the page scroll sideways, and this comparison would
  // be false.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await serious()).toEqual([]);
  expect(errors).toEqual([]);
});
