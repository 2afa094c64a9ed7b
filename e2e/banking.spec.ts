/*
 * Drives the Banking tab of the accounting page: statement import, matching against the books,
 * bank feeds and the read-only view of an investor. The tests that change data open the page
 * through one helper, which waits for the Operating account, and then work inside the register
 * panel. Statements are built in memory with dates relative to today. The feed tests answer
 * requests for the provider's script with a local stub, and that route has to be in place before
 * the page asks for the script.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { BANK_LINK_SCRIPT } from '../src/finance/banking/bankLinkScript';
import { expect, test, watchConsole } from './fixtures';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const BANK_LINK_STUB = fileURLToPath(new URL('./fixtures/bank-link-stub.js', import.meta.url));

/**
 * The UTC date daysAgo days back, cut to YYYY-MM-DD. isoDay(1) is yesterday, which keeps statement
 * lines out of the future.
 */
const isoDay = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);

/**
 * Most lookups go through this panel, because the rest of the page may hold rows and buttons with
 * similar text.
 */
const register = (page: Page) => page.locator('.bank-register');
const row = (page: Page, text: string) => register(page).getByRole('row').filter({ hasText: text });

/**
 * Waits until the Operating account is pressed. Acting on the register sooner could hit a page
 * that has not yet chosen its account.
 */
async function openBanking(page: Page) {
  await page.goto('/accounting?tab=banking');
  await expect(page.getByRole('button', { name: /— Operating/ })).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The text is written as Latin-1, so é becomes the single byte E9, which is not valid UTF-8 at
 * that place. Finding "Café" in the register afterwards shows that the import decoded such a file
 * properly.
 */
async function importCsv(page: Page, name: string, csv: string) {
  await register(page).getByLabel('Statement file').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv, 'latin1') });
}

test('an accountant imports a statement into Review, accepts a suggestion and records a fee as an expense found in the ledger', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'accounting');
  await openBanking(page);
  // Leaves the Review view on purpose, so the check after the import proves that importing
  // switches back to it.
  await register(page).getByRole('button', { name: 'All activity' }).click();
  await expect(row(page, 'Online transfer to savings')).toContainText('Excluded');

  await importCsv(page, 'november.csv', `Date,Description,Amount\n${isoDay(1)},Caf\u00e9 Roma coffee service,-38.25\n`);
  await expect(page.getByText('1 new transaction imported')).toBeVisible();
  await expect(register(page).getByRole('button', { name: /^Review \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true');
  const coffee = row(page, 'Café Roma coffee service');
  await expect(coffee).toContainText('Statement import');

  const suggestions = register(page).getByRole('button', { name: /^Resident: / });
  // count() reads once without waiting, so it comes after the imported row has been seen. If 3
  // suggestions are offered here, 2 must remain after one is accepted.
  const offered = await suggestions.count();
  expect(offered).toBeGreaterThan(0);
  await suggestions.first().click();
  await expect(page.getByText('Matched', { exact: true })).toBeVisible();
  await expect(suggestions).toHaveCount(offered - 1);

  await coffee.getByRole('combobox', { name: 'Record as…' }).focus();
  // 5900 is the option's value, the account number that the ledger is filtered by further down.
  await coffee.getByRole('combobox', { name: 'Record as…' }).selectOption('5900');
  await expect(page.getByText('Recorded and matched')).toBeVisible();
  // Once recorded, the transaction no longer needs a decision and leaves Review.
  await expect(coffee).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('combobox', { name: 'Account' }).selectOption({ label: '5900 · Other operating expenses' });
  const line = page.getByRole('row').filter({ hasText: 'Café Roma coffee service' });
  await expect(line).toContainText('bank');
  // The statement's -38.25 shows in the ledger as a plain $38.25.
  await expect(line).toContainText('$38.25');
  expect(errors).toEqual([]);
});

test('matching two book entries by hand, excluding and restoring', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'accounting');
  const { accounts } = await sandbox.api<{ accounts: { name: string; property_name: string }[] }>('GET', '/banking/accounts', undefined, token);
  const properties = await sandbox.api<{ properties: { id: string; name: string }[] }>('GET', '/properties', undefined, token);
  // The account is typed here with only its property's name, so the id that the journal call takes
  // is looked up by that name.
  const property = properties.properties.find((item) => item.name === accounts[0].property_name);
  // The two amounts add up to the deposit imported below: 100.10 + 50.05 = 150.15. Change one and
  // the exact match fails.
  for (const [memo, amount] of [
    ['Laundry room coins — east', 100.1],
    ['Laundry room coins — west', 50.05],
  ] as const) {
    // Each entry balances, with the same amount debited to 1000 and credited to 4100. Both go in
    // before the page opens, so they are there to be found.
    await sandbox.api('POST', '/accounting/journal', {
      entryDate: isoDay(3),
      memo,
      propertyId: property?.id,
      lines: [
        { account: '1000', debit: amount, credit: 0 },
        { account: '4100', debit: 0, credit: amount },
      ],
    }, token);
  }
  await openBanking(page);
  await importCsv(page, 'deposit.csv', `Date,Description,Amount\n${isoDay(2)},Laundry deposit,150.15\n`);
  await expect(page.getByText('1 new transaction imported')).toBeVisible();

  await row(page, 'Laundry deposit').getByRole('button', { name: 'Find match…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Find a match' });
  // Typed in lower case although the memos begin with a capital, so the search has to ignore case.
  await dialog.getByRole('searchbox', { name: 'Search memo or amount' }).fill('laundry room');
  await dialog.getByRole('checkbox', { name: /east/ }).check();
  // 150.15 less the 100.10 chosen leaves 50.05. Match stays disabled while anything is left over.
  await expect(dialog).toContainText('Selected $100.10 · $50.05 left');
  await expect(dialog.getByRole('button', { name: /^Match/ })).toBeDisabled();
  await dialog.getByRole('checkbox', { name: /west/ }).check();
  await expect(dialog).toContainText('matches exactly ✓');
  // The button's label counts the chosen entries, so this name also confirms that both are
  // selected.
  await dialog.getByRole('button', { name: 'Match 2' }).click();
  await expect(dialog).toBeHidden();
  await register(page).getByRole('button', { name: 'All activity' }).click();
  await expect(row(page, 'Laundry deposit')).toContainText('Matched (2 entries)');

  await register(page).getByRole('button', { name: /^Review/ }).click();
  await row(page, 'Monthly service fee').getByRole('button', { name: 'Exclude' }).click();
  await expect(page.getByText('Excluded', { exact: true })).toBeVisible();
  // An excluded row drops out of Review but stays in All activity, which is where Restore is
  // found.
  await expect(row(page, 'Monthly service fee')).toHaveCount(0);
  await register(page).getByRole('button', { name: 'All activity' }).click();
  await row(page, 'Monthly service fee').getByRole('button', { name: 'Restore' }).click();
  await expect(row(page, 'Monthly service fee').getByRole('button', { name: 'Exclude' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('connecting a bank feed through the provider’s window, loaded once from its own address, then removing an account', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'accounting');
  // Turns the feed on in the sandbox before the page loads, so the page finds it enabled.
  await sandbox.api('POST', '/test/banking/plaid', { enabled: true }, token);
  const requested: string[] = [];
  // Records every request for the script before answering it from the stub. The list is what later
  // proves that two connections needed one load.
  await page.route(BANK_LINK_SCRIPT, async (route) => {
    requested.push(route.request().url());
    await route.fulfill({ path: BANK_LINK_STUB, contentType: 'text/javascript' });
  });
  await openBanking(page);
  await page.getByRole('button', { name: 'Connect a bank feed' }).click();
  await expect(page.getByText('Bank feed connected — 1 account added')).toBeVisible();
  const feed = page.getByRole('button', { name: /Plaid Checking/ });
  await expect(feed).toContainText('Feed');
  // Reads a value from the page's window that shows what the bank window was opened with: a token
  // starting with link-sandbox-.
  expect(await page.evaluate(() => (window as unknown as { bankLinkOpenedWith?: string }).bankLinkOpenedWith)).toMatch(/^link-sandbox-/);

  await page.getByRole('button', { name: 'Connect a bank feed' }).click();
  // The second connection adds another account of the same name, and this count is the sign that
  // it has finished.
  await expect(page.getByRole('button', { name: /Plaid Checking/ })).toHaveCount(2);
  // Still one request and, below, one script tag after two connections: the loaded script is used
  // again.
  expect(requested).toEqual([BANK_LINK_SCRIPT]);
  expect(await page.locator(`script[src="${BANK_LINK_SCRIPT}"]`).count()).toBe(1);

  // Both feed accounts carry the same name, so the first is picked. A bare click would fail on two
  // matches.
  await feed.first().click();
  await register(page).getByRole('button', { name: 'Pull new activity from the bank' }).click();
  await expect(page.getByText('Bank feed refreshed')).toBeVisible();
  await register(page).getByRole('button', { name: 'Remove this bank account' }).click();
  await page.getByRole('dialog', { name: 'Remove Plaid Checking?' }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Bank account removed')).toBeVisible();
  await expect(page.getByRole('button', { name: /Plaid Checking/ })).toHaveCount(1);
  // With the selected account removed, the register closes and does not move on to another
  // account.
  await expect(register(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed load of the provider’s script says so and the next press loads it anew', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'accounting');
  await sandbox.api('POST', '/test/banking/plaid', { enabled: true }, token);
  // The route handler reads this flag on each request, so flipping it later changes the answer
  // without a new route.
  let fail = true;
  await page.route(BANK_LINK_SCRIPT, (route) => (fail ? route.abort() : route.fulfill({ path: BANK_LINK_STUB, contentType: 'text/javascript' })));
  await openBanking(page);
  await page.getByRole('button', { name: 'Connect a bank feed' }).click();
  await expect(page.getByText('Couldn’t load the bank connection window')).toBeVisible();
  // A script element that failed does not load again by itself. The tag has to be gone so that the
  // next press can add a new one.
  await expect(page.locator(`script[src="${BANK_LINK_SCRIPT}"]`)).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: 'Connect a bank feed' }).click();
  await expect(page.getByText('Bank feed connected — 1 account added')).toBeVisible();
});

test('an investor sees the tiles, the views and the pills but no control', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'owner_investor');
  await page.goto('/accounting?tab=banking');
  // Waits for loaded content first. The zero counts below would also pass on a page that had not
  // drawn anything yet.
  await expect(register(page).getByText('Needs review').first()).toBeVisible();
  await register(page).getByRole('button', { name: 'All activity' }).click();
  await expect(register(page).getByText('Excluded', { exact: true })).toBeVisible();
  // Names given as plain strings match any part of a button's name, so "Exclude" rules out longer
  // labels containing it as well.
  for (const name of ['Add bank account', 'Import statement', 'Find match…', 'Exclude', 'Restore', 'Unmatch', 'Remove this bank account']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await expect(page.getByRole('combobox', { name: 'Record as…' })).toHaveCount(0);
  // Limits the accessibility scan to the banking tab, leaving the rest of the page out.
  const a11y = await new AxeBuilder({ page }).include('.bank-tab').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  expect(errors).toEqual([]);
});
