/*
 * Asks the assistant questions through its page and checks the conversation log, the list of saved
 * conversations and the page's accessibility. Most answers come from the sandbox's service over
 * `/api/ai/ask`; a route on that address delays one reply and replaces another with an error.
 * Answers are matched by pattern because their counts depend on the store's data.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, watchConsole } from './fixtures';

test('a suggested question shows the pending bubble, then an answer whose citation opens its page', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  // Held back until the pending bubble has been seen.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request waits here until `release` is called and then goes on to the service unchanged.
  // Without the hold, the answer could replace the pending bubble before the test sees it.
  await page.route('**/api/ai/ask', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/intelligence');
  const log = page.getByRole('log');
  await page.getByRole('button', { name: 'Which work orders are overdue?' }).click();
  await expect(log.getByText('Looking through your portfolio…')).toBeVisible();
  release();
  await expect(log.locator('strong').first()).toHaveText(/overdue work orders?$/);
  await expect(log.locator('.answer-bullet').first()).toBeVisible();
  const citation = log.locator('.ai-citations a').first();
  // Read before the click, because the link is gone once the page has changed.
  const number = await citation.textContent();
  await citation.click();
  await expect(page).toHaveURL(/\/work-orders\/[^/]+$/);
  await expect(page.getByText(number ?? '', { exact: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a saved conversation reopens, one is deleted, and a failed ask keeps the question', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/intelligence');
  const log = page.getByRole('log');
  // A locator looks its element up again on every use, so `log` and `box` keep working after the
  // reload below.
  const box = page.getByRole('textbox', { name: 'Ask Tenvora Intelligence' });
  await box.fill('Which units are vacant?');
  await box.press('Enter');
  await expect(log.locator('strong').first()).toHaveText(/vacant units?$/);
  // Puts the next question into a conversation of its own, so that one can be deleted while the
  // other stays.
  await page.getByRole('button', { name: 'New conversation' }).click();
  await expect(page.getByRole('heading', { name: 'What would you like to know?' })).toBeVisible();
  await box.fill('Which leases expire soon?');
  await box.press('Enter');
  // Either wording is accepted, since the answer depends on whether the store has leases ending
  // within that time.
  await expect(log.getByText(/within 60 days|No lease ends/).first()).toBeVisible();

  await page.reload();
  await page.getByTitle('Which units are vacant?').click();
  await expect(log.getByText('Which units are vacant?')).toBeVisible();
  await expect(log.locator('strong').first()).toHaveText(/vacant units?$/);

  // The entries' delete buttons share one name, so the entry is found by its title first.
  const other = page.locator('.ai-entry').filter({ has: page.getByTitle('Which leases expire soon?') });
  await other.getByRole('button', { name: 'Delete conversation' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTitle('Which leases expire soon?')).toHaveCount(0);
  // The first conversation is the open one; deleting the other must not clear it from the log.
  await expect(log.getByText('Which units are vacant?')).toBeVisible();

  // Added only now, so that the questions above got real answers. The alert has to show the
  // `error` text from this reply.
  await page.route('**/api/ai/ask', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'The assistant is resting.' }) }));
  await box.fill('Who owes rent?');
  await box.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('The assistant is resting.');
  await expect(log.getByText('Who owes rent?')).toBeVisible();
});

test('the assistant passes an accessibility check', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/intelligence');
  // The scan takes the page as it stands, so the content has to be there first. The page is
  // scanned twice, empty and with an answer, because the two show different elements.
  await expect(page.getByRole('button', { name: 'Which work orders are overdue?' })).toBeVisible();
  const empty = await new AxeBuilder({ page }).analyze();
  expect(empty.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.getByRole('button', { name: 'Who owes rent?' }).click();
  await expect(page.getByRole('log').locator('.ai-msg.assistant').first()).toBeVisible();
  const answered = await new AxeBuilder({ page }).analyze();
  expect(answered.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
