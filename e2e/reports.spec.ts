/*
 * Drives the reports page in a browser and checks it against two other sources: the dashboard that
 * leads to it and the CSV file it exports. Each test signs in through the sandbox fixture before
 * it navigates, then waits for a visible sign that the report has loaded before reading it. A last
 * test runs axe on both reports, one after the other on the same page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, watchConsole } from './fixtures';

/**
 * The label has to be an element's whole text, so a tile that merely contains these words is not
 * picked. The same locator works on the dashboard and on the report.
 */
const tile = (page: Page, label: string): Locator => page.locator('.stat').filter({ has: page.getByText(label, { exact: true }) });

test('the dashboard’s tiles open the operations report and the rent roll, whose balances match the dashboard’s', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  // Read into a string now, because a locator would be resolved again on whichever page is open
  // later.
  const balances = await tile(page, 'Outstanding balances').locator('.stat-value').textContent();

  await tile(page, 'Maintenance spend (30 days)').click();
  await expect(page).toHaveURL(/\/reports$/);
  await expect(page.getByRole('tab', { name: 'Operations & maintenance', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Last 30 days' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: /^Outstanding work orders \(\d+\)$/ })).toBeVisible();

  await page.goto('/');
  await tile(page, 'Outstanding balances').click();
  await expect(page).toHaveURL(/\/reports\?tab=rentroll$/);
  await expect(page.getByRole('tab', { name: 'Rent roll', selected: true })).toBeVisible();
  // Retries until the report's figure has loaded and equals the one read from the dashboard.
  await expect(tile(page, 'Outstanding balances').locator('.stat-value')).toHaveText(balances ?? '');
  expect(errors).toEqual([]);
});

test('the property filter survives a reload, and a rent-roll CSV downloads and reads back with its header', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'accounting');
  await page.goto('/reports?tab=rentroll');
  await page.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Maple Court' });
  // The filter must have reached the address first, since the reload starts from that address.
  await expect(page).toHaveURL(/propertyId=/);
  await expect(page.getByRole('table').getByRole('row').nth(1)).toContainText('Maple Court');
  await page.reload();
  // The option's value is an id the test does not know, so it accepts one or more characters here
  // and checks the label next.
  await expect(page.getByRole('combobox', { name: 'Property' })).toHaveValue(/.+/);
  await expect(page.getByRole('combobox', { name: 'Property' }).locator('option:checked')).toHaveText('Maple Court');
  const rows = page.getByRole('table').getByRole('row');
  await expect(rows.nth(1)).toBeVisible();
  // Row 0 is the header, so 12 rows mean 11 units. count() does not wait, hence the visibility
  // check before it.
  const shown = (await rows.count()) - 1;
  for (const text of await rows.allTextContents()) if (!text.startsWith('Unit')) expect(text).toContain('Maple Court');

  // The download listener has to be in place before the click, or a quick download could be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download rent roll as CSV' }).click()]);
  // toISOString works in UTC, so the expected file name follows the UTC day and not the local one.
  expect(download.suggestedFilename()).toBe(`rent-roll-${new Date().toISOString().slice(0, 10)}.csv`);
  const lines = (await readFile(await download.path(), 'utf8')).split('\n');
  expect(lines[0]).toBe('Property,Building,Unit,Status,Tenants,Sq ft,Market rent,Lease rent,Lease start,Lease end,Balance');
  // One header line plus one line per table row: 11 rows shown need 12 lines. A newline at the end
  // of the file would add an empty entry and fail this.
  expect(lines).toHaveLength(shown + 1);
  expect(lines.slice(1).every((line) => line.startsWith('Maple Court,'))).toBe(true);
});

test('the reports page passes an accessibility check on both reports', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/reports');
  await expect(page.getByRole('heading', { name: /^Outstanding work orders/ })).toBeVisible();
  // axe scans the page as it stands, so the heading is awaited first.
  const ops = await new AxeBuilder({ page }).analyze();
  expect(ops.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.getByRole('tab', { name: 'Rent roll' }).click();
  await expect(page.getByRole('heading', { name: 'Rent roll' })).toBeVisible();
  const roll = await new AxeBuilder({ page }).analyze();
  expect(roll.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
