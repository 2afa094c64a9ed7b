/*
 * Tests the integrations tab of the accounting page: connecting QuickBooks through the sandbox's
 * authorisation page, and downloading journal files for other systems. The main test runs in a
 * fixed order, because a month is closed first, the connection comes before the mapping, and the
 * mapping before the sync. Two more tests cover a cancelled authorisation and a connect address
 * that the page refuses to open. The expected month is worked out from the current UTC date, so
 * nothing depends on the day of the run.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/** The month before the current UTC month, YYYY-MM, and its last day. */
function lastMonth() {
  const now = new Date();
  // Day 0 of a month is the last day of the month before. In March 2024 this is Date.UTC(2024, 2,
  // 0), so 2024-02-29 and month 2024-02; in January it rolls back to 31 December of the previous
  // year. Staying in UTC keeps toISOString from shifting the day.
  const end = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0)).toISOString().slice(0, 10);
  return { month: end.slice(0, 7), end };
}

const qboCard = (page: Page) => page.locator('.card').filter({ has: page.getByRole('heading', { name: 'QuickBooks Online' }) });
/**
 * Limited to toasts, so the same words elsewhere on the page do not satisfy a check.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast').filter({ hasText: text });

test('an accountant connects QuickBooks through its authorisation page, maps accounts, syncs the last closed month and reads the log', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'accounting');
  const { month, end } = lastMonth();
  // Closes the books through the end of last month, so that there is a closed month to send; the
  // card is later expected to offer this very month.
  await sandbox.api('POST', '/accounting/close', { through: end }, token);

  await page.goto('/accounting?tab=integrations');
  await qboCard(page).getByRole('button', { name: 'Connect to QuickBooks' }).click();
  await expect(page.getByRole('heading', { name: 'Intuit QuickBooks (sandbox)' })).toBeVisible();
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.waitForURL('**/accounting?tab=integrations&qbo=connected');
  await expect(toast(page, 'QuickBooks connected — map your accounts next')).toBeVisible();
  // A locator is looked up again at each use, so this one follows the card as it changes from
  // connected to mapped to synced.
  const card = qboCard(page);
  await expect(card.getByText('Sandbox Company_US_1')).toBeVisible();
  await expect(card.getByText('Map your chart of accounts before the first sync.')).toBeVisible();
  // Being connected is not enough: the sync button is usable only after the mapping below has been
  // saved.
  await expect(card.getByRole('button', { name: 'Sync to QuickBooks' })).toBeDisabled();

  await card.getByRole('button', { name: 'Map accounts' }).click();
  const dialog = page.getByRole('dialog', { name: 'Map accounts to QuickBooks' });
  await dialog.getByRole('combobox', { name: 'QuickBooks account for 1200 Resident receivables' }).selectOption({ label: 'Resident Receivables Clearing (Other Current Asset)' });
  await dialog.getByRole('combobox', { name: 'QuickBooks account for 2000 Accounts payable' }).selectOption({ label: 'Payables Clearing (Other Current Liability)' });
  await dialog.getByRole('button', { name: 'Save mapping' }).click();
  await expect(toast(page, 'Mapping saved')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(card.getByText(/^\d+ Tenvora accounts mapped$/)).toBeVisible();

  await expect(card.getByLabel('Send closed month')).toHaveValue(month);
  await card.getByRole('button', { name: 'Sync to QuickBooks' }).click();
  // The first digit must be 1 to 9, so a sync that sent 0 entries fails. Both "1 journal entry"
  // and "12 journal entries" match.
  await expect(toast(page, /^[1-9]\d* journal entr(y|ies) sent to QuickBooks/)).toBeVisible();
  const log = card.getByRole('list', { name: 'Sync log' });
  await expect(log.getByText(/^JE \d+$/).first()).toBeVisible();
  await expect(log.getByRole('listitem').first()).toContainText(month);
  expect(errors).toEqual([]);
});

test('a cancelled authorisation comes back with the error toast and stays unconnected', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/accounting?tab=integrations');
  await qboCard(page).getByRole('button', { name: 'Connect to QuickBooks' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForURL('**/accounting?tab=integrations&qbo=error&reason=access_denied');
  // The reason in the return address is repeated in the toast, in brackets.
  await expect(page.locator('.toast-error')).toHaveText('QuickBooks connection didn’t complete (access_denied)');
  await expect(qboCard(page).getByRole('button', { name: 'Connect to QuickBooks' })).toBeVisible();
});

test('a connect reply carrying a script address is refused and the page stays', async ({ page, sandbox }) => {
  // Makes the sandbox answer the next connect request with a script address. If the page followed
  // it, the script would change the document title, which gives the test something to observe.
  await sandbox.api('POST', '/test/integrations/quickbooks', { connectUrl: 'javascript:document.title="hijacked"' });
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting?tab=integrations');
  const title = await page.title();
  await qboCard(page).getByRole('button', { name: 'Connect to QuickBooks' }).click();
  // This check waits for the refusal. The address and title below are read once without retrying,
  // so they have to come after it.
  await expect(page.locator('.toast-error')).toContainText('isn’t a secure https address');
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/accounting?tab=integrations');
  expect(await page.title()).toBe(title);
});

test.describe('month-end journal exports', () => {
  // Each case gives the option to choose, the format part of the file name, its extension and the
  // exact first line expected. The extension is listed apart because it can differ from the
  // format, as with xero and csv.
  for (const [label, format, extension, header] of [
    ['QuickBooks Desktop (.IIF)', 'iif', 'iif', '!TRNS\tTRNSID\tTRNSTYPE\tDATE\tACCNT\tCLASS\tAMOUNT\tMEMO'],
    ['Xero', 'xero', 'csv', '*Narration,*Date,Description,*AccountCode,*TaxRate,*Amount,TrackingName1,TrackingOption1'],
  ]) {
    test(`the ${format} file downloads under its name`, async ({ page, sandbox }) => {
      await sandbox.signIn(page, 'accounting');
      await page.goto('/accounting?tab=integrations');
      const card = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Export to another accounting system' }) });
      await card.getByRole('combobox', { name: 'Format' }).selectOption({ label });
      const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Download' }).click()]);
      // For February 2024 the names would be tenvora-journal-2024-02-iif.iif and
      // tenvora-journal-2024-02-xero.csv.
      expect(download.suggestedFilename()).toBe(`tenvora-journal-${lastMonth().month}-${format}.${extension}`);
      const text = await readFile((await download.path()) as string, 'utf8');
      // Splitting on both line endings keeps a carriage return from sticking to the header and
      // failing the comparison.
      expect(text.split(/\r?\n/)[0]).toBe(header);
    });
  }
});
