/*
 * Covers the closing tab of the accounting page: closing a period and reopening it, and the yearly
 * 1099 download. The first test follows one closing date throughout, reading it from the form,
 * posting inside the closed period and then lifting the closing with a reason. The second compares
 * the file's name and header line with the chosen year and the expected columns.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, watchConsole } from './fixtures';

test('the owner closes the books through last month, a journal entry inside is refused, and the books are reopened with a reason', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/accounting?tab=close');
  const card = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Close the books' }) });
  // Read before closing, so the date offered by the form serves as the expected one in any month
  // the test runs.
  const through = await card.getByLabel('Close through').inputValue();
  await card.getByRole('button', { name: 'Close books' }).click();
  await expect(page.getByText(/^Books closed through/)).toBeVisible();
  await expect(card).toContainText('Nothing can be posted, paid or voided');

  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.getByRole('button', { name: 'New entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'New journal entry' });
  await dialog.getByLabel('Memo').fill('Late accrual');
  // The first eight characters keep year and month: 2025-10-31 becomes 2025-10-15, a day inside
  // the closed period.
  await dialog.getByLabel('Date').fill(`${through.slice(0, 8)}15`);
  await dialog.getByLabel('Line 1 debit').fill('50');
  await dialog.getByLabel('Line 2 credit').fill('50');
  await dialog.getByRole('button', { name: 'Post entry' }).click();
  await expect(page.getByText(`The books are closed through ${through}. Choose a later date.`)).toBeVisible();
  // A refused entry leaves the dialog open with its input, so only the date would need changing.
  await expect(dialog.getByLabel('Memo')).toHaveValue('Late accrual');
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('tab', { name: 'Close & 1099s' }).click();
  // card is a locator and is looked up anew on each use, so it still works after the visit to the
  // Journal tab.
  await card.getByRole('button', { name: 'Reopen a period…' }).click();
  await card.getByLabel('Reason for reopening').fill('Late vendor invoice');
  await card.getByRole('button', { name: 'Reopen to this date' }).click();
  await expect(page.getByText('Period reopened')).toBeVisible();
  await expect(card.getByText(/^Reopened the books to .*Late vendor invoice$/)).toBeVisible();
  // The refused posting puts a message containing 422 in the console. Only such messages are
  // dropped; others still fail the test.
  expect(errors.filter((text) => !text.includes('422'))).toEqual([]);
});

test('the 1099 CSV downloads for the chosen year', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting?tab=close');
  const card = page.locator('.card').filter({ has: page.getByRole('heading', { name: '1099-NEC vendors' }) });
  // Last year by the UTC calendar, so the choice does not shift with the time zone of the machine.
  const year = String(new Date().getUTCFullYear() - 1);
  await card.getByRole('combobox', { name: 'Tax year' }).selectOption(year);
  await expect(card.getByText(`in ${year} (box 1`)).toBeVisible();
  // The wait for the download begins together with the click. Started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'CSV' }).click()]);
  expect(download.suggestedFilename()).toBe(`tenvora-1099-nec-${year}.csv`);
  const text = await readFile((await download.path()) as string, 'utf8');
  // Only the header is compared, so the test does not depend on which vendors were paid.
  expect(text.split('\n')[0]).toBe('Vendor,TIN (last 4),W-9 on file,Bills,Paid,Reportable (box 1)');
});
