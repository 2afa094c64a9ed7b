/*
 * Follows a rent payment from the resident's portal to the staff's books, once in test mode and
 * once through a sandboxed Stripe. Resident and staff are signed in side by side in separate
 * browser pages, so one side's action can be checked on the other. In the Stripe test the owner's
 * set-up has to reach "Accepting payments" before the resident pays.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/**
 * Finds a card by its heading. The exact match keeps "Balance" from also picking a card whose
 * longer title contains that word.
 */
const card = (page: Page, title: string) => page.locator('.card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('a resident pays in test mode, and the payment shows in "Online payments" and on the lease’s ledger', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'tenant');
  await page.goto('/portal');
  const balance = card(page, 'Balance');
  // An uneven amount is easy to recognise when it turns up again in the payments table and on the
  // ledger.
  await balance.getByRole('spinbutton', { name: 'Amount to pay' }).fill('412.34');
  await balance.getByRole('button', { name: 'Debit / credit card' }).click();
  await balance.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('.toast').filter({ hasText: 'Test payment recorded (no money moved)' })).toBeVisible();

  // `browser.newPage` opens a context of its own, so the staff sign-in does not replace the
  // resident's session. It is given the base URL explicitly so that relative paths resolve to the
  // sandbox.
  const staff = await browser.newPage({ baseURL: sandbox.url });
  await sandbox.signIn(staff, 'accounting');
  await staff.goto('/accounting?tab=payments');
  const row = staff.getByRole('row').filter({ hasText: 'Tina Nguyen' });
  await expect(row).toContainText('Harbor View Apartments · 101');
  await expect(row).toContainText('Card · test');
  await expect(row).toContainText('$412.34');
  await expect(row.locator('.pill')).toHaveText('Succeeded');

  await staff.goto('/leases/lease-harbor-101');
  await expect(staff.locator('.lease-ledger li').filter({ hasText: 'Online payment by card (test mode)' })).toContainText('$412.34');
  await expect(staff.getByText('1 online payment(s) · latest succeeded')).toBeVisible();
  await staff.close();
  expect(errors).toEqual([]);
});

test('with Stripe, the owner finishes set-up through the onboarding page and a resident pays through the checkout and comes back', async ({ page, browser, sandbox }) => {
  // Puts the sandbox into Stripe mode with no connected account before the first page loads; the
  // pill then reads "Not set up" and test mode is not mentioned.
  await sandbox.api('POST', '/test/payments/stripe', { status: 'not_connected' });
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/billing');
  const setup = card(page, 'Online rent payments');
  await expect(setup.locator('.pill')).toHaveText('Not set up');
  await expect(setup).not.toContainText('test mode');

  await setup.getByRole('button', { name: 'Set up online payments' }).click();
  await expect(page.getByRole('heading', { name: 'Stripe (sandbox) — set up payouts' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit details' }).click();
  await page.waitForURL('**/billing');
  // The first submission leaves the account under verification. A second trip through the same
  // page is what turns it to accepting, so both rounds are needed.
  await expect(setup.locator('.pill')).toHaveText('Stripe is verifying your details');
  await setup.getByRole('button', { name: 'Continue setup with Stripe' }).click();
  await page.getByRole('button', { name: 'Submit details' }).click();
  await page.waitForURL('**/billing');
  await expect(setup.locator('.pill')).toHaveText('Accepting payments');
  // Once payments are accepted, the card offers no further set-up button.
  await expect(setup.getByRole('button')).toHaveCount(0);

  const resident = await browser.newPage({ baseURL: sandbox.url });
  await sandbox.signIn(resident, 'tenant');
  await resident.goto('/portal');
  const balance = card(resident, 'Balance');
  await balance.getByRole('spinbutton', { name: 'Amount to pay' }).fill('150');
  await balance.getByRole('button', { name: 'Debit / credit card' }).click();
  await balance.getByRole('button', { name: 'Pay' }).click();
  await expect(resident.getByRole('heading', { name: 'Stripe Checkout (sandbox)' })).toBeVisible();
  await resident.getByRole('button', { name: 'Pay $150.00' }).click();
  // Waits for the return from checkout, so the recent payments are read on the portal and not on
  // the payment page.
  await resident.waitForURL('**/portal');
  await expect(card(resident, 'Balance').getByRole('region', { name: 'Recent payments' })).toContainText('$150.00');
  await resident.close();

  await page.goto('/accounting?tab=payments');
  const row = page.getByRole('row').filter({ hasText: '$150.00' });
  await expect(row).toContainText('Card');
  // Sets this row apart from a test-mode payment, which would read "Card · test".
  await expect(row).not.toContainText('test');
  await expect(row.locator('.pill')).toHaveText('Succeeded');
});
