/*
 * Covers the public listing page, where the `action` in the address selects what the visitor is
 * about to do: save, book a showing, write a message or apply. Signed-out visitors must come back
 * to that same action after registering or signing in, even with a verification code in between.
 * Other tests follow an action to where it ends, such as the renter's home, a conversation or the
 * application wizard, and the last one checks phone width and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { totp } from '../sandbox/access/totp';
import { account, demo, expect, test, watchConsole } from './fixtures';

/** The demo's first published listing: Unit 102 of Harbor View Apartments. */
const LISTING = '/rent/listing/harbor-view-apartments-unit-102';
const HEADLINE = 'Sunny one-bedroom with patio, steps from Alki Beach';
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP';

/**
 * Reads the current action from the tab marked as selected, whatever its name.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** A local date and time a year from now, as a date-and-time field takes it. */
function nextYear(month: number, day: number, time: string): string {
  // Uses the next calendar year, so the time is in the future on whatever day the test runs. Month
  // and day are padded to two digits, as the field requires: `nextYear(5, 3, '09:30')` ends in
  // "-05-03T09:30". No zone is given, so it counts as local time.
  return `${new Date().getFullYear() + 1}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T${time}`;
}

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(' ')}`);
}

test.describe('public listing page', () => {
  test('a visitor creates an account on the spot, the home is saved, found on My rentals and removed', async ({ page }) => {
    const errors = watchConsole(page);
    // The save is asked for in the address. After the account is created it must happen by itself,
    // without another click.
    await page.goto(`${LISTING}?action=save`);
    await expect(page.getByRole('heading', { name: HEADLINE })).toBeVisible();
    await page.getByLabel('Full name').fill('Nia Newcomer');
    await page.getByLabel('Email').fill('nia@renters.test');
    // The exact match is needed because "Confirm password" also contains the word and would match
    // as well.
    await page.getByLabel('Password', { exact: true }).fill('a-good-password');
    await page.getByLabel('Confirm password').fill('a-good-password');
    await page.getByRole('button', { name: 'Create account & continue' }).click();

    const saved = page.getByText(/^Saved to/);
    await expect(saved).toBeVisible();
    await saved.getByRole('link', { name: 'My rentals' }).click();
    await expect(page).toHaveURL(/\/renter$/);
    await expect(page.getByRole('heading', { name: 'Hi Nia 👋' })).toBeVisible();
    // This card is found by the count in its heading. Removing the home changes the heading to
    // "(0)", after which `homes` matches nothing, so the later checks look at the whole page.
    const homes = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Saved homes (1)' }) });
    await expect(homes.getByText(HEADLINE)).toBeVisible();
    await homes.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('heading', { name: 'Saved homes (0)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No saved homes yet' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a renter requests a showing with two times and sees it on the home', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'renter');
    await page.goto(`${LISTING}?action=showing`);
    await page.getByLabel('Showing type').selectOption('virtual');
    await page.getByLabel('Preferred time 1').fill(nextYear(5, 3, '09:30'));
    // The second time is left blank, so the form has to accept a gap between the first and third.
    await page.getByLabel('Preferred time 3').fill(nextYear(5, 4, '18:00'));
    await page.getByLabel('Notes (optional)').fill('Evenings are best.');
    await page.getByRole('button', { name: 'Request showing' }).click();
    await expect(page.getByText(/^Request sent — you'll be notified/)).toBeVisible();

    await page.getByRole('status').getByRole('link', { name: 'My rentals' }).click();
    // The pattern takes whatever number the heading shows, so the test does not depend on how many
    // showings the renter already has.
    const showings = page.locator('.card').filter({ has: page.getByRole('heading', { name: /^Showings \(\d+\)$/ }) });
    // The list shows the first preferred time: 09:30 on 3 May is written "May 3, 9:30 AM".
    await expect(showings.getByText(/^Virtual · requested May 3, 9:30 AM$/)).toBeVisible();
    await expect(showings.getByText(HEADLINE).first()).toBeVisible();
  });

  test('Message lands on the conversation with the manager', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'renter');
    await page.goto(`${LISTING}?action=contact`);
    await page.getByLabel('Message to the property manager').fill('Is parking included?');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page).toHaveURL(/\/messages\/[^/]+$/);
    await expect(page.getByText('Is parking included?').first()).toBeVisible();
  });

  test('Start application lands in the wizard', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'renter');
    await page.goto(LISTING);
    await page.getByRole('button', { name: 'Start application' }).click();
    await expect(page).toHaveURL(/\/renter\/applications\/[^/]+$/);
    // The address alone would also match if no page existed for it, so the error text is ruled out
    // as well.
    await expect(page.getByText('Page not found')).toHaveCount(0);
  });

  test('a renter with two-step sign-in returns to the same action after the code', async ({ page, sandbox }) => {
    // Turns on two-step sign-in for the account before the browser signs in. The server and the
    // `totp` call below share the same secret, or the code would be refused.
    await sandbox.api('POST', '/test/two-factor', { email: account('renter').email, secret: SECRET });
    await page.goto(`${LISTING}?action=contact`);
    await page.getByRole('button', { name: 'Already have an account? Sign in' }).click();
    await page.getByLabel('Email').fill(account('renter').email);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Sign in & continue' }).click();
    // A code holds for a short time only, so it is worked out at the moment it is typed.
    await page.getByLabel('Verification code').fill(totp(SECRET, Date.now()));
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    // The question mark is escaped to be taken literally, and the end is anchored so that nothing
    // may follow the action.
    await expect(page).toHaveURL(new RegExp(`${LISTING}\\?action=contact$`));
    await expect(page.getByLabel('Message to the property manager')).toBeVisible();
  });

  test('a tenant gets the panel', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'tenant');
    await page.goto(LISTING);
    await expect(page.getByRole('button', { name: 'Start application' })).toBeEnabled();
    // Checked after the button is enabled; on a page still loading, a missing notice would prove
    // nothing.
    await expect(page.getByText(/property-team account/)).toHaveCount(0);
  });

  test('Back returns to the previous action', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'renter');
    await page.goto(`${LISTING}?action=contact`);
    await page.getByRole('tab', { name: 'Schedule a showing' }).click();
    await page.getByRole('tab', { name: 'Apply' }).click();
    await expect(page).toHaveURL(/action=apply$/);
    // Each tab click has to add a history entry: message, showing, apply. Going back twice
    // therefore passes through showing and ends at the message.
    await page.goBack();
    await expect(selectedTab(page)).toHaveText('Schedule a showing');
    await page.goBack();
    await expect(selectedTab(page)).toHaveText('Message');
  });

  test('at 390 px the page fits, signed out and signed in, light and dark, and passes axe', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    for (const theme of ['light', 'dark']) {
      await page.addInitScript((t) => localStorage.setItem('tenvora.theme', t), theme);
      await page.goto(LISTING);
      // Waiting for the sign-up heading means the width and accessibility are measured on the
      // finished signed-out page.
      await expect(page.getByRole('heading', { name: 'Create your free renter account' })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      expect(await seriousViolations(page)).toEqual([]);
    }
    // Signing in comes after the loop, because both passes above need the signed-out form.
    await sandbox.signIn(page, 'renter');
    await page.goto(`${LISTING}?action=showing`);
    await expect(page.getByRole('button', { name: 'Request showing' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
