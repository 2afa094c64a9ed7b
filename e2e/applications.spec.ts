/*
 * Checks the applications list and its showings tab as a leasing agent sees them. One table of
 * tabs drives a test for each starting address, and every one of those tests then clicks through
 * all the tabs. The other tests scan the list for accessibility problems and take showings through
 * confirmation, completion and cancellation. The confirmed time is compared with the stored value
 * as well as with the text on the page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

async function expectNoSeriousA11yIssues(page: Page) {
  const a11y = await new AxeBuilder({ page }).analyze();
  // Lesser findings are let through; those that fail are printed, as the filtered list itself is
  // compared with an empty one.
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

/**
 * Each entry pairs a query with the tab it selects, a text that must appear there and one that
 * must not. The empty query covers the default tab.
 */
const TABS = [
  { query: '', tab: 'Open', shows: 'Jamie Lee', hides: 'Alex Ng' },
  { query: '?tab=all', tab: 'All applications', shows: 'Alex Ng', hides: 'Wei Chen · ' },
  { query: '?tab=showings', tab: 'Showings', shows: 'Self Guided', hides: 'Alex Ng' },
];

for (const { query, tab, shows, hides } of TABS) {
  test(`/applications${query} opens on "${tab}", and every tab opens by click`, async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    await sandbox.signIn(page, 'leasing_agent');
    await page.goto(`/applications${query}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Applications');
    await expect(page.getByRole('tab', { selected: true })).toHaveText(tab);
    // A text may occur more than once on the page, so the first match is enough here, while the
    // hidden text below must not occur at all.
    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(hides, { exact: true })).toHaveCount(0);
    for (const other of TABS) {
      await page.getByRole('tab', { name: other.tab }).click();
      await expect(page.getByRole('tab', { selected: true })).toHaveText(other.tab);
      await expect(page.getByText(other.shows, { exact: true }).first()).toBeVisible();
    }
    // Tab changes stay within the page.
    await expect(page).toHaveURL(new RegExp(`/applications${query.replace('?', '\\?')}$`));
    expect(errors).toEqual([]);
  });
}

test('the applications list reaches the navigation, and passes an accessibility check', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/');
  await page.getByRole('link', { name: 'Applications' }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Applications');
  // Found through the link with the applicant's name, so a row that merely mentions the name
  // elsewhere is not picked.
  const lee = page.getByRole('row').filter({ has: page.getByRole('link', { name: 'Jamie Lee' }) });
  await expect(lee).toContainText('Harbor View Apartments · Unit 102');
  await expect(lee).toContainText('$1,795/mo');
  await expect(lee.locator('.pill')).toHaveText('New');
  await expectNoSeriousA11yIssues(page);
  await page.getByRole('tab', { name: 'Showings' }).click();
  await expect(page.getByText('Self Guided')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  expect(errors).toEqual([]);
});

test('a requested showing is confirmed at the renter’s time, then completed; another is cancelled', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/applications?tab=showings');
  const chen = page.getByRole('row').filter({ hasText: 'Wei Chen' });
  await chen.getByRole('button', { name: 'Confirm' }).click();
  const prompt = page.getByRole('dialog', { name: 'Confirm showing time' });
  const field = prompt.getByRole('textbox', { name: 'Date & time' });
  // The field must come pre-filled with a local date and time such as 2024-05-01T14:30. It is
  // saved untouched, which the comparison with the requested time below depends on.
  await expect(field).toHaveValue(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Showing updated')).toBeVisible();
  await expect(chen.locator('.tag')).toHaveText('Confirmed');

  // The page shows a formatted time only, so the exact stored value is read through the API.
  const { showings } = await sandbox.api<{ showings: { id: string; status: string; scheduled_at: string; requested_times: string[] }[] }>('GET', '/showings', undefined, token);
  const confirmed = showings.find((s) => s.id === 'showing-maple-cottage-requested');
  expect(confirmed?.status).toBe('confirmed');
  // Saved unchanged, the pre-filled text is the very time the renter asked for.
  expect(confirmed?.scheduled_at).toBe(confirmed?.requested_times[0]);
  // Formatted inside the page, so the browser's own time zone applies and not that of the test
  // process. The narrow no-break space that some engines put before AM or PM becomes a plain
  // space.
  await expect(chen).toContainText(
    await page.evaluate((iso) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(new Date(iso)).replace(/\u202f/g, ' '), confirmed?.scheduled_at as string),
  );

  await chen.getByRole('button', { name: 'Completed' }).click();
  await expect(chen.locator('.tag')).toHaveText('Completed');
  // A completed showing offers no further actions, and the same holds below for a cancelled one.
  await expect(chen.getByRole('button')).toHaveCount(0);

  // This row is found by its home and not by a person's name, and the cancellation takes effect
  // without a dialog in between.
  const rosa = page.getByRole('row').filter({ hasText: 'Harbor View Apartments · Unit 102' });
  await rosa.getByRole('button', { name: 'Cancel' }).click();
  await expect(rosa.locator('.tag')).toHaveText('Cancelled');
  await expect(rosa.getByRole('button')).toHaveCount(0);
  expect(errors).toEqual([]);
});
