/*
 * Drives the resident's portal in a browser against a sandbox server, running the same five tests
 * once at desktop size and once at phone size. Each test signs in as a tenant through the
 * `sandbox` fixture, then acts by clicking or by calling the API directly. The manager's side
 * comes in as a second browser window or as API calls, so one test can follow a request from both
 * ends. Where a change has to show up live, the realtime stream must be open before the change is
 * sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';
import { account, demo, expect, test, watchConsole } from './fixtures';

/**
 * Resolved against this module's own URL, so the photo is found whatever directory the tests are
 * started from.
 */
const PHOTO = new URL('./fixtures/plan.png', import.meta.url).pathname;
/**
 * Differs from the refused address in the checkout test only by its scheme, so the outcome there
 * turns on `https` alone. It also has to match that test's route pattern, or the browser would ask
 * the network for the page.
 */
const CHECKOUT = 'https://checkout.payments.example/c/pay/cs_test_portal';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

/**
 * `exact` keeps a title such as `Balance` from matching a longer heading that contains it; `tile`
 * goes by contained text instead.
 */
const card = (page: Page, title: string): Locator => page.locator('.card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const tile = (page: Page, title: string): Locator => page.locator('.portal-tile').filter({ hasText: title });

/**
 * Returns rule ids and not whole results, so a failed comparison with `[]` names the broken rules.
 * Findings of minor or moderate impact are dropped and do not fail a test.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id);
}

/** A second person signed in, in a window of their own. */
async function signedInPage(browser: Browser, url: string, role: string): Promise<Page> {
  // A new context has its own storage, so this session does not replace the tenant's in the first
  // window. The caller closes the context; `baseURL` lets it use paths such as `/`.
  const context = await browser.newContext({ baseURL: url });
  const page = await context.newPage();
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account(role).email, password: demo.password }),
  });
  const { token } = (await res.json()) as { token: string };
  // An init script runs before the page's own scripts, so the session is already stored when the
  // app first starts. The token goes in as an argument because the function runs in the browser
  // and cannot see variables from here.
  await page.addInitScript((t) => localStorage.setItem('tenvora.session', t), token);
  return page;
}

const SCREENS = [
  { name: 'desktop', viewport: { width: 1280, height: 860 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

for (const screen of SCREENS) {
  test.describe(`resident on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('files an emergency request with a photo, reads the advice, tracks it, and the manager’s bell shows it', async ({ page, sandbox, browser }) => {
      const errors = watchConsole(page);
      await sandbox.signIn(page, 'tenant');
      await page.goto('/portal/request');
      await expect(page.getByRole('heading', { name: 'Request maintenance' })).toBeVisible();
      await expect(page.getByText('For Unit 101 · Harbor View Apartments')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Appliance' }).click();
      await page.getByRole('textbox', { name: /Describe the problem/ }).fill('The stove smells of gas when it is off');
      await expect(page.getByText(/This sounds like it could be an emergency/)).toBeVisible();
      await page.getByRole('button', { name: 'Mark as emergency' }).click();
      await expect(page.getByRole('checkbox', { name: /This is an emergency/ })).toBeChecked();

      // The wait starts before the click and is awaited after it; a chooser that opened with
      // nobody listening would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take or add photos' }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(page.locator('.photo-tile img')).toHaveCount(1);

      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('textbox', { name: 'Entry notes' }).fill('Key under the mat');
      await page.getByRole('button', { name: 'Submit request' }).click();

      await expect(page.getByRole('heading', { name: 'Request received' })).toBeVisible();
      // Kept for the manager's notification below, which must quote the same number, for example
      // `WO-12`.
      const reference = await page.locator('.request-done strong.mono').textContent();
      expect(reference).toMatch(/^WO-\d+$/);
      await expect(page.getByText('While you wait:')).toBeVisible();
      await expect(page.getByText('If anyone is in danger, leave the area and call 911 first.')).toBeVisible();

      await page.getByRole('link', { name: 'Track this request' }).click();
      await expect(page).toHaveURL(/\/work-orders\/[^/]+$/);
      await expect(page.getByRole('list', { name: 'Progress' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('The stove smells of gas when it is off');

      const manager = await signedInPage(browser, sandbox.url, 'property_manager');
      await manager.goto('/');
      await manager.getByTitle('Notifications').click();
      await expect(manager.getByText(`Emergency request ${reference} · Unit 101, Harbor View Apartments`)).toBeVisible();
      await manager.context().close();
      expect(errors).toEqual([]);
    });

    test('the portal lists the request, follows the manager’s change and announcement live, and passes axe', async ({ page, sandbox }) => {
      const errors = watchConsole(page);
      const tenant = await sandbox.signIn(page, 'tenant');
      // Filed through the API before the portal is opened, so the request is part of the first
      // load and the later changes are what depends on the stream.
      const { workOrder } = await sandbox.api<{ workOrder: { id: string; number: string } }>(
        'POST',
        '/work-orders',
        { spaceId: 'space-harbor-101', category: 'plumbing', description: 'Bathroom tap drips all night', priority: null, permissionToEnter: null, entryNotes: null, tenantAvailability: null, fileIds: [] },
        tenant,
      );
      // Registered before `goto`, since `waitForResponse` sees only replies that arrive after it
      // is called. It is awaited further down, before the manager acts.
      const live = realtimeOpen(page);
      await page.goto('/portal');
      await expect(page.getByRole('heading', { name: 'Hi Tina' })).toBeVisible();
      await live;

      const row = card(page, 'My requests').getByRole('link', { name: new RegExp(workOrder.number) });
      await expect(row).toContainText('Bathroom tap drips all night');
      await expect(row.locator('.pill')).toHaveText('Submitted');
      await expect(tile(page, 'Emergency line')).toHaveAttribute('href', 'tel:(206) 555-0199');
      await expect(page.getByRole('link', { name: /is ready for your signature/ })).toHaveAttribute('href', '/sign/lease-harbor-101-renewal');
      expect(await seriousViolations(page)).toEqual([]);

      const { token: manager } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: account('property_manager').email, password: demo.password });
      await sandbox.api('POST', `/work-orders/${workOrder.id}/actions`, { action: 'assign', assigneeId: 'u-tech' }, manager);
      // No reload happens here: `row` is a locator that is looked up afresh, so the same variable
      // sees the pill go from `Submitted` to `Assigned`.
      await expect(row.locator('.pill')).toHaveText('Assigned');

      await sandbox.api('POST', '/announcements', { propertyId: 'prop-harbor', title: 'Pool opens Saturday', body: 'Towels at the front desk.\nBring a friend.' }, manager);
      await expect(card(page, 'Announcements').getByText('Pool opens Saturday')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a test-mode payment toasts and lowers the balance', async ({ page, sandbox }) => {
      await sandbox.signIn(page, 'tenant');
      await page.goto('/portal');
      const balance = card(page, 'Balance');
      await expect(balance.locator('.portal-balance')).toHaveText('$2,225.00');
      await balance.getByRole('spinbutton', { name: 'Amount to pay' }).fill('225');
      await balance.getByRole('button', { name: 'Pay' }).click();
      await expect(page.locator('.toast').filter({ hasText: 'Test payment recorded (no money moved)' })).toBeVisible();
      // 2,225 owed minus the 225 entered leaves 2,000.
      await expect(balance.locator('.portal-balance')).toHaveText('$2,000.00');
      await expect(balance.getByRole('region', { name: 'Recent payments' })).toContainText('Bank');
    });

    test('a hosted checkout takes the whole app to its https address; an http address is refused', async ({ page, sandbox }) => {
      await sandbox.signIn(page, 'tenant');
      // Nothing leaves the machine: the payment reply and the checkout page are both made up here.
      let reply = { url: 'http://checkout.payments.example/c/pay/cs_test_portal' };
      // The handler reads `reply` at each request, so assigning a new value later changes the next
      // answer without registering the route again.
      await page.route('**/api/payments/rent', (route) => route.fulfill({ json: reply }));
      await page.route('https://checkout.payments.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Checkout</title><h1>Checkout</h1>' }));

      await page.goto('/portal');
      const pay = card(page, 'Balance').getByRole('button', { name: 'Pay' });
      await pay.click();
      await expect(page.locator('.toast-error')).toContainText('isn’t a secure https address');
      // Checked after the error toast has appeared; an absence tested earlier could pass before
      // the reply had been handled.
      await expect(page.locator('.toast').filter({ hasText: 'Payment received — thank you' })).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/portal');

      reply = { url: CHECKOUT };
      await pay.click();
      await page.waitForURL(CHECKOUT);
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    });

    test('"Message management" opens the new conversation', async ({ page, sandbox }) => {
      await sandbox.signIn(page, 'tenant');
      await page.goto('/portal');
      await tile(page, 'Message management').click();
      await expect(page).toHaveURL(/\/messages\/[^/]+$/);
      await expect(page.getByRole('heading', { name: 'Question from Unit 101' })).toBeVisible();
      await expect(page.locator('.thread-messages').getByText('Hello, I have a question.')).toBeVisible();
    });
  });
}
