/*
 * Drives the accounting page in a browser as an accountant and as an owner investor, through its
 * financials, journal, ledger, receivables and owner statements tabs. Each test signs in through
 * the sandbox fixture before it opens the page, then finds elements by role, label or visible
 * text. The posting test also asks the API for the report beforehand, so its expected balance is a
 * sum and not a fixed total. Other names, accounts and leases are taken as given from the
 * sandbox's data.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/** The trial balance row of an account, by its code. */
const trialRow = (page: Page, code: string) =>
  page
    .locator('.card')
    .filter({ has: page.getByRole('heading', { name: 'Trial balance' }) })
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: code, exact: true }) });

test('an accountant posts a journal entry and finds it in the ledger by account and in the trial balance', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'accounting');
  // Must be read before the entry is posted: the last check expects this balance plus 412.35,
  // whatever the account already held.
  const before = await sandbox.api<{ trialBalance: { account: string; debit: number }[] }>('GET', '/accounting/reports', undefined, token);
  // An account without a row in the report counts as 0, so a first posting to 5900 would be
  // expected to show $412.35.
  const expenseDebit = before.trialBalance.find((row) => row.account === '5900')?.debit ?? 0;
  await page.goto('/accounting');
  await expect(page.getByRole('tab', { name: 'Financials', selected: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.getByRole('button', { name: 'New entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'New journal entry' });
  await dialog.getByLabel('Memo').fill('Depreciation — laundry machines');
  await expect(dialog.getByLabel('Line 1 account')).toHaveValue('3200');
  await dialog.getByRole('button', { name: 'Line' }).click();
  await dialog.getByLabel('Line 3 account').selectOption('5900');
  await dialog.getByLabel('Line 3 debit').fill('412.35');
  await dialog.getByLabel('Line 2 credit').fill('412.35');
  await dialog.getByLabel('Property').selectOption({ label: 'Maple Court' });
  await dialog.getByRole('button', { name: 'Post entry' }).click();
  await expect(page.getByText('Journal entry posted')).toBeVisible();
  await expect(dialog).toBeHidden();
  const entry = page.getByRole('listitem').filter({ hasText: 'Depreciation — laundry machines' });
  await expect(entry).toContainText('Ada Quinn · Maple Court');
  await expect(entry).toContainText('5900 Dr $412.35');

  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('combobox', { name: 'Account' }).selectOption({ label: '5900 · Other operating expenses' });
  const line = page.getByRole('row').filter({ hasText: 'Depreciation — laundry machines' });
  await expect(line).toContainText('5900');
  await expect(line).toContainText('journal');
  await expect(line.getByRole('cell').nth(4)).toHaveText('$412.35');
  // Looks for rows that lack the account code and expects none, which a check on the one posted
  // row could not show.
  await expect(page.locator('.acct-ledger tbody tr').filter({ hasNotText: '5900' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Financials' }).click();
  // The index counts from 0, so this is the third cell. Two fixed decimals match the page's money
  // format and cut off any floating-point tail: a balance of 1000 before gives "$1,412.35".
  await expect(trialRow(page, '5900').getByRole('cell').nth(2)).toHaveText(
    `$${(expenseDebit + 412.35).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
  );
  await expect(page.getByText('✓ Balanced')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the ledger CSV holds the lines of the table’s filter', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting?tab=ledger');
  await page.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Maple Court' });
  await page.getByRole('combobox', { name: 'Account' }).selectOption({ label: '1200 · Resident receivables' });
  const rows = page.locator('.acct-ledger tbody tr');
  await expect(rows.first()).toContainText('Maple Court');
  await expect(rows.filter({ hasNotText: 'Maple Court' })).toHaveCount(0);
  // count() reads the table once without waiting, so it has to follow the retrying checks that the
  // property filter has taken effect.
  const shown = await rows.count();

  // The wait for the download starts together with the click, so the event cannot fire before
  // anything listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV (QuickBooks / Excel)' }).click()]);
  expect(download.suggestedFilename()).toBe('tenvora-general-ledger.csv');
  // Without trimEnd a final newline would split into an extra empty line, and the count below
  // would be one too high.
  const lines = (await readFile(await download.path(), 'utf8')).trimEnd().split('\n');
  expect(lines[0]).toBe('Date,Account,Account name,Memo,Source,Property,Debit,Credit');
  expect(lines.slice(1)).toHaveLength(shown);
  // The commas make 1200 match as a whole field, so an amount such as 1200.00 does not pass for
  // the account. every() is true for an empty list, but the length check and the first-row check
  // above guarantee at least one line.
  expect(lines.slice(1).every((row) => row.includes(',1200,') && row.includes('Maple Court'))).toBe(true);
});

test('choosing a property reloads the statements for it', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting');
  const totalIncome = page.getByRole('row', { name: /^Total income/ });
  await expect(totalIncome).toBeVisible();
  const all = await totalIncome.textContent();
  // Set up before the property is chosen, so a quick reply is not missed. The query is matched as
  // well as the path, since a report for all properties comes from the same path.
  const reload = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/accounting/reports' && res.url().includes('propertyId=prop-pier'));
  await page.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Pier 9 Commerce Center' });
  await reload;
  // The earlier text is the baseline: the total has to differ from it, which shows that the new
  // figures were drawn and not just fetched.
  await expect(totalIncome).not.toHaveText(all ?? '');
  const income = page.locator('.card').filter({ has: page.getByRole('heading', { name: /^Income statement/ }) });
  await expect(income.getByRole('row', { name: /Property taxes/ })).toBeVisible();
  // An absent row proves something only once the statement is drawn, which the visible property
  // taxes row above establishes.
  await expect(income.getByRole('row', { name: /Insurance/ })).toHaveCount(0);
  await expect(page.getByText('✓ Balanced')).toBeVisible();
});

test('a row of the receivables ageing opens its lease', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting?tab=receivables');
  const row = page.getByRole('row').filter({ hasText: 'Grace Kim' });
  await expect(row).toContainText('Maple Court · Unit 1A');
  await row.getByRole('cell').nth(3).click();
  await expect(page).toHaveURL(/\/leases\/lease-maple-1a$/);
});

test('an owner investor lands on "Owner statements" and sees no posting tabs', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'owner_investor');
  await page.goto('/accounting');
  await expect(page.getByRole('tab', { name: 'Owner statements', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Close & 1099s' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Journal' }).click();
  await expect(page.getByText('Owner distribution — Harbor View')).toBeVisible();
  // The journal is readable for this role but offers no way to post. The entry seen above shows
  // that the tab has loaded before the missing button is checked.
  await expect(page.getByRole('button', { name: 'New entry' })).toHaveCount(0);
});
