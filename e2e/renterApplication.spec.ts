/*
 * Walks a rental application from draft to lease offer as the renter sees it, with staff steps
 * done through the API. Two seeded applications are used: one still a draft, one with an offer
 * waiting. The first and last tests both submit the draft, and the middle two answer the same
 * offer in opposite ways, so each test needs its record in the seeded state when it starts.
 * `submitDraft` and `acceptDisclaimer` hold the steps that tests share.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const DRAFT = 'app-maple-2a-renter-draft';
const OFFERED = 'app-harbor-b201-renter';

/**
 * Fails on critical or serious findings only; milder ones pass. It checks the page as it stands at
 * the call, so callers first wait for the content they mean to cover.
 */
async function expectNoSeriousA11yIssues(page: Page) {
  // The renters' shell logo is the shell's own; this pass covers the application page.
  const a11y = await new AxeBuilder({ page }).exclude('.logo-suffix').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

/**
 * Looked up inside the step list, so tabs elsewhere on the page cannot match.
 */
const stepTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Application steps' }).getByRole('tab', { name });

/**
 * Accepts the lease template disclaimer under the owner's account, using a token from a direct
 * login so the browser's session is untouched. Tests that accept an offer and expect a lease for
 * signing call it first.
 */
async function acceptDisclaimer(sandbox: { api: <T>(method: string, path: string, body?: unknown, token?: string) => Promise<T> }) {
  const { token } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: 'owner@demo.tenvora.test', password: 'tenvora-demo' });
  await sandbox.api('POST', '/lease-templates/disclaimer', { accept: true }, token);
}

/**
 * Expects the draft to be open already, at whichever step. It jumps straight to the last tab,
 * gives both consents and signs, then waits for the Status heading, so the submission has gone
 * through when it returns.
 */
async function submitDraft(page: Page) {
  await stepTab(page, 'Review & submit').click();
  await page.getByLabel('I certify that the information in this application is true and complete.').check();
  await page.getByLabel(/I authorize the property manager/).check();
  await page.getByLabel('Type your full legal name to sign').fill('Rosa Renter');
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByRole('heading', { name: 'Status' })).toBeVisible();
}

test('the demo renter takes the draft through the seven steps with documents and submits it', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'renter');
  await page.goto(`/renter/applications/${DRAFT}`);
  await expect(stepTab(page, 'About you')).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yIssues(page);
  await page.getByLabel('Date of birth').fill('1990-11-22');
  await page.getByRole('button', { name: 'Save & continue' }).click();
  // The newly selected tab is the sign that the step was saved. Later steps without this check
  // rely on their own first field appearing.
  await expect(stepTab(page, 'Household')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Add occupant' }).click();
  await page.getByLabel('Full name').fill('Mia Renter');
  await page.getByLabel('Age if under 18').fill('7');
  await page.getByRole('button', { name: 'Save & continue' }).click();
  await expect(stepTab(page, 'Income')).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('Position').fill('Office manager');
  await page.getByRole('button', { name: 'Save & continue' }).click();
  await page.getByLabel('Current address').fill('55 Lake Ave, Renton, WA 98055');
  await page.getByRole('button', { name: 'Save & continue' }).click();
  await page.getByRole('button', { name: 'Add pet' }).click();
  await page.getByLabel('Type (dog, cat…)').fill('Cat');
  await page.getByRole('button', { name: 'Save & continue' }).click();

  // The seeded draft already holds one document, so the counts below run 1, 2, 3 and back to 2.
  await expect(page.getByRole('heading', { name: 'Documents (1)' })).toBeVisible();
  await page.getByLabel('Document type').selectOption({ label: 'Bank statement' });
  // The file is built in memory, so no sample file is needed on disk. The type is chosen
  // beforehand, and picking the file is enough to upload it.
  await page.getByTestId('document-file').setInputFiles({ name: 'April statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Waiting for the new count lets one upload finish before the type is changed for the next.
  await expect(page.getByRole('heading', { name: 'Documents (2)' })).toBeVisible();
  await page.getByLabel('Document type').selectOption({ label: 'Photo ID' });
  await page.getByTestId('document-file').setInputFiles({ name: 'license.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') });
  await expect(page.getByRole('heading', { name: 'Documents (3)' })).toBeVisible();
  // The button is found through the row with the file's name, since each listed document may have
  // one of its own. The removal takes effect after the dialog is confirmed.
  await page.getByRole('listitem').filter({ hasText: 'April statement.pdf' }).getByRole('button', { name: 'Remove document' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('heading', { name: 'Documents (2)' })).toBeVisible();
  await page.getByRole('button', { name: 'Save & continue' }).click();

  await expect(page.getByText('Rental criteria for this home:')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  await submitDraft(page);
  await expect(page.getByText('Application submitted')).toBeVisible();
  await expect(page.locator('.page-head').getByRole('link', { name: 'Messages' })).toBeVisible();
  // The remaining upload must still be listed after submission.
  await expect(page.getByText('license.png')).toBeVisible();
  expect(errors).toEqual([]);
});

test('accepting the seeded offer lands on the lease, out for signature', async ({ page, sandbox }) => {
  await acceptDisclaimer(sandbox);
  await sandbox.signIn(page, 'renter');
  await page.goto(`/renter/applications/${OFFERED}`);
  await expect(page.getByRole('heading', { name: 'Your updated lease offer' })).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  await page.getByRole('button', { name: 'Accept offer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Accept offer' }).click();
  await expect(page).toHaveURL(/\/sign\/[^/]+$/);
  // The last part of the address is the lease id: `/sign/abc%201` gives "abc 1". It is decoded
  // here and encoded again for the API path, so special characters are not encoded twice.
  const leaseId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  const { token } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: 'manager@demo.tenvora.test', password: 'tenvora-demo' });
  const detail = await sandbox.api<{ lease: { status: string } }>('GET', `/leases/${encodeURIComponent(leaseId)}`, undefined, token);
  // Read with the manager's token, to confirm that the lease itself changed state and not just the
  // page.
  expect(detail.lease.status).toBe('out_for_signature');
});

test('declining the offer with a reason, then withdrawing the application', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'renter');
  await page.goto(`/renter/applications/${OFFERED}`);
  await page.getByRole('button', { name: 'Decline' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('We need a later move-in date');
  await page.getByRole('dialog').getByRole('button', { name: 'Decline offer' }).click();
  // Declining leaves the application open for a revised offer, which is why it can still be
  // withdrawn afterwards.
  await expect(page.getByText('You declined this offer. The property manager may send you a revised one.')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw application' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Application withdrawn')).toBeVisible();
  // A withdrawn application cannot be withdrawn again, so the button has to disappear.
  await expect(page.getByRole('button', { name: 'Withdraw application' })).toHaveCount(0);
});

test('the whole road: submitted, offered by the property manager on the open page, accepted and signed', async ({ page, sandbox }) => {
  await acceptDisclaimer(sandbox);
  await sandbox.signIn(page, 'renter');
  await page.goto(`/renter/applications/${DRAFT}`);
  await expect(stepTab(page, 'About you')).toBeVisible();
  // Nothing is filled in first: the seeded draft has to be complete enough to submit as it stands.
  await submitDraft(page);

  // A test route sets the approval directly, in place of the staff's own steps, so that an offer
  // can be made.
  await sandbox.api('PATCH', `/test/renter-applications/${DRAFT}`, { status: 'approved' });
  const { token } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: 'manager@demo.tenvora.test', password: 'tenvora-demo' });
  const { templates } = await sandbox.api<{ templates: { id: string }[] }>('GET', '/lease-templates', undefined, token);
  const start = new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10);
  // 378 is 14 + 364, so the lease covers 365 days counting both ends, as from 1 January to 31
  // December. The offer expires on day 5, well before the start on day 14.
  const end = new Date(Date.now() + 378 * 86_400_000).toISOString().slice(0, 10);
  const expires = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  // Sent while the renter's page stays open. `sendLeaseOnAccept` is what lets the acceptance below
  // lead straight to the signing page.
  await sandbox.api(
    'PUT',
    `/applications/${DRAFT}/offer`,
    { startDate: start, endDate: end, monthlyRent: 1850, securityDeposit: 1850, rentDueDay: 1, charges: {}, lateFee: null, templateId: templates[0].id, expiresOn: expires, message: 'Welcome to Maple Court!', sendLeaseOnAccept: true },
    token,
  );
  // No reload by hand: the page follows its notification.
  await expect(page.getByRole('heading', { name: 'Your lease offer' })).toBeVisible();
  await expect(page.getByText('Welcome to Maple Court!')).toBeVisible();
  await page.getByRole('button', { name: 'Accept offer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Accept offer' }).click();
  await expect(page).toHaveURL(/\/sign\/[^/]+$/);
});
