/*
 * Follows whole tasks through the app's pages in a browser: messaging, inviting and deactivating
 * people, storing documents, platform administration and unread counts. Each test signs in to the
 * sandbox under a role and works through visible controls. Where a second person takes part, a
 * separate browser context keeps the two sessions apart. Waits for responses, popups and requests
 * are set up before the action that causes them, since an event that fires earlier would be
 * missed.
 */
import type { Page } from '@playwright/test';
import { account, demo, expect, test, watchConsole } from './fixtures';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

test('two members exchange messages and each sees the other’s arrive without a reload', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  // A context has its own cookies, so the technician can be signed in beside the manager. The
  // baseURL lets relative paths such as "/messages" reach this sandbox.
  const techContext = await browser.newContext({ baseURL: sandbox.url });
  const techPage = await techContext.newPage();
  await sandbox.signIn(techPage, 'maintenance_tech');

  // The wait is created before goto and awaited after it; created afterwards, it could miss a
  // stream that opened during loading.
  const managerStream = realtimeOpen(page);
  await page.goto('/messages/conv-boiler');
  await managerStream;
  const techStream = realtimeOpen(techPage);
  await techPage.goto('/messages');
  await techStream;
  await techPage.getByRole('link', { name: /Boiler service before the cold snap/ }).click();
  await expect(techPage).toHaveURL(/\/messages\/conv-boiler$/);

  // A property on window is lost when the page loads again. Finding it at the end proves that both
  // messages arrived in the page as first opened.
  await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
  await techPage.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));

  await page.getByRole('textbox', { name: 'Message' }).fill('Plant room key is back in the lockbox.');
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
  const techThread = techPage.getByRole('region', { name: 'Conversation' });
  await expect(techThread.getByText('Plant room key is back in the lockbox.')).toBeVisible();

  await techPage.getByRole('textbox', { name: 'Message' }).fill('Got it, heading there now.');
  await techPage.getByRole('button', { name: 'Send' }).click();
  const managerThread = page.getByRole('region', { name: 'Conversation' });
  await expect(managerThread.getByText('Got it, heading there now.')).toBeVisible();

  // Neither page was reloaded to get there.
  for (const p of [page, techPage]) expect(await p.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(true);
  expect(errors).toEqual([]);
  await techContext.close();
});

test('an invited person accepts the link and joins; the people list then shows them', async ({ page, browser, sandbox }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/people');
  await page.getByRole('button', { name: 'Invite by link' }).click();
  const dialog = page.getByRole('dialog', { name: 'Invite by link' });
  await dialog.getByRole('textbox', { name: 'Email' }).fill('nia.obi@example.test');
  await dialog.getByRole('textbox', { name: 'Name (optional)' }).fill('Nia Obi');
  await dialog.getByRole('combobox', { name: 'Role' }).selectOption({ label: 'Leasing Agent' });
  await dialog.getByRole('button', { name: 'Create invitation' }).click();
  // The finished link is read from the dialog, because the guest has to open exactly this address.
  const link = await dialog.getByRole('textbox', { name: 'Invitation link' }).inputValue();
  // The link must point to this sandbox and end in 64 lowercase hexadecimal digits.
  expect(link).toMatch(new RegExp(`^${sandbox.url}/invite/[0-9a-f]{64}$`));
  await dialog.getByRole('button', { name: 'Done' }).click();

  // A new context holds no session, so the link is opened as by someone not signed in.
  const guest = await browser.newContext();
  const invitee = await guest.newPage();
  await invitee.goto(link);
  await expect(invitee.getByText('Create your account')).toBeVisible();
  // The optional name typed by the owner is already filled in on the guest's form.
  await expect(invitee.getByRole('textbox', { name: 'Your name' })).toHaveValue('Nia Obi');
  await invitee.getByLabel('Choose a password').fill('a-long-password');
  await invitee.getByLabel('Confirm password').fill('a-long-password');
  await invitee.getByRole('button', { name: 'Join' }).click();
  await expect(invitee).toHaveURL(`${sandbox.url}/`);
  await expect(invitee.locator('.org-chip')).toContainText('Leasing Agent');
  await guest.close();

  // The owner's page was loaded before the guest joined, so it is reloaded to fetch the list
  // again.
  await page.reload();
  const row = page.getByRole('row', { name: /Nia Obi/ });
  await expect(row).toContainText('Leasing Agent');
  await expect(row).toContainText('nia.obi@example.test');
});

test('a deactivated person can no longer sign in', async ({ page, browser, sandbox }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/people');
  await page.getByRole('link', { name: 'Tomás Ortega' }).click();
  await expect(page).toHaveURL(/\/people\/u-tech$/);
  await page.getByRole('button', { name: 'Deactivate' }).click();
  const confirm = page.getByRole('dialog', { name: 'Deactivate Tomás Ortega?' });
  // The page and the dialog both have a button named Deactivate; searching inside the dialog picks
  // the one that confirms.
  await confirm.getByRole('button', { name: 'Deactivate' }).click();
  // Waiting for Reactivate shows that the change has gone through. Without it the sign-in below
  // could run ahead of the deactivation and succeed.
  await expect(page.getByRole('button', { name: 'Reactivate' })).toBeVisible();

  const guest = await browser.newContext();
  const signIn = await guest.newPage();
  // The owner stays signed in on the first page, while this context starts without a session and
  // is given the full address.
  await signIn.goto(`${sandbox.url}/login`);
  await signIn.getByRole('textbox', { name: 'Email' }).fill(account('maintenance_tech').email);
  // The exact match keeps out other labels that merely contain the word "password".
  await signIn.getByLabel('Password', { exact: true }).fill(demo.password);
  await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(signIn.getByText('This account has been deactivated. Ask your organization’s administrator for access.')).toBeVisible();
  await expect(signIn).toHaveURL(/\/login/);
  await guest.close();
});

test('an uploaded document is found again by its property and category', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/documents');
  await page.getByRole('button', { name: 'Upload' }).click();
  const dialog = page.getByRole('dialog', { name: 'Upload a document' });
  // The file is made in memory. Its name has two dots, so the suggested title shows that only the
  // last extension is removed: "elevator-permit.2026.pdf" becomes "elevator-permit.2026".
  await dialog.getByLabel('Document file').setInputFiles({ name: 'elevator-permit.2026.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 permit') });
  await expect(dialog.getByRole('textbox', { name: 'Title' })).toHaveValue('elevator-permit.2026');
  await dialog.getByRole('textbox', { name: 'Title' }).fill('Elevator operating permit');
  await dialog.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'Permit' });
  await dialog.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Maple Court' });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Document stored')).toBeVisible();

  // The page's filters have the same names as the dialog's fields, so they are used only after the
  // message that the document was stored.
  await page.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Maple Court' });
  await page.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'Permit' });
  // The chosen filters are kept in the address, by property id and category key rather than by
  // label.
  await expect(page).toHaveURL(/\/documents\?propertyId=prop-maple&category=permit$/);
  const row = page.getByRole('row', { name: /Elevator operating permit/ });
  // The content is 15 bytes long, which is shown rounded as 0 KB. The row keeps the file name
  // although the title was changed.
  await expect(row).toContainText('elevator-permit.2026.pdf · 0 KB · ');
  await expect(row).toContainText('Maya Patel');
  // One row is the table's header, the other the document, so nothing else passed the two filters.
  await expect(page.getByRole('row')).toHaveCount(2);
  // The popup wait and the click start together; awaiting the click first could let the new tab
  // open unnoticed.
  const [file] = await Promise.all([page.waitForEvent('popup'), row.getByRole('link', { name: 'Elevator operating permit' }).click()]);
  // The file address has a 32-digit hexadecimal id followed by the uploaded file's name, not the
  // new title.
  await expect(file).toHaveURL(/\/api\/files\/[0-9a-f]{32}\/elevator-permit\.2026\.pdf$/);
  expect(errors).toEqual([]);
});

test('someone who is not platform staff is sent from /admin to / without any admin request', async ({ page, sandbox }) => {
  const adminRequests: string[] = [];
  // Listening starts before signing in, so a request sent at any point on the way to /admin is
  // recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/admin')) adminRequests.push(request.url());
  });
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/admin');
  await expect(page).toHaveURL(`${sandbox.url}/`);
  // The dashboard link is marked as current before the list is checked, which gives the redirect
  // time to finish and a late request time to show up.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  expect(adminRequests).toEqual([]);
});

test('platform staff see the platform figures and mark a lead done', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'platform');
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Platform admin' })).toBeVisible();
  const lead = page.getByRole('row', { name: /Dana Whitfield/ });
  await lead.getByRole('button', { name: 'Done' }).click();
  await expect(lead.getByRole('button', { name: 'Done' })).toHaveCount(0);
  // The handled lead stays in the table and is only dimmed.
  await expect(lead).toHaveCSS('opacity', '0.55');
});

test('opening a conversation with unread messages lowers the Messages badge', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  const stream = realtimeOpen(page);
  await page.goto('/messages');
  await stream;
  const nav = page.getByRole('navigation', { name: 'Main' });
  // The demo data may hold more unread conversations: the badge must drop by exactly the
  // unread messages of the conversation opened.
  const badge = nav.getByRole('link', { name: /^Messages, \d+ unread$/ });
  await expect(badge).toBeVisible();
  // Takes the number from a label, so "Messages, 5 unread" gives 5. A label without one gives NaN,
  // which fails the greater-than checks below. It accepts a promise so that getAttribute can be
  // passed in directly.
  const unreadIn = async (label: Promise<string | null>) => Number(/(\d+) unread/.exec((await label) ?? '')?.[1]);
  const before = await unreadIn(badge.getAttribute('aria-label'));
  const showings = page.getByRole('link', { name: /Unit 102 showings/ });
  const opened = await unreadIn(showings.getByLabel(/unread/).getAttribute('aria-label'));
  expect(opened).toBeGreaterThan(0);
  // Some unread messages must be left over, because the badge is later looked up by a label with a
  // number. With 5 before and 2 opened it should read 3.
  expect(before).toBeGreaterThan(opened);
  // Opening a conversation with nothing unread loads its thread and leaves the list alone.
  let listLoads = 0;
  // Only the exact list path is counted; requests for a single conversation have a longer path.
  // The listener is added after the first load, so that one is not included.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/conversations') listLoads += 1;
  });
  await page.getByRole('link', { name: /Olivia Owens/ }).click();
  await expect(page.getByRole('region', { name: 'Conversation' }).getByText(/capex list/)).toBeVisible();
  // This is checked before the unread conversation is opened, so that whatever follows from that
  // click does not count.
  expect(listLoads).toBe(0);
  await showings.click();
  await expect(page.getByRole('region', { name: 'Conversation' }).getByText(/patio door/)).toBeVisible();
  await expect(nav.getByRole('link', { name: `Messages, ${before - opened} unread` })).toBeVisible();
  await expect(showings.getByLabel(/unread/)).toHaveCount(0);
});
