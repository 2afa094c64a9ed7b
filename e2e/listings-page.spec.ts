/*
 * Exercises the listings page through a real browser, one signed-in role per test, and checks the
 * result on screen, in the address and once through the API. The `sandbox` fixture supplies
 * sign-in, the base address and API calls. Tests reach a tab by clicking or through `?tab=`, act
 * on it, then wait on locators that retry until the page catches up. The card counts of 10 and 11
 * presume starting data that no other test has changed. A closing loop audits four tabs for
 * accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/* The listings page of the demo marketplace: its listings by status, units ready to list, screening criteria and the branded page. */

/** A small PNG: one red pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Keeps the violations rated critical or serious, so minor and moderate ones do not fail a test.
 * Comparing the filtered list with an empty array, not its length with 0, prints the offending
 * rules on failure.
 */
async function expectNoSeriousA11yIssues(page: Page) {
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

const cards = (page: Page) => page.locator('.listing-card');

// Each count is awaited before the next click. The filter has to leave one card with one link in
// it, because Playwright refuses to click a locator that matches several elements.
test('the property manager filters listings and opens one', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto(`${sandbox.url}/`);
  await page.getByRole('navigation').getByRole('link', { name: 'Listings' }).first().click();
  await expect(page).toHaveURL(/\/listings$/);
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Paused' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole('tab', { name: /Listings/ })).toContainText('1');
  await cards(page).getByRole('link').click();
  await expect(page).toHaveURL(/\/listings\/listing-\w+$/);
  await expect(page.locator('.page-head')).toContainText('Paused');
  expect(errors).toEqual([]);
});

test('a unit listed from "Ready to list" lands in its editor, and leaves the list', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto(`${sandbox.url}/listings`);
  await page.getByRole('tab', { name: /Ready to list/ }).click();
  // A locator holds no element and is looked up anew at each use, so the row found here is the
  // current one when its button is clicked.
  const row = page.getByRole('row', { name: /Unit 103/ });
  await expect(row).toContainText('Notice · moving out');
  await row.getByRole('button', { name: 'Create listing' }).click();
  await expect(page).toHaveURL(/\/listings\/listing-\w+$/);
  await expect(page.locator('.page-head')).toContainText('Draft');
  await page.goBack();
  await page.getByRole('tab', { name: /Ready to list/ }).click();
  await expect(page.getByRole('row', { name: /Unit 103/ })).toHaveCount(0);
});

test.describe('entry addresses', () => {
  test('?publish= lists the unit once and opens it; going back does not list it again', async ({ page, sandbox }) => {
    const token = await sandbox.signIn(page, 'property_manager');
    await page.goto(`${sandbox.url}/`);
    await page.goto(`${sandbox.url}/listings?publish=space-harbor-103`);
    await expect(page).toHaveURL(/\/listings\/listing-\w+$/);
    // Back must land on the plain `/listings` address: the pattern ends at `$`, so a leftover
    // `?publish=` would fail. If the query stayed in history, returning would run the publish step
    // again.
    await page.goBack();
    await expect(page).toHaveURL(/\/listings$/);
    // The 10 listings of the start plus the one just made. A second listing for the unit would
    // give 12.
    await expect(cards(page)).toHaveCount(11);
    const { listings } = await sandbox.api<{ listings: { space_id: string }[] }>('GET', '/listings', undefined, token);
    expect(listings.filter((row) => row.space_id === 'space-harbor-103')).toHaveLength(1);
  });

  test('the dashboard’s tile opens "Ready to list"', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await page.goto(`${sandbox.url}/listings?tab=vacant`);
    await expect(page.getByRole('tab', { name: /Ready to list/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Vacant & upcoming vacancies')).toBeVisible();
  });
});

test('a new criteria set is offered in a listing’s "Screening criteria"', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto(`${sandbox.url}/listings?tab=criteria`);
  await page.getByRole('button', { name: 'New criteria set' }).click();
  const dialog = page.getByRole('dialog', { name: 'New screening criteria' });
  await dialog.getByLabel('Name').fill('Students and first jobs');
  await dialog.getByLabel('Income requirement (× rent)').fill('2.5');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Criteria saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Students and first jobs' })).toBeVisible();
  await page.getByRole('tab', { name: /^Listings/ }).click();
  await cards(page).filter({ hasText: 'Unit 102' }).first().getByRole('link').click();
  const select = page.getByLabel('Screening criteria');
  // Options of a closed select do not count as visible to Playwright, so the check counts matches
  // instead.
  await expect(select.locator('option', { hasText: 'Students and first jobs' })).toHaveCount(1);
});

test('the branded page is saved, and an uploaded logo shows in the preview', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto(`${sandbox.url}/listings?tab=page`);
  await page.getByLabel('Tagline').fill('Homes by the harbor');
  await page.getByRole('button', { name: 'Save page' }).click();
  await expect(page.getByText('Branded page saved')).toBeVisible();
  // Left unsaved on purpose before the upload. The check after it shows that storing a logo does
  // not overwrite text still being typed, while the saved tagline stays in the preview.
  await page.getByLabel('About').fill('Typed but not saved yet.');
  await page.getByLabel('Upload logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByText('Logo updated')).toBeVisible();
  const preview = page.locator('.branded-preview');
  await expect(preview.locator('img')).toHaveAttribute('src', /\/api\/files\/\w+\/logo\.png$/);
  // A broken image reports a natural width of 0 and a loaded `PIXEL` reports 1. The value is
  // polled because the `src` attribute is set before the picture has finished loading.
  await expect.poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(preview).toContainText('Homes by the harbor');
  await expect(page.getByLabel('About')).toHaveValue('Typed but not saved yet.');
  await page.reload();
  await expect(page.getByLabel('Tagline')).toHaveValue('Homes by the harbor');
  expect(errors).toEqual([]);
});

test('a leasing agent sees "Save page" disabled', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto(`${sandbox.url}/listings?tab=page`);
  // The button must exist and be disabled; hiding it from this role would fail the test too.
  await expect(page.getByRole('button', { name: 'Save page' })).toBeDisabled();
});

// Each `ready` selector names content of its tab, awaited before the audit so that axe reads the
// filled tab and not a loading state. The tab name in the title keeps the titles distinct, which
// Playwright requires within a file.
for (const { tab, ready } of [
  { tab: 'listings', ready: '.listing-card' },
  { tab: 'vacant', ready: 'table' },
  { tab: 'criteria', ready: '.kv' },
  { tab: 'page', ready: '.branded-preview' },
]) {
  test(`the ${tab} tab passes an accessibility check`, async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await page.goto(`${sandbox.url}/listings?tab=${tab}`);
    await expect(page.locator(ready).first()).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  });
}
