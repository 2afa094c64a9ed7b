/*
 * Follows the ways into the application: password, two-step code, provider, sign-up, password
 * reset and invitation. Most tests start signed out and work the real forms, while the sandbox API
 * prepares accounts and hands over mailed links. The address the browser ends on is the main proof
 * of success, since it depends on the role or on `next`. Links from mail are opened as a user
 * would open them, and some are opened again to see what a used one does.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { totp } from '../sandbox/access/totp';
import { account, demo, expect, test, watchConsole } from './fixtures';

/**
 * An entry in the sandbox's outbox. The link can be null, so tests that follow one assert that the
 * mail they triggered has it.
 */
interface Mail {
  to: string;
  subject: string;
  link: string | null;
}

/**
 * Given both to the sandbox and to totp, so the two sides compute the same code at the same time.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP';

/**
 * Expects the sign-in form to be open and does not wait for the outcome, so it serves successful
 * and refused attempts alike. The exact button name sets it apart from "Sign in with" followed by
 * a provider.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test.describe('sign-in', () => {
  // Registers one test per pair while the file loads. `as const` keeps the roles as literal types
  // instead of plain strings, as well as fixing each pair's shape.
  for (const [role, home] of [
    ['tenant', '/portal'],
    ['maintenance_tech', '/work-orders'],
    ['renter', '/renter'],
  ] as const) {
    test(`a ${role} signs in with a password and lands on ${home}`, async ({ page }) => {
      const errors = watchConsole(page);
      await page.goto('/login');
      await fillSignIn(page, account(role).email, demo.password);
      // The pattern is anchored at the end, so "/portal" matches only an address that finishes
      // there, with no query after it.
      await expect(page).toHaveURL(new RegExp(`${home}$`));
      expect(errors).toEqual([]);
    });
  }

  test('a wrong password shows the service’s text and keeps the form', async ({ page }) => {
    await page.goto('/login');
    await fillSignIn(page, account('property_manager').email, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
    // A refused attempt must not clear the form, so both fields are checked for what was typed.
    await expect(page.getByLabel('Email')).toHaveValue(account('property_manager').email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('two-step sign-in takes the current authenticator code and honours next', async ({ page, sandbox }) => {
    const email = account('maintenance_supervisor').email;
    // Turns two-factor on for the account behind the scenes, which has to happen before the
    // password is submitted for the second step to appear.
    await sandbox.api('POST', '/test/two-factor', { email, secret: SECRET });
    // Decodes to /work-orders?new=1, a target with a query of its own, and it has to survive both
    // steps.
    await page.goto('/login?next=%2Fwork-orders%3Fnew%3D1');
    await fillSignIn(page, email, demo.password);
    await expect(page.getByRole('heading', { name: 'Two-step verification' })).toBeVisible();
    // Computed when it is typed, because the code changes with the clock.
    await page.getByLabel('Verification code').fill(totp(SECRET, Date.now()));
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await expect(page).toHaveURL(/\/work-orders\?new=1$/);
  });

  test('a recovery code works as the second step', async ({ page, sandbox }) => {
    const email = account('property_manager').email;
    await sandbox.api('POST', '/test/two-factor', { email, secret: SECRET, recoveryCodes: ['abcd-efgh-ijkl'] });
    await page.goto('/login');
    await fillSignIn(page, email, demo.password);
    // Registered in lower case and typed in capitals, so this also shows that case does not
    // matter.
    await page.getByLabel('Verification code').fill('ABCD-EFGH-IJKL');
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await expect(page).toHaveURL(/\/$/);
    // An address ending in "/" alone could be reached with the second step still showing, so its
    // heading must be gone too.
    await expect(page.getByRole('heading', { name: 'Two-step verification' })).toHaveCount(0);
  });

  test('the sign-in page has no accessibility violations in light and dark, signing in or up', async ({ page }) => {
    for (const theme of ['light', 'dark']) {
      // Runs before the page's own scripts on later navigations, so the theme is already stored
      // when the application starts.
      await page.addInitScript((t) => localStorage.setItem('tenvora.theme', t), theme);
      for (const path of ['/login', '/signup']) {
        await page.goto(path);
        // The pattern fits both the sign-in and the sign-up wording, and waiting for the button
        // means the form has rendered before the scan.
        await expect(page.getByRole('button', { name: /with Google/ })).toBeVisible();
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Violations of any impact count here. Theme and path lead each message, so a failure
        // tells which of the four combinations it came from.
        expect(violations.map((v) => `${theme} ${path}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
      }
    }
  });
});

test.describe('sign-up', () => {
  test('a renter creates a free account and lands on the renter home', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    await page.goto('/signup');
    await page.getByRole('button', { name: /I'm looking to rent/ }).click();
    await expect(page.getByRole('heading', { name: 'Create your free renter account' })).toBeVisible();
    await page.getByLabel('Your name').fill('Rae Renter');
    await page.getByLabel('Email').fill('rae@renters.test');
    await page.getByLabel('Phone (optional)').fill('555 0199');
    await page.getByLabel('Password', { exact: true }).fill('a-good-password');
    await page.getByLabel('Confirm password').fill('a-good-password');
    // The form confirms the match before the account is submitted.
    await expect(page.getByText('Passwords match')).toBeVisible();
    await page.getByRole('button', { name: 'Create free account' }).click();
    await expect(page).toHaveURL(/\/renter$/);

    // The outbox is filtered by recipient, and the first message for this new address carries the
    // confirmation link.
    const { messages } = await sandbox.api<{ messages: Mail[] }>('GET', '/test/outbox?to=rae@renters.test');
    await page.goto(messages[0].link!);
    await expect(page.getByText('rae@renters.test is confirmed. Thanks!')).toBeVisible();
    // The pattern allows nothing after the path, so whatever the link carried there has left the
    // address by now.
    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(page.getByRole('link', { name: 'Continue to Tenvora' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('social sign-in', () => {
  test('a new person signs up through the provider and finishes a workspace', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await expect(page.getByRole('heading', { name: 'Google (sandbox)' })).toBeVisible();
    // The consent page belongs to the sandbox, so what is typed here is what the provider reports
    // back.
    await page.getByLabel('Email').fill('founder@newco.test');
    await page.getByLabel('Name').fill('Fay Founder');
    await page.getByRole('button', { name: 'Allow' }).click();

    await expect(page.getByRole('heading', { name: 'Finish creating your account' })).toBeVisible();
    // The provider has vouched for the person, but the sign-up is not finished until a workspace
    // is named.
    await expect(page).toHaveURL(/\/oauth\/complete$/);
    await expect(page.getByText('Signed in with Google as founder@newco.test.')).toBeVisible();
    // The name given to the provider is filled in already and does not have to be typed again.
    await expect(page.getByLabel('Your name')).toHaveValue('Fay Founder');
    await page.getByLabel('Company or portfolio name').fill('NewCo Living');
    await page.getByRole('button', { name: 'Create workspace' }).click();
    await expect(page).toHaveURL(/\/$/);
    // The name may appear in several places, and a locator matching more than one element would
    // fail the assertion without first().
    await expect(page.getByText('NewCo Living').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an existing account signs in through the provider and lands on next', async ({ page }) => {
    // The target has to survive the trip to the provider and back.
    await page.goto('/login?next=%2Fwork-orders');
    await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
    // This email belongs to an existing account, so the finishing step of the previous test is
    // skipped.
    await page.getByLabel('Email').fill(account('maintenance_supervisor').email);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page).toHaveURL(/\/work-orders$/);
  });

  test('cancelling at the provider shows why and leads back to sign in', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    // Cancelling returns to the application with a reason that names the provider, not to a blank
    // form.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: "Sign-in didn't finish" })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('You cancelled signing in with Apple.');
    await page.getByRole('link', { name: 'Back to sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('recovery and invitations', () => {
  test('forgot password → mailed link → new password → sign in with it', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    const email = account('leasing_agent').email;
    await page.goto('/login');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Email me a reset link' }).click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();

    const { messages } = await sandbox.api<{ messages: Mail[] }>('GET', `/test/outbox?to=${encodeURIComponent(email)}`);
    // The newest message is the one just requested. The link is kept because it is opened twice
    // more below.
    const link = messages.at(-1)!.link!;
    await page.goto(link);
    // The address ends at the path, so the part of the link that carries the reset token is no
    // longer visible in it.
    await expect(page).toHaveURL(/\/reset-password$/);
    await page.getByLabel('New password', { exact: true }).fill('fresh-password-1');
    await page.getByLabel('Confirm new password').fill('fresh-password-1');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(`Password updated. Sign in as ${email}.`)).toBeVisible();

    // The old password has to fail first. The form keeps the email, so only the password is
    // replaced for the second attempt.
    await fillSignIn(page, email, demo.password);
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
    await page.getByLabel('Password', { exact: true }).fill('fresh-password-1');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Checks only that sign-in was left behind, not which page this role lands on.
    await expect(page).not.toHaveURL(/\/login/);

    await page.goto(link);
    await expect(page).toHaveURL(/\/reset-password$/);
    // The token was removed from the address when the link opened, so a reload finds none. The
    // page calls the link incomplete, and even two matching passwords leave the button disabled.
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText('This link is incomplete. Open the link from the email again, or request a new one.');
    await page.getByLabel('New password', { exact: true }).fill('another-password');
    await page.getByLabel('Confirm new password').fill('another-password');
    await expect(page.getByRole('button', { name: 'Save new password' })).toBeDisabled();

    // Opened afresh, as from the mail; a fragment change alone would not load the page again.
    await page.goto('about:blank');
    await page.goto(link);
    await page.getByLabel('New password', { exact: true }).fill('another-password');
    await page.getByLabel('Confirm new password').fill('another-password');
    // This time the form has its token and can be submitted. The service makes the refusal,
    // because the link was spent on the first reset.
    await page.getByRole('button', { name: 'Save new password' }).click();
    await expect(page.getByRole('alert')).toHaveText('This reset link is invalid or has already been used. Request a new one.');
    // The refused old password and the used link are the only failed requests.
    expect(errors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
  });

  test('accepting an invitation signs the new member in', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    // The API returns the link itself, so this test does not look in the outbox.
    const { link } = await sandbox.api<{ link: string }>('POST', '/test/invitations', {
      email: 'new.tech@demo.tenvora.test',
      name: 'Nico Tech',
      role: 'maintenance_tech',
    });
    await page.goto(link);
    await expect(page.getByText('Olivia Owens invited you to join Northwind Residential as Maintenance Technician.')).toBeVisible();
    await page.getByLabel('Choose a password').fill('tech-password');
    await page.getByLabel('Confirm password').fill('tech-password');
    await page.getByRole('button', { name: 'Join' }).click();
    await expect(page).toHaveURL(/\/work-orders$/);
    await expect(page.getByText('Nico Tech').first()).toBeVisible();

    // Opening the used link while signed in leads to the member's home page instead of an error.
    await page.goto(link);
    await expect(page).toHaveURL(/\/work-orders$/);
    // No message is filtered out here, so opening the used link must not log a console error
    // either.
    expect(errors).toEqual([]);
  });
});
