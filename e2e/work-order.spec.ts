/*
 * Covers a single work order's page from the side of manager, technician and resident, often with
 * two of them signed in at once. Each extra person gets a separate browser context, so their
 * sessions do not mix. Where one page must follow another person's action, the test waits for the
 * event stream before acting and then checks the other page without navigating it. Steps that are
 * not under test go through the API with a login token. The tests rely on the order of the
 * workflow: approve, assign, accept, start, complete, verify.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { account, demo, expect, test, watchConsole } from './fixtures';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

/** The page's own action buttons, outside the shell. */
const head = (page: Page) => page.locator('.page-actions');
/**
 * Finds a card by the heading inside it. A string name matches any part of the heading and ignores
 * case, so pass enough of the title to pick out one card.
 */
const card = (page: Page, title: string) => page.locator('.card').filter({ has: page.getByRole('heading', { name: title }) });

/** Marks the window, so a test can tell that the page was never reloaded. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
/**
 * A reload creates a new window without the marker, so this gives undefined. Updates made within
 * the page leave it true.
 */
const stillMarked = (page: Page) => page.evaluate(() => (window as unknown as { marker?: boolean }).marker);

test('a manager approves and assigns a new emergency; the technician’s open page follows, and the technician accepts and starts', async ({
  page,
  browser,
  sandbox,
}) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  // A fresh context has its own cookies and storage, which lets the technician stay signed in
  // beside the manager. The base URL makes relative paths such as /work-orders/wo-1041 lead to
  // this test's sandbox.
  const techContext = await browser.newContext({ baseURL: sandbox.url });
  const techPage = await techContext.newPage();
  await sandbox.signIn(techPage, 'maintenance_tech');

  await page.goto('/work-orders/wo-1041');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Water coming through the ceiling');
  await expect(page.getByRole('alert')).toContainText('Emergency. Escalated to management and on-call staff.');
  // The wait starts before the navigation and is awaited after it. Started later, it could miss a
  // response that had already arrived and hang until the time-out.
  const techStream = realtimeOpen(techPage);
  await techPage.goto('/work-orders/wo-1041');
  await techStream;
  await expect(techPage.getByRole('heading', { level: 1 })).toHaveText('Water coming through the ceiling');
  // Before approval the technician has no actions here. This gives meaning to "Pick up job"
  // appearing below, which can only come from the manager's approval reaching the open page.
  await expect(head(techPage).getByRole('button')).toHaveCount(0);
  await mark(techPage);

  await head(page).getByRole('button', { name: 'Approve' }).click();
  // An exact match keeps longer sentences containing the word from counting. Taking the first
  // match avoids the strict-mode error when the word stands in several places.
  await expect(page.getByText('Approved', { exact: true }).first()).toBeVisible();
  await expect(head(techPage).getByRole('button', { name: 'Pick up job' })).toBeVisible();

  await head(page).getByRole('button', { name: 'Assign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Assign work order' });
  await dialog.getByRole('radio', { name: /Tomás Ortega/ }).click();
  await dialog.getByLabel('Note for the assignee').fill('Shut-off valve is under the sink');
  await dialog.getByRole('button', { name: 'Assign' }).click();
  await expect(page.getByText('Assigned — notification sent')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(head(page).getByRole('button', { name: 'Reassign' })).toBeVisible();
  // One activity entry records both the assignee and the status change that came with it.
  await expect(card(page, 'Activity')).toContainText('Assigned to Tomás Ortega · Status → Assigned');

  await head(techPage).getByRole('button', { name: 'Accept' }).click();
  await expect(techPage.getByText('Accepted', { exact: true }).first()).toBeVisible();
  await head(techPage).getByRole('button', { name: 'Start work' }).click();
  await expect(techPage.getByText('Work started — timer running')).toBeVisible();
  await expect(techPage.locator('.page-head .pill').first()).toHaveText('In progress');
  await expect(head(techPage).getByRole('button', { name: 'Mark complete' })).toBeVisible();
  // Checked after approval, assignment, acceptance and start, so it covers the whole sequence: the
  // technician's page took in each change without a reload.
  expect(await stillMarked(techPage)).toBe(true);
  // The manager's page followed the technician too.
  await expect(page.locator('.page-head .pill').first()).toHaveText('In progress');
  expect(errors).toEqual([]);
  await techContext.close();
});

test('the complete dialog shows the service’s refusal, then completes, and the manager verifies', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'maintenance_tech');
  await page.goto('/work-orders/wo-1039');
  const checklist = card(page, 'Completion checklist');
  // Given an array, the assertion requires exactly this one unmet item. Any other open requirement
  // would fail here, before the dialog is tried.
  await expect(checklist.locator('li.unmet')).toHaveText(['Completion notes (added when completing)']);

  await head(page).getByRole('button', { name: 'Mark complete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Complete work order' });
  // Submitted without notes on purpose. The refusal appears inside the dialog, which stays open so
  // that the same form can be filled in and sent again.
  await dialog.getByRole('button', { name: 'Mark complete' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Before completing, add completion notes.');
  await dialog.getByLabel('Work performed').fill('Tightened the fan mount and\nreplaced the capacitor.');
  await dialog.getByRole('button', { name: 'Mark complete' }).click();
  await expect(page.getByText('Marked complete — management will verify')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.page-head .pill').first()).toHaveText('Awaiting verification');
  // Reads the text as laid out. If the line break were drawn with an element, plain text content
  // would run "and" and "replaced" together.
  await expect(card(page, 'Details')).toContainText('Tightened the fan mount and\nreplaced the capacitor.', { useInnerText: true });

  const managerContext = await browser.newContext({ baseURL: sandbox.url });
  const manager = await managerContext.newPage();
  await sandbox.signIn(manager, 'property_manager');
  await manager.goto('/work-orders/wo-1039');
  await head(manager).getByRole('button', { name: 'Verify & close' }).click();
  const confirm = manager.getByRole('dialog', { name: 'Verify and close?' });
  await expect(confirm).toContainText('Confirm the photos, notes and labor document the completed work.');
  await confirm.getByRole('button', { name: 'Verify & close' }).click();
  await expect(manager.getByText('Verified and closed')).toBeVisible();
  await expect(manager.locator('.page-head .pill').first()).toHaveText('Verified & closed');
  // The technician's page has stayed open all along. Once the manager has closed the order, its
  // action area must disappear without any step on that page.
  await expect(head(page)).toHaveCount(0);
  // The browser logs the refusal it was meant to get.
  expect(errors.filter((error) => !/status of 422/.test(error))).toEqual([]);
  await managerContext.close();
});

test('the resident follows the stepper and answers "Still a problem"', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  // The demo organisation asks for an "After" photo: the technician adds it through the photos card.
  const techContext = await browser.newContext({ baseURL: sandbox.url });
  // This page serves only for the upload and is closed afterwards. The remaining technician steps
  // need no browser.
  const techPage = await techContext.newPage();
  await sandbox.signIn(techPage, 'maintenance_tech');
  await techPage.goto('/work-orders/wo-1040');
  const photos = card(techPage, 'Photos & documentation');
  // The tag must already stand at "after", because the upload below relies on that default and
  // never chooses a tag.
  await expect(photos.getByRole('combobox', { name: 'Photo tag' })).toHaveValue('after');
  await photos.getByLabel('Add photos or documents').setInputFiles({ name: 'drain-after.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/plan.png', import.meta.url)) });
  await expect(techPage.getByRole('status').getByText('1 after photo added')).toBeVisible();
  await techContext.close();
  // Logs in over the API for a token, since the technician's browser context is closed by now.
  const tech = (await sandbox.api<{ token: string }>('POST', '/auth/login', { email: account('maintenance_tech').email, password: demo.password })).token;
  // The actions run one at a time, in this order, because each needs the state left by the one
  // before. Completing also needs the notes, as well as the photo uploaded above.
  for (const body of [{ action: 'accept' }, { action: 'start' }, { action: 'complete', notes: 'Cleared the drain hose.', laborHours: 1 }]) {
    await sandbox.api('POST', '/work-orders/wo-1040/actions', body, tech);
  }

  await sandbox.signIn(page, 'tenant');
  await page.goto('/work-orders/wo-1040');
  await expect(page.locator('.page-crumbs').getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/portal');
  const steps = page.getByRole('list', { name: 'Progress' }).getByRole('listitem');
  // The sixth step's text includes its number, hence "6Verified", while the five before it show
  // only their labels. Counting from zero, it is item 5, and it must be marked as the current
  // step.
  await expect(steps).toHaveText(['Submitted', 'Reviewed', 'Assigned', 'In progress', 'Completed', '6Verified']);
  await expect(steps.nth(5)).toHaveAttribute('aria-current', 'step');
  await expect(page.getByText('Tenvora Intelligence')).toHaveCount(0);

  await head(page).getByRole('button', { name: 'Still a problem' }).click();
  const prompt = page.getByRole('dialog', { name: 'What is still wrong?' });
  await prompt.getByLabel('Details').fill('Water is standing again after one cycle.');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Management has been notified')).toBeVisible();
  await expect(card(page, 'Activity')).toContainText('Tenant reports the issue is not resolved');
  await expect(card(page, 'Details')).toContainText('Not resolved · ');
  // Reporting the problem uses up the resident's choice, so no action area may remain.
  await expect(head(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('resident and technician exchange messages, and the resident never sees the internal note', async ({ page, browser, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'tenant');
  const techContext = await browser.newContext({ baseURL: sandbox.url });
  const techPage = await techContext.newPage();
  await sandbox.signIn(techPage, 'maintenance_tech');

  // Both streams have to be open before the first message goes out, since each side is expected to
  // see the other's messages without reloading.
  const residentStream = realtimeOpen(page);
  await page.goto('/work-orders/wo-1040');
  await residentStream;
  const techStream = realtimeOpen(techPage);
  await techPage.goto('/work-orders/wo-1040');
  await techStream;
  const residentThread = card(page, 'Conversation');
  const techThread = card(techPage, 'Conversation');
  await expect(techThread.getByText('Drain hose is probably kinked', { exact: false })).toBeVisible();
  await expect(residentThread.getByText('Please don\'t run it', { exact: false })).toBeVisible();
  // Searches the resident's whole page, so the internal note may not turn up in another card
  // either. An absence check passes at once on a page still loading, which is why the visible
  // message is awaited first.
  await expect(page.getByText('Drain hose is probably kinked', { exact: false })).toHaveCount(0);
  await expect(residentThread.getByRole('checkbox', { name: 'Internal' })).toHaveCount(0);

  await residentThread.getByRole('textbox', { name: 'Message' }).fill('I will leave the side door unlocked.');
  await residentThread.getByRole('button', { name: 'Send' }).click();
  await expect(techThread.getByText('I will leave the side door unlocked.')).toBeVisible();

  // The box decides who will see the message. It is cleared again below, before the reply meant
  // for the resident.
  await techThread.getByRole('checkbox', { name: 'Internal' }).check();
  await techThread.getByRole('textbox', { name: 'Message' }).fill('Side door code is on the lockbox sheet.');
  // Sends from the keyboard, where the other messages use the button, so both ways are covered.
  await techThread.getByRole('textbox', { name: 'Message' }).press('Control+Enter');
  await expect(techThread.getByText('Side door code is on the lockbox sheet.')).toBeVisible();
  await techThread.getByRole('checkbox', { name: 'Internal' }).uncheck();
  await techThread.getByRole('textbox', { name: 'Message' }).fill('Thanks, see you at 3.');
  await techThread.getByRole('button', { name: 'Send' }).click();

  // This reply was sent after the internal note. Once it has reached the resident, the note has
  // had its chance to arrive too, which gives the absence checks below their weight.
  await expect(residentThread.getByText('Thanks, see you at 3.')).toBeVisible();
  await expect(card(page, 'Activity')).toContainText('Thanks, see you at 3.');
  await expect(page.getByText('Side door code is on the lockbox sheet.')).toHaveCount(0);
  await expect(card(page, 'Activity').getByText('Internal note')).toHaveCount(0);
  expect(errors).toEqual([]);
  await techContext.close();
});

test('the Location card highlights the space on its level, and the page passes an accessibility check', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/work-orders/wo-1040');
  const location = card(page, 'Location');
  await expect(location).toContainText('Harbor View Apartments › Building A › Level 1 › Unit 101');
  // Exactly one shape may be highlighted, so marking a neighbouring space as well would fail.
  await expect(location.locator('.map-highlights path')).toHaveCount(1);
  await expect(location.locator('.map-highlights path')).toHaveAttribute('stroke', '#d03b3b');
  await expect(location.getByRole('link', { name: 'Unit record' })).toHaveAttribute('href', '/spaces/space-harbor-101');

  const a11y = await new AxeBuilder({ page }).exclude('canvas').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.locator('.page-actions').getByRole('button', { name: 'More' }).click();
  // The menu has to be open to be scanned. Limiting the scan to it avoids judging the rest of the
  // page twice.
  const menu = await new AxeBuilder({ page }).include('.wo-more-menu').analyze();
  expect(menu.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  expect(errors).toEqual([]);
});
