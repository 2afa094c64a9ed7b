/*
 * Opens the client signed out, expects the login page to keep the wanted path, and fetches the
 * version from inside the page, so the relative address resolves to its own origin.
 */
import { expect, test, watchConsole } from './fixtures';

test('the built client loads from the sandbox without console errors and reaches the service on its own origin', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\?next=%2F$/);
  const reply = await page.evaluate(async () => {
    const res = await fetch('/api/public/app-version');
    return { status: res.status, type: res.headers.get('content-type') };
  });
  expect(reply).toEqual({ status: 200, type: expect.stringContaining('application/json') });
  expect(errors).toEqual([]);
});
