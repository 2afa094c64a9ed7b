/*
 * Tests the frame around the pages: navigation, notifications, theme, the not-found page and the
 * redirect to sign-in. Where a user lands, and which links exist, depends on the role signed in,
 * so several tests open "/" and check where it leads. Live updates need the event stream to be
 * open before an event is sent, which is why listeners are set up ahead of navigation. The
 * accessibility test scans the page again each time a panel or the theme changes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { account, expect, test, watchConsole } from './fixtures';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

/**
 * The page has two navigation landmarks: "Main" is the sidebar, which becomes a drawer on a phone,
 * and "Primary" is the bottom bar.
 */
const sidebarNav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('a property manager sees the operator navigation with its headings and moves between pages', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  await expect(page).toHaveURL(/\/$/);
  const nav = sidebarNav(page);
  await expect(nav.getByRole('link', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  // Exact matching matters for "Lease", which would otherwise also match the "Leases" link.
  for (const heading of ['Manage', 'Lease', 'Intelligence', 'Organization']) await expect(nav.getByText(heading, { exact: true })).toBeVisible();
  // A count of zero means the link is not in the page at all, whereas toBeHidden would also accept
  // one that is present but not shown.
  await expect(nav.getByRole('link', { name: 'Platform admin' })).toHaveCount(0);
  await expect(page.locator('.org-chip')).toContainText('Northwind Residential');
  await nav.getByRole('link', { name: 'Leases' }).click();
  await expect(page).toHaveURL(/\/leases$/);
  await expect(nav.getByRole('link', { name: 'Leases' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('navigation', { name: 'Primary' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('a maintenance technician lands on /work-orders with "My work" and the time clock, and no dashboard', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'maintenance_tech');
  await page.goto('/');
  // The technician asked for "/" and was sent on, so this address comes from the role.
  await expect(page).toHaveURL(/\/work-orders$/);
  const nav = sidebarNav(page);
  await expect(nav.getByRole('link', { name: 'My work' })).toHaveAttribute('aria-current', 'page');
  await expect(nav.getByRole('link', { name: 'Time clock' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Dashboard' })).toHaveCount(0);
  await expect(nav.getByText('Manage', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Global search' })).toBeVisible();
});

test('a tenant lands on /portal without a search box', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'tenant');
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal$/);
  await expect(sidebarNav(page).getByRole('link', { name: 'Request service' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Global search' })).toHaveCount(0);
});

test('a notification created in the service raises the badge without a reload and its link opens', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'maintenance_tech');
  // Listening starts when this is called, so both waits are created before goto and awaited after
  // it.
  const stream = realtimeOpen(page);
  // The badge's starting count is read once the shell has its first notifications reply.
  const notifications = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/notifications');
  await page.goto('/work-orders');
  await Promise.all([stream, notifications]);
  const bell = page.getByRole('button', { name: /^Notifications/ });
  const before = await bell.getAttribute('aria-label');
  // Takes the number out of the label: "Notifications (3 unread)" gives 3. A label without a
  // number gives 0.
  const unreadBefore = Number(/\((\d+) unread\)/.exec(before ?? '')?.[1] ?? 0);
  // A marker on window is lost when the document is loaded again. Finding it later shows that the
  // badge changed within the same page.
  await page.evaluate(() => ((window as unknown as { e2eMarker: boolean }).e2eMarker = true));

  await sandbox.api('POST', '/test/notifications', { email: account('maintenance_tech').email, title: 'Boiler check assigned', body: 'Harbor View · Plant room', link: '/inspections' });
  // From a starting count of 3 this waits for "(4 unread)". Counting from the value read above
  // makes the test independent of how many notifications the account already has.
  await expect(page.getByRole('button', { name: `Notifications (${unreadBefore + 1} unread)` })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { e2eMarker?: boolean }).e2eMarker)).toBe(true);

  // The locator is resolved again here, and its pattern fixes only the start of the label, so it
  // still finds the button after the count has changed.
  await bell.click();
  await page.getByRole('button', { name: /Boiler check assigned/ }).click();
  await expect(page).toHaveURL(/\/inspections$/);
  // Opening the notification marks it as read, which takes the badge from 4 back to 3 in the same
  // example.
  await expect(page.getByRole('button', { name: unreadBefore ? `Notifications (${unreadBefore} unread)` : 'Notifications' })).toBeVisible();
});

test('the chosen theme survives a reload', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/');
  await page.getByRole('button', { name: 'Switch to dark mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The button names the theme it would switch to, so in dark mode it offers light.
  await expect(page.getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
});

test('an unknown path shows "Page not found" inside the shell, with the navigation working', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/no/such/page?x=1');
  // Looking inside the main landmark shows that the message is a page within the shell, not a
  // replacement for it.
  await expect(page.getByRole('main').getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText("That link doesn't lead anywhere.")).toBeVisible();
  await sidebarNav(page).getByRole('link', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0);
});

test.describe('on a phone-sized screen', () => {
  // Applies to this describe block alone; the other tests keep the configured viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the bottom bar shows and the sidebar is a drawer', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await page.goto('/');
    const bottom = page.getByRole('navigation', { name: 'Primary' });
    await expect(bottom).toBeVisible();
    // An array requires exactly these four links in this order. The pattern for Messages allows
    // further text after the word.
    await expect(bottom.getByRole('link')).toHaveText(['Dashboard', 'Properties', 'Work orders', /^Messages/]);
    const nav = sidebarNav(page);
    await expect(nav).toBeHidden();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(nav).toBeVisible();
    // Opening the drawer has to move keyboard focus into it.
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    // 20 pixels from the right edge of a 390-pixel screen, a click lands beside the drawer and
    // closes it.
    await page.mouse.click(370, 400);
    await expect(nav).toBeHidden();
    // "More" opens the same drawer as the menu button, and following a link in it closes it again.
    await bottom.getByRole('button', { name: 'More' }).click();
    await nav.getByRole('link', { name: 'Documents' }).click();
    await expect(page).toHaveURL(/\/documents$/);
    await expect(nav).toBeHidden();
    await expect(page.getByRole('link', { name: 'Profile' })).toBeHidden();
  });
});

test('the guard sends a visitor to sign-in with the encoded path and query, replacing the history entry', async ({ page }) => {
  // Leaves a known entry in the history to come back to. Without a sign-in, the next page triggers
  // the guard.
  await page.goto('/api/public/app-version');
  await page.goto('/properties/7?tab=map#plan');
  // `next` holds the encoded path and query, with %3F for "?" and %3D for "=". The "#plan"
  // fragment is not carried over.
  await expect(page).toHaveURL(/\/login\?next=%2Fproperties%2F7%3Ftab%3Dmap$/);
  // Had the guard added an entry instead of replacing one, going back would reach the protected
  // page and redirect to sign-in again.
  await page.goBack();
  await expect(page).toHaveURL(/\/api\/public\/app-version$/);
});

test('the shell has no serious or critical accessibility violations, light and dark, panels open', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/no-such-page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  // Scans the page in its current state and turns each serious or critical violation into a line
  // with its rule and elements, so a failed comparison names the culprits.
  const check = async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  expect(await check()).toEqual([]);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  expect(await check()).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Switch to dark mode' }).click();
  await page.getByRole('combobox', { name: 'Global search' }).fill('ma');
  // Results must be on screen before the scan, or the open list would not be covered.
  await expect(page.getByRole('option').first()).toBeVisible();
  expect(await check()).toEqual([]);
});
