/*
 * Puts one account on two devices, as two separate browser contexts, and has one end the other's
 * session. Device B signs in first and is shown to receive events, so that its silence after the
 * sign-out means something. The end of the session is then checked in B's browser and directly
 * against the API.
 */
import { account, expect, test } from './fixtures';

test('a device signed out from another stops receiving events and lands on the sign-in page', async ({ page, browser, sandbox }) => {
  const manager = account('property_manager');
  const deviceB = await browser.newContext();
  const pageB = await deviceB.newPage();
  const tokenB = await sandbox.signIn(pageB, 'property_manager');
  // Set up before the navigation, so the stream's reply cannot arrive unobserved.
  const stream = pageB.waitForResponse((response) => response.url().endsWith('/api/events') && response.status() === 200);
  await pageB.goto('/messages');
  await stream;
  await expect(pageB.getByRole('heading', { name: 'Messages' })).toBeVisible();

  // A message event reaches B while its session holds.
  const reloaded = pageB.waitForRequest((request) => request.url().endsWith('/api/conversations'));
  await sandbox.api('POST', '/test/events', { email: manager.email, kind: 'message', payload: { conversationId: 'c-x' } });
  await reloaded;

  await sandbox.signIn(page, 'property_manager');
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Sign out other devices' }).click();
  await expect(page.getByText('Signed out of all other devices')).toBeVisible();

  await expect(pageB).toHaveURL(/\/login\?next=%2Fmessages$/);
  const afterwards: string[] = [];
  // Recording starts after the redirect, so requests from B's valid session are not counted.
  pageB.on('request', (request) => afterwards.push(request.url()));
  await sandbox.api('POST', '/test/events', { email: manager.email, kind: 'message', payload: { conversationId: 'c-y' } });
  // A request that should not happen cannot be awaited, so half a second is left for one to
  // appear.
  await pageB.waitForTimeout(500);
  expect(afterwards.filter((url) => url.includes('/api/conversations') || url.endsWith('/api/events'))).toEqual([]);
  // A plain fetch exposes the status of B's old token directly.
  expect((await fetch(`${sandbox.url}/api/auth/me`, { headers: { Authorization: `Bearer ${tokenB}` } })).status).toBe(401);
  // The device that pressed stays signed in on its new token.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out other devices' })).toBeVisible();
  await deviceB.close();
});
