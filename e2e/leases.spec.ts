/*
 * Follows leases through the manager's pages and the tenant's list: editing and sending a draft,
 * reopening a half-signed lease, ledger and checklist work, voiding, and the tenant's way to the
 * signing page. Most steps go through the browser, but the tenant's earlier signature is made
 * through the API so that the manager's page starts from that state. Within a test the order
 * matters, since sending needs an accepted disclaimer and taking a lease back to draft needs one
 * that was sent or signed. The last test takes screenshots and runs on request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { account, demo, expect, test, watchConsole } from './fixtures';

const DRAFT = 'lease-harbor-b102-draft';

async function expectNoSeriousA11yIssues(page: Page) {
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

test('a draft is completed with a charge and its quote, saved, sent after the disclaimer, reminded and taken back to draft', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto(`/leases/${DRAFT}`);
  await expect(page.getByText('Lease terms & calculator')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  // Choosing a charge type adds a line to the calculator, and the amount is then filled in on that
  // line.
  await page.getByLabel('Add to Recurring monthly charges').selectOption('Parking');
  await page.locator('.lease-calc-line').getByLabel('Amount').fill('75');
  await expect(page.getByLabel('Totals')).toContainText('Recurring charges');
  await expect(page.getByLabel('Totals')).toContainText('$75.00');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText('Draft saved')).toBeVisible();
  // Saving the draft is not enough to send it: the button stays disabled until the disclaimer is
  // accepted in the next step.
  await expect(page.getByRole('button', { name: 'Send for signature' })).toBeDisabled();
  await page.getByRole('button', { name: 'I understand and accept' }).click();
  await expect(page.getByText('Thanks — disclaimer accepted')).toBeVisible();
  await page.getByRole('button', { name: 'Send for signature' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent — the tenant has been notified')).toBeVisible();
  await expect(page.getByText('Document integrity')).toBeVisible();
  await page.getByRole('button', { name: 'Remind' }).click();
  await expect(page.getByText('Reminder sent')).toBeVisible();

  await page.goto('/leases?status=pending');
  const row = page.getByRole('row').filter({ hasText: 'Unit B102' }).first();
  await expect(row).toContainText('Awaiting signatures');
  // Two signatures are expected and sending adds none, so the count starts at 0 of 2.
  await expect(row).toContainText('0/2 signed');
  await row.getByRole('link').click();

  await page.getByRole('button', { name: 'Edit terms' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit lease' }).click();
  await expect(page.getByText('Lease is back in draft — make your changes, then send it again')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save draft' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Edit terms" on a signed lease lands on the new version and Back skips the voided one', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const signed = 'lease-sign-oneoff';
  // The tenant signs first, through the service, so the manager finds the lease half signed.
  const { token } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: account('tenant').email, password: demo.password });
  // A signature must name the hash of the document as it stands now, so it is fetched just before
  // signing.
  const { currentHash } = await sandbox.api<{ currentHash: string }>('GET', `/leases/${signed}`, undefined, token);
  const png = `data:image/png;base64,${readFileSync(new URL('../sandbox/fixtures/files/heat-pump-after.png', import.meta.url)).toString('base64')}`;
  // The lease has a signature spot for the tenant but no initials or blanks to complete, so empty
  // lists of both are enough. The signature image travels as a data URL.
  await sandbox.api('POST', `/leases/${signed}/sign`, { consent: true, documentHash: currentHash, signature: { type: 'typed', png, typed: 'Tina Nguyen' }, initialed: [], values: {} }, token);

  await sandbox.signIn(page, 'property_manager');
  // Puts the list into the history right before the lease, which gives goBack a known place to
  // land.
  await page.goto('/leases');
  await page.goto(`/leases/${signed}`);
  await page.getByRole('button', { name: 'Edit terms' }).click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('It was already signed by Tina Nguyen');
  await prompt.getByRole('button', { name: 'Edit lease' }).click();
  await expect(page.getByText('Lease is back in draft — make your changes, then send it again')).toBeVisible();
  // The lookahead rejects the old id, so the page must have moved to another lease;
  // /leases/lease-new-1 would pass. It also rejects ids that merely begin with the old one.
  await expect(page).toHaveURL(/\/leases\/(?!lease-sign-oneoff)[^/]+$/);
  await expect(page.getByRole('button', { name: 'Save draft' })).toBeVisible();
  // A single step back reaches the list only if the new version took over the voided lease's
  // history entry. Had it been added as a further entry, Back would open the voided lease.
  await page.goBack();
  await expect(page).toHaveURL(/\/leases$/);
  expect(errors).toEqual([]);
});

test('a ledger entry, an after-signing item and a void with its reason', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/leases/lease-harbor-104');
  await page.getByRole('button', { name: 'Entry' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Type').selectOption('credit');
  await dialog.getByLabel('Amount ($)').fill('100');
  // Two quick clicks must post one entry; the count of 1 below fails if both got through.
  await dialog.getByRole('button', { name: 'Post' }).dblclick();
  await expect(page.getByText('Ledger updated', { exact: true })).toBeVisible();
  // The credit is typed as a positive 100 and shown with a true minus sign, not a hyphen, so the
  // expected text must use the same character. The new entry is expected at the top of the ledger.
  await expect(page.locator('.lease-ledger li').first()).toContainText('−$100.00');
  await expect(page.locator('.lease-ledger li', { hasText: '−$100.00' })).toHaveCount(1);

  await page.goto('/leases/lease-maple-3b');
  // The page shows a shortened fingerprint: sixteen hexadecimal digits and an ellipsis.
  await expect(page.locator('.callout', { hasText: 'fully executed' }).locator('code')).toHaveText(/^[0-9a-f]{16}…$/);
  // A plain click lets the box change after the service has answered. Playwright's check() would
  // fail if the state had not changed right after the click.
  await page.getByLabel(/Keys and access devices issued and recorded/).click();
  await expect(page.getByText('Checked off', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/Keys and access devices issued and recorded/)).toBeChecked();

  await page.goto('/leases/lease-maple-1b-declined');
  await expect(page.getByText('Declined: The move-in date is a month too early for me.')).toBeVisible();
  await page.getByRole('button', { name: 'Void' }).click();
  const prompt = page.getByRole('dialog');
  // A void needs a reason, so the button is disabled until one is entered.
  await expect(prompt.getByRole('button', { name: 'Void' })).toBeDisabled();
  await prompt.getByLabel('Reason').fill('Unit let to another applicant');
  await prompt.getByRole('button', { name: 'Void' }).click();
  await expect(page.getByText('Lease voided', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit terms' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tenant sees My lease without chips, and a lease awaiting signatures opens the signing page', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'tenant');
  await page.goto('/leases');
  await expect(page.getByRole('heading', { name: 'My lease', level: 1 })).toBeVisible();
  // A count of 0 passes at once on a page that is still loading, so the heading is awaited first.
  await expect(page.getByRole('button', { name: 'All' })).toHaveCount(0);
  await page.getByRole('row').filter({ hasText: 'Awaiting signatures' }).first().click();
  await expect(page).toHaveURL(/\/sign\//);
});

test('screens of the lease page', async ({ page, sandbox }) => {
  // Without LEASE_SHOTS in the environment the test is skipped, and an empty value counts as
  // unset.
  test.skip(!process.env.LEASE_SHOTS, 'screenshots on request');
  await sandbox.signIn(page, 'property_manager');
  for (const [id, name] of [
    [DRAFT, 'draft'],
    ['lease-harbor-104', 'expired'],
  ]) {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/leases/${id}`);
    await expect(page.getByText('Audit trail')).toBeVisible();
    // A fixed pause after the text appears gives late rendering time to settle before the picture
    // is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/w27-${name}-light.png`, fullPage: true });
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    await page.screenshot({ path: `/tmp/w27-${name}-dark.png`, fullPage: true });
    // The theme is switched on the live page by this attribute; removing it keeps the dark look
    // out of what follows.
    await page.evaluate(() => document.documentElement.removeAttribute('data-theme'));
    await page.setViewportSize({ width: 390, height: 844 });
    // Opened again so that the page loads at phone width instead of being resized into it.
    await page.goto(`/leases/${id}`);
    await expect(page.getByText('Audit trail')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/w27-${name}-phone.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/leases');
  await expect(page.getByRole('table')).toBeVisible();
  await page.screenshot({ path: '/tmp/w27-list.png', fullPage: true });
});
