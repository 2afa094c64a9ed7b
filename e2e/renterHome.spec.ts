/*
 * Checks the renter's home page for three kinds of account: a renter, who is taken there from the
 * root address, a tenant, who follows a portal link, and a property manager, who gets a notice
 * instead. The last test measures the page at phone width in both themes and runs the
 * accessibility pass.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Each finding becomes a line with the rule's id and the elements concerned, so a failed
  // comparison with the empty list shows what to mend.
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(' ')}`);
}

test.describe('My rentals', () => {
  test('a renter reaches the home from the navigation and opens a draft in the wizard', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    await sandbox.signIn(page, 'renter');
    await page.goto('/');
    await expect(page).toHaveURL(/\/renter$/);
    await expect(page.getByRole('heading', { name: 'Hi Rosa 👋' })).toBeVisible();
    const draft = page.getByRole('link').filter({ hasText: 'Draft — continue' }).first();
    await expect(draft).toBeVisible();
    await draft.click();
    await expect(page).toHaveURL(/\/renter\/applications\/[^/]+$/);
    expect(errors).toEqual([]);
  });

  test('a tenant finds the page under "Saved homes & applications"', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'tenant');
    await page.goto('/portal');
    await page.getByRole('link', { name: 'Saved homes & applications' }).first().click();
    await expect(page).toHaveURL(/\/renter$/);
    await expect(page.getByRole('heading', { name: 'Hi Tina 👋' })).toBeVisible();
  });

  test('a property manager gets the notice', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await page.goto('/renter');
    await expect(page.getByRole('heading', { name: 'My rentals is for renter accounts' })).toBeVisible();
    await expect(page.getByText('a Property Manager account')).toBeVisible();
  });

  test('at 390 px the home fits in light and dark and passes axe', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await sandbox.signIn(page, 'renter');
    // The listing's id is read from the public route without a token, but saving needs the
    // renter's. It is saved once, before the loop, so the count stays at 1 for both themes.
    const listing = await sandbox.api<{ listing: { id: string } }>('GET', '/public/listings/harbor-view-apartments-unit-102');
    await sandbox.api('POST', '/renter/saved', { listingId: listing.listing.id }, token);
    for (const theme of ['light', 'dark']) {
      // Stored before the page's scripts run, so the theme is already set when the app starts.
      await page.addInitScript((t) => localStorage.setItem('tenvora.theme', t), theme);
      await page.goto('/renter');
      await expect(page.getByRole('heading', { name: 'Saved homes (1)' })).toBeVisible();
      // Content that sticks out widens the document: an element reaching to 412 px would give 412
      // and fail.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      expect(await seriousViolations(page)).toEqual([]);
    }
  });
});
