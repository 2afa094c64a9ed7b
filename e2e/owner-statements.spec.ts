/*
 * Takes an owner statement from preparation to its reader: a manager finalizes it, its PDF is
 * opened, and an investor in a separate session finds the same row. The payment reference typed at
 * the start identifies the statement in both tables.
 */
import { expect, test, watchConsole } from './fixtures';

test('a manager finalizes last month for Harbor View, opens its PDF, and an owner investor sees it', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/accounting?tab=owners');
  const card = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Prepare an owner statement' }) });
  await expect(card.getByRole('combobox', { name: 'Property' })).toHaveValue('prop-harbor');
  await expect(card.getByText('Cash available')).toBeVisible();
  await card.getByLabel('Payment reference').fill('ACH 77001');
  await card.getByRole('button', { name: 'Finalize & send to owners' }).click();
  await page.getByRole('dialog', { name: /^Finalize Harbor View Apartments for/ }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Statement finalized and shared with the owners')).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: 'ACH 77001' });
  await expect(row).toContainText('Harbor View Apartments');

  // The link opens a new tab, so the wait for it must start together with the click.
  const [pdf] = await Promise.all([page.context().waitForEvent('page'), row.getByRole('link', { name: 'PDF' }).click()]);
  await pdf.waitForLoadState();
  expect(pdf.url()).toContain('/api/files/');
  // The request shares the page's cookies and therefore fetches the file as the signed-in manager.
  const bytes = await (await page.request.get(pdf.url())).body();
  // A PDF begins with these five characters, so an error page would fail here.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await pdf.close();

  const context = await browser.newContext({ baseURL: sandbox.url });
  const investor = await context.newPage();
  await sandbox.signIn(investor, 'owner_investor');
  await investor.goto('/accounting');
  await expect(investor.getByRole('row').filter({ hasText: 'ACH 77001' })).toContainText('Harbor View Apartments');
  // Investors can read the statement but are not offered the form that makes one.
  await expect(investor.getByRole('heading', { name: 'Prepare an owner statement' })).toHaveCount(0);
  await context.close();
  expect(errors).toEqual([]);
});
