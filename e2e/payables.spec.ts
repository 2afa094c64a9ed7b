/*
 * Takes one bill through its life in two browser sessions: the accountant adds a vendor and enters
 * the bill, a manager approves it, and the accountant pays it and reads the ledger. Each step
 * builds on data left by the one before, so the order is fixed. The memo text ties the steps
 * together, as it picks out the bill's row on both pages and its postings in the ledger.
 */
import { expect, test, watchConsole } from './fixtures';

test('an accountant enters a bill, a manager approves it, the accountant pays it and finds both postings in the ledger', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'accounting');
  await page.goto('/accounting?tab=payables');

  await page.getByRole('button', { name: 'Vendor' }).click();
  const vendorDialog = page.getByRole('dialog', { name: 'Add vendor' });
  await vendorDialog.getByLabel('Name').fill('Keystone Elevator Co');
  // Typed key by key so that the field handles single keystrokes: the hyphen, the letter and the
  // fifth digit are dropped, and 55-12x9 leaves 5512.
  await vendorDialog.getByLabel(/Tax ID/).pressSequentially('55-12x9');
  await expect(vendorDialog.getByLabel(/Tax ID/)).toHaveValue('5512');
  await vendorDialog.getByRole('button', { name: 'Save' }).click();
  await expect(vendorDialog).toBeHidden();
  await expect(page.getByRole('listitem').filter({ hasText: 'Keystone Elevator Co' })).toContainText('No W-9');

  await page.getByRole('button', { name: 'Enter bill' }).click();
  const billDialog = page.getByRole('dialog', { name: 'Enter a bill' });
  await billDialog.getByLabel('Vendor').selectOption({ label: 'Keystone Elevator Co' });
  await billDialog.getByLabel('Amount ($)').fill('1875.40');
  await billDialog.getByLabel('Memo').fill('Elevator annual inspection');
  await expect(billDialog.getByLabel('Expense account')).toHaveValue('5000');
  await billDialog.getByRole('button', { name: 'Save bill' }).click();
  await expect(page.getByText('Bill entered — another team member approves it before payment')).toBeVisible();
  const row = (p: typeof page) => p.getByRole('row').filter({ hasText: 'Elevator annual inspection' });
  await expect(row(page)).toContainText('Open');

  // A second context has its own cookies and storage, so the manager's sign-in does not replace
  // the accountant's session in `page`.
  const context = await browser.newContext({ baseURL: sandbox.url });
  const manager = await context.newPage();
  await sandbox.signIn(manager, 'property_manager');
  await manager.goto('/accounting?tab=payables');
  await row(manager).getByRole('button', { name: 'Approve' }).click();
  await expect(manager.getByText('Bill approved')).toBeVisible();
  await expect(row(manager)).toContainText('Approved');
  await context.close();

  // This page was loaded before the approval; the reload brings in the bill's new status.
  await page.reload();
  await row(page).getByRole('button', { name: 'Mark paid' }).click();
  const ask = page.getByRole('dialog', { name: 'Record payment' });
  await ask.getByLabel('Check number or payment reference').fill('Check 2044');
  await ask.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Bill marked paid')).toBeVisible();
  await expect(row(page)).toContainText('Paid');
  await expect(page.getByRole('listitem').filter({ hasText: 'Keystone Elevator Co' })).toContainText('$0.00 open');

  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('combobox', { name: 'Account' }).selectOption({ label: '2000 · Accounts payable' });
  const postings = page.getByRole('row').filter({ hasText: 'Elevator annual inspection' });
  // Entering the bill and paying it post once each. The next check needs a single match, so just
  // one of the two may carry the check reference.
  await expect(postings).toHaveCount(2);
  await expect(postings.filter({ hasText: 'Check 2044' })).toContainText('$1,875.40');
  expect(errors).toEqual([]);
});
