/*
 * Takes rental applications through the decisions open to a leasing agent: review, request for
 * information, approval, conditions, denial, screening, offer and lease. Each test signs in, opens
 * one seeded application and follows the status pill in the page heading as the application moves
 * on. Toasts confirm that an action went through, and checks for missing buttons show which steps
 * a status no longer allows. Most tests end by expecting that the console recorded no errors. The
 * last ones scan the page and three of its dialogs for accessibility problems in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/**
 * Ids of applications in the sandbox's data. LEE is denied in one test and screened in another,
 * and CHEN gets an offer in one and a lease in another, so the tests rely on changes not carrying
 * over between them.
 */
const ROSA = 'app-maple-3a-renter';
const LEE = 'app-harbor-102-lee';
const OKAFOR = 'app-harbor-203-okafor';
const CHEN = 'app-maple-cottage-chen';

/**
 * Animations that repeat for ever are exempt from the wait, as they would never finish and it
 * would time out. Only critical and serious findings fail the check; comparing the filtered list
 * with an empty one prints the findings on failure.
 */
async function expectNoSeriousA11yIssues(page: Page) {
  // Colours are measured once a dialog's entrance and any hover transition have finished.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

/**
 * Waiting for the criteria heading means that callers can read the page straight away, without
 * each having to wait for the application to load.
 */
async function openReview(page: Page, id: string) {
  await page.goto(`/applications/${id}`);
  await expect(page.getByRole('heading', { name: 'Criteria check' })).toBeVisible();
}

/**
 * Looks only inside the main heading, because cards such as the offer carry a pill of their own.
 */
const statusPill = (page: Page) => page.getByRole('heading', { level: 1 }).locator('.pill');
const headLink = (page: Page, name: string) => page.locator('.page-head').getByRole('link', { name, exact: true });
/**
 * The exact title keeps "Offer" or "Decision" from also matching cards whose longer headings
 * contain the word.
 */
const card = (page: Page, title: string) => page.locator('.card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('a submitted application is reviewed, asked for more information in its thread, and approved', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  // Puts the application into the submitted status before the page is opened, so that it shows as
  // "New" and offers the start of a review.
  await sandbox.api('PATCH', `/test/renter-applications/${ROSA}`, { status: 'submitted' });
  await openReview(page, ROSA);
  await expect(statusPill(page)).toHaveText('New');

  await page.getByRole('button', { name: 'Start review' }).click();
  await expect(page.getByText('Review started')).toBeVisible();
  await expect(statusPill(page)).toHaveText('In review');
  await expect(page.getByRole('button', { name: 'Start review' })).toHaveCount(0);
  // The step must also leave a trace in the history, not just change the pill.
  await expect(card(page, 'History')).toContainText('started the review');

  await page.getByRole('button', { name: 'Request info' }).click();
  const prompt = page.getByRole('dialog', { name: 'Request information' });
  await prompt.getByLabel('Message to the applicant').fill('Please upload your two most recent pay stubs.\nA photo is fine.');
  await prompt.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Message sent')).toBeVisible();
  await expect(prompt).toHaveCount(0);

  // The message went into the applicant's thread, which opens from the head.
  await headLink(page, 'Messages').click();
  await expect(page).toHaveURL(/\/messages\/[^/]+$/);
  // Sent as typed, line break kept.
  await expect(page.locator('.bubble-body').filter({ hasText: 'Please upload your two most recent pay stubs.' })).toHaveText('Please upload your two most recent pay stubs.\nA photo is fine.');
  // The approval continues on the review page, so the test has to leave the message thread first.
  await page.goBack();

  // Names match as substrings by default, ignoring case, so without exact this would also match
  // any longer button name containing "approve".
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Approve Rosa Renter?' });
  await expect(confirm).toContainText('The applicant is notified. You can then create the lease.');
  // Scoped to the dialog, since the page behind it has a button of the same name.
  await confirm.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Application approved')).toBeVisible();
  await expect(statusPill(page)).toHaveText('Approved');
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
  // An approval is not final: it can still be made conditional or turned into a denial, and both
  // ways to a lease are open.
  for (const name of ['Conditional', 'Deny', 'Write offer', 'Skip offer — create lease']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('an offer with pet rent shows its quote, is revised to version 2 and withdrawn', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, CHEN);

  await page.getByRole('button', { name: 'Write offer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Write offer to Wei Chen' });
  await expect(dialog).toContainText('This household listed 2 pet(s): Dog, Fish.');
  // The household lists pets, and the offer cannot be sent until the notice about them is
  // accepted.
  await expect(dialog.getByRole('button', { name: 'Send offer' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'I understand and accept' }).click();
  await dialog.getByLabel('Add to Recurring monthly charges').selectOption('Pet rent');
  await dialog.locator('.lease-calc-line').getByLabel('Amount').fill('35');
  const totals = dialog.getByLabel('Totals');
  await expect(totals).toContainText('Recurring charges');
  await expect(totals).toContainText('$35.00');
  // The rent of $1,895 plus the $35 pet rent gives $1,930 a month.
  await expect(totals).toContainText('$1,930.00');
  await dialog.getByLabel('Note to the applicant (optional)').fill('Keys are at the leasing office.');
  await dialog.getByRole('button', { name: 'Send offer' }).click();
  await expect(page.getByText('Offer sent to Wei Chen')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const offer = card(page, 'Offer');
  await expect(offer.locator('.pill')).toHaveText('Offer sent');
  await expect(offer).toContainText('Other monthly charges$35.00');
  await expect(offer).toContainText('Total each month$1,930.00');
  await expect(offer).toContainText('Keys are at the leasing office.');
  await expect(offer).toContainText(/Version 1 · sent /);

  await page.getByRole('button', { name: 'Revise offer' }).click();
  const revise = page.getByRole('dialog', { name: 'Revise offer' });
  // Seeded from the offer just sent, pet rent included.
  await expect(revise.getByLabel('Monthly rent ($)')).toHaveValue('1895');
  await expect(revise.locator('.lease-calc-line').getByLabel('Amount')).toHaveValue('35');
  await expect(revise.getByLabel('Note to the applicant (optional)')).toHaveValue('Keys are at the leasing office.');
  // Only the rent is changed. The pet rent stays as seeded, so the new monthly total is 1,850 + 35
  // = $1,885.
  await revise.getByLabel('Monthly rent ($)').fill('1850');
  await revise.getByRole('button', { name: 'Send updated offer' }).click();
  await expect(page.getByText('Updated offer sent — the applicant was notified')).toBeVisible();
  await expect(offer).toContainText(/Version 2 · sent /);
  await expect(offer).toContainText('Total each month$1,885.00');

  await offer.getByRole('button', { name: 'Withdraw offer' }).click();
  const withdraw = page.getByRole('dialog', { name: 'Withdraw this offer?' });
  await withdraw.getByLabel('Reason shown to the applicant (optional)').fill('The home is no longer available.');
  // The card and the dialog both have a button called "Withdraw offer"; the one on the card opens
  // the dialog and this one carries the withdrawal out.
  await withdraw.getByRole('button', { name: 'Withdraw offer' }).click();
  await expect(page.getByText('Offer withdrawn')).toBeVisible();
  await expect(offer.locator('.pill')).toHaveText('Withdrawn');
  await expect(offer.getByRole('button', { name: 'Withdraw offer' })).toHaveCount(0);

  // Reads the stored application back through the API, because the page shows only its own view of
  // it.
  const { application } = await sandbox.api<{ application: { offer_status: string; offer_version: number; offer: { monthlyRent: number } } }>('GET', `/applications/${CHEN}`, undefined, token);
  // Withdrawing changes the status but keeps the offer: the version stays 2 and the rent is that
  // of the revision. toMatchObject ignores the fields not named here.
  expect(application).toMatchObject({ offer_status: 'withdrawn', offer_version: 2, offer: { monthlyRent: 1850 } });
  expect(errors).toEqual([]);
});

test('a denial needs a reason, records it with the notice and leaves no decision controls', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, LEE);
  await page.getByRole('button', { name: 'Deny' }).click();
  const dialog = page.getByRole('dialog', { name: 'Deny application' });
  const send = dialog.getByRole('button', { name: 'Deny & send notice' });
  await dialog.getByLabel('Internal notes (optional)').fill('Income could not be verified.');
  // Checked after the notes are filled in, which shows that notes alone do not stand in for a
  // reason.
  await expect(send).toBeDisabled();
  await dialog.getByLabel('Income below the published multiple of the rent').check();
  await dialog.getByLabel('Application incomplete or information could not be verified').check();
  await send.click();
  await expect(page.getByText('Decision recorded and notice sent')).toBeVisible();
  await expect(statusPill(page)).toHaveText('Denied');

  const decision = card(page, 'Decision');
  // Given an array, toHaveText requires exactly these items in this order, so an extra or missing
  // reason fails.
  await expect(decision.getByRole('listitem')).toHaveText(['Income below the published multiple of the rent', 'Application incomplete or information could not be verified']);
  await expect(decision).toContainText('Adverse action notice delivered');
  // A denial closes every path named here, unlike an approval, which leaves several open. The pill
  // and the decision card were awaited above, so the page already shows the new state.
  for (const name of ['Start review', 'Request info', 'Approve', 'Conditional', 'Deny', 'Request screening', 'Write offer']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a conditional approval needs conditions of three characters and opens the offer', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, OKAFOR);
  await page.getByRole('button', { name: 'Conditional' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve with conditions' });
  const send = dialog.getByRole('button', { name: 'Send conditional approval' });
  const conditions = dialog.getByLabel('Conditions');
  // Six characters long, but only two without the outer spaces. The button staying disabled shows
  // that padding does not count towards the minimum of three.
  await conditions.fill('  ab  ');
  await expect(send).toBeDisabled();
  await conditions.fill('A qualified guarantor\nor one more month of deposit');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('Conditional approval sent')).toBeVisible();
  await expect(statusPill(page)).toHaveText('Conditional');
  await expect(card(page, 'Decision')).toContainText('Conditions: A qualified guarantor');
  // Here neither kind of approval is offered any more, while after a plain approval the
  // conditional one still is. Denying and both ways to a lease remain.
  await expect(page.getByRole('button', { name: 'Conditional' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
  for (const name of ['Deny', 'Write offer', 'Skip offer — create lease']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screening request shows the test provider’s report when it arrives', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, LEE);
  const screening = card(page, 'Screening');
  // The applicant's authorisation is on record before the screening is requested.
  await expect(screening).toContainText('The applicant authorized a consumer report on');
  await screening.getByRole('button', { name: 'Request screening' }).click();
  await expect(page.getByText('Screening requested')).toBeVisible();
  await expect(statusPill(page)).toHaveText('Screening');
  // The button goes as soon as the request is made, so a second request cannot be started while
  // the report is pending.
  await expect(screening.getByRole('button', { name: 'Request screening' })).toHaveCount(0);
  // The test provider answers about three seconds later.
  await expect(screening).toContainText('Credit band', { timeout: 10_000 });
  await expect(screening).toContainText('TEST DATA — the built-in provider returns sample results.');
  await expect(screening).toContainText('Complete');
  await expect(screening).toContainText('Recommendation');
  // Screening is a passing status: once the report has arrived, the application returns to review
  // for a decision.
  await expect(statusPill(page)).toHaveText('In review');
  expect(errors).toEqual([]);
});

test('"Skip offer — create lease" lands on the lease made from the application', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, CHEN);
  await page.getByRole('button', { name: 'Skip offer — create lease' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create lease & convert to resident' });
  await expect(dialog).toContainText('connected to Carriage house');
  const create = dialog.getByRole('button', { name: 'Create lease' });
  // As with the offer, the notice in the dialog has to be accepted before the lease can be
  // created.
  await expect(create).toBeDisabled();
  await dialog.getByRole('button', { name: 'I understand and accept' }).click();
  await expect(create).toBeEnabled();
  // The suggested dates are read from the dialog and compared with the lease later, so the test
  // needs no fixed dates.
  const start = await dialog.getByLabel('Start date').inputValue();
  const end = await dialog.getByLabel('End date').inputValue();
  await expect(dialog.getByLabel('Monthly rent')).toHaveValue('1895');
  // The deposit is typed in while the rent is left as suggested, so the lease is checked for both
  // an edited and an untouched value.
  await dialog.getByLabel('Security deposit').fill('2400');
  await create.click();
  await expect(page.getByText('Resident created — review the pre-filled lease')).toBeVisible();

  // The id of the new lease is not known beforehand, so any single path segment is accepted.
  await expect(page).toHaveURL(/\/leases\/[^/]+$/);
  await expect(page.getByText('Lease terms & calculator')).toBeVisible();
  await expect(page.getByLabel('Start date')).toHaveValue(start);
  await expect(page.getByLabel('End date')).toHaveValue(end);
  await expect(page.getByLabel('Monthly rent ($)')).toHaveValue('1895');
  await expect(page.getByLabel('Security deposit ($)')).toHaveValue('2400');
  await expect(card(page, 'Signatures')).toContainText('Wei Chen');

  // Back on the review page the application is converted and links to its lease.
  const leaseUrl = page.url();
  await openReview(page, CHEN);
  await expect(statusPill(page)).toHaveText('Resident');
  await expect(page.getByRole('button', { name: 'Skip offer — create lease' })).toHaveCount(0);
  await headLink(page, 'Open lease').click();
  // The link has to lead to the very lease created above, not merely to some lease page.
  await expect(page).toHaveURL(leaseUrl);
  expect(errors).toEqual([]);
});

test('a document opens in a new tab from its own address, without the session token', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'leasing_agent');
  await openReview(page, CHEN);
  // The number is part of the card's title, so this also requires the application to have two
  // documents.
  const link = card(page, 'Documents (2)').getByRole('link', { name: /Port of Tacoma offer letter\.pdf/ });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // A new tab is announced by the browser context and not by the page that opened it. The wait
  // starts with the click so that the event is not missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).not.toContain(token);
  // Fetches the tab's address again to read the status and content type. Requests made through the
  // tab share the cookies of its browser context.
  const reply = await tab.request.get(tab.url());
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toContain('application/pdf');
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the review page and its dialogs pass an accessibility check in the ${theme} theme`, async ({ page, sandbox }) => {
    // An init script runs before the page's own scripts on every load, so the theme is already
    // stored when the client starts.
    await page.addInitScript((t) => localStorage.setItem('tenvora.theme', t), theme);
    await sandbox.signIn(page, 'leasing_agent');
    await openReview(page, CHEN);
    // Confirms that the theme took effect; otherwise both runs could measure the same colours and
    // still pass.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expectNoSeriousA11yIssues(page);
    for (const [button, title] of [
      ['Write offer', 'Write offer to Wei Chen'],
      ['Deny', 'Deny application'],
      ['Skip offer — create lease', 'Create lease & convert to resident'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      // The checkbox shows that the dialog's content has been drawn, so the scan does not run on
      // an empty frame.
      await expect(dialog.getByRole('checkbox').first()).toBeVisible();
      await expectNoSeriousA11yIssues(page);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The dialog has to be gone before the next round, which clicks a button on the page behind
      // it.
      await expect(dialog).toHaveCount(0);
    }
  });
}
