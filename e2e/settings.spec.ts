/*
 * Exercises the settings page as a user would: changing the password, turning two-factor sign-in
 * on, and setting an organisation policy that affects another member. Actions are scoped to one
 * card at a time, and a toast confirms each save before the test goes on. What the page reveals,
 * such as the two-factor secret and the recovery codes, is carried forward into later sign-ins.
 */
import type { Locator, Page } from '@playwright/test';
import { totp } from '../sandbox/access/totp';
import { account, demo, expect, test, watchConsole } from './fixtures';

/**
 * Finds a card by its exact heading, so that a field or button lookup stays inside one section
 * even where another card uses similar wording.
 */
const card = (page: Page, title: string): Locator => page.locator('section.card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Returns the assertion's promise, so callers must await it. The wait also orders the steps: once
 * the toast shows, the save has been answered.
 */
const toast = (page: Page, text: string) => expect(page.getByRole('status').getByText(text)).toBeVisible();

/** On the sign-in page the guard led to: password first, then the two-step code. */
async function signInWithCode(page: Page, email: string, code: string) {
  // Nothing here navigates, so the caller must already have been sent to sign-in. The address has
  // to carry `next`, which later brings the browser back to where it was.
  await expect(page).toHaveURL(/\/login\?next=/);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Two-step verification' })).toBeVisible();
  await page.getByLabel('Verification code').fill(code);
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
}

test('changing the password ends the old token and keeps this device signed in', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  // Kept so that this exact token can be tried again after the password change.
  const oldToken = await sandbox.signIn(page, 'property_manager');
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  const password = card(page, 'Password');
  await password.getByLabel('Current password').fill(demo.password);
  await password.getByLabel(/^New password/).fill('a-brand-new-password');
  // One letter short, which brings up the mismatch text and keeps the button disabled until the
  // field is corrected.
  await password.getByLabel('Confirm new password').fill('a-brand-new-passwor');
  await expect(password.getByText('Passwords don’t match.')).toBeVisible();
  await expect(password.getByRole('button', { name: 'Change password' })).toBeDisabled();
  await password.getByLabel('Confirm new password').fill('a-brand-new-password');
  await password.getByRole('button', { name: 'Change password' }).click();
  await toast(page, 'Password changed — other devices were signed out');
  await expect(password.getByLabel(/^New password/)).toHaveValue('');

  // The helper rejects on a refused call, with the status in its message, so 401 shows that the
  // old token is dead.
  await expect(sandbox.api('GET', '/auth/me', undefined, oldToken)).rejects.toThrow(/401/);
  // After a reload the page has to run on what this device has stored. Saving the profile then
  // shows that its session can still write, not just display.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await card(page, 'Profile').getByRole('button', { name: 'Save profile' }).click();
  await toast(page, 'Profile saved');
  // Needs no assertion, because a refused login would reject and fail the test.
  await sandbox.api('POST', '/auth/login', { email: account('property_manager').email, password: 'a-brand-new-password' });
  expect(errors).toEqual([]);
});

test('two-factor set-up with a computed code, then sign-in with a code and with a recovery code only once', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const email = account('property_manager').email;
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/settings');
  const twoFactor = card(page, 'Two-factor sign-in');
  await expect(twoFactor.getByText('Off', { exact: true })).toBeVisible();
  await twoFactor.getByRole('button', { name: 'Set up' }).click();
  await expect(twoFactor.getByRole('img', { name: 'Authenticator setup QR code' })).toHaveAttribute('src', /^data:image\/png;base64,/);
  // Whitespace in the displayed secret is removed, so text such as "ABCD EFGH" would become
  // "ABCDEFGH" before it is checked and used.
  const secret = ((await twoFactor.locator('.twofa-secret').textContent()) ?? '').replace(/\s/g, '');
  // Base32 letters and digits at 5 bits each, so 32 characters hold 160 bits.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  // The code depends on the clock, so it is computed at the moment it is typed.
  await twoFactor.getByLabel('6-digit code').fill(totp(secret, Date.now()));
  await twoFactor.getByRole('button', { name: 'Turn on' }).click();
  await toast(page, 'Two-factor sign-in is on — other devices were signed out');
  // Read while the list is on screen, before the button below confirms them. The first code is
  // used twice further down.
  const codes = await twoFactor.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem').allTextContents();
  expect(codes).toHaveLength(10);
  await twoFactor.getByRole('button', { name: 'I saved them' }).click();
  await expect(twoFactor.getByText('On', { exact: true })).toBeVisible();
  await expect(twoFactor.getByRole('button', { name: 'Turn off' })).toBeDisabled();

  // The exact name keeps this from also matching "Sign out other devices" on the same page.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // Signing out from settings leaves `next` pointing back there, which signInWithCode expects.
  await expect(page).toHaveURL(/\/login\?next=%2Fsettings$/);
  await signInWithCode(page, email, totp(secret, Date.now()));
  await expect(page).toHaveURL(/\/settings$/);
  await expect(card(page, 'Two-factor sign-in').getByText('On', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The first use of this recovery code stands in the place of an authenticator code and succeeds.
  await signInWithCode(page, email, codes[0]);
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The same code a second time is refused, and the form keeps what was typed.
  await signInWithCode(page, email, codes[0]);
  await expect(page.getByRole('alert')).toHaveText('That code didn’t work. Check your authenticator app and try again.');
  await expect(page.getByLabel('Verification code')).toHaveValue(codes[0]);
  // The refused second use logs a 401 in the console, so messages with that number are dropped and
  // anything else still fails the test.
  expect(errors.filter((text) => !text.includes('401'))).toEqual([]);
});

test('the organisation policy makes members without two-factor sign-in see the banner', async ({ page, sandbox, browser }) => {
  await sandbox.signIn(page, 'org_owner');
  await page.goto('/settings');
  const policy = card(page, 'Security policy');
  await policy.getByLabel('Require two-factor sign-in for all staff accounts').check();
  await policy.getByRole('button', { name: 'Save policy' }).click();
  await toast(page, 'Security policy saved');
  await expect(card(page, 'Organization').getByLabel('Weekly overtime threshold (hours)')).toHaveValue('40');

  // A second context has its own storage, so the member's sign-in does not replace the owner's. It
  // is given the sandbox's address so that relative paths resolve.
  const member = await browser.newContext({ baseURL: sandbox.url });
  const memberPage = await member.newPage();
  await sandbox.signIn(memberPage, 'property_manager');
  await memberPage.goto('/');
  await expect(memberPage.getByText('Your organization requires two-factor sign-in.')).toBeVisible();
  await memberPage.getByRole('link', { name: 'Set it up now' }).click();
  await expect(memberPage).toHaveURL(/\/settings$/);
  // A property manager does not get the policy card in the page at all, though the policy applies
  // to them.
  await expect(card(memberPage, 'Security policy')).toHaveCount(0);
  await member.close();
});
