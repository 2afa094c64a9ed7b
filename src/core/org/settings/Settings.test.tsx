/*
 * Exercises the whole settings page against an in-process sandbox server instead of mocked
 * replies. The page's API requests are intercepted, logged and passed to the sandbox, so a test
 * can check what the user sees, what was sent and what was stored. A test starts by opening the
 * page with a fresh sandbox and a signed-in account, then works inside one card at a time and
 * waits for toasts to learn that an action ended. The sandbox variable and the request log are
 * shared by the tests, so they must run one after another.
 */
import { Capacitor } from '@capacitor/core';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getToken, restoreToken, setToken } from '../../api/token';
import { useSession } from '../../session/SessionContext';
import { SessionProvider } from '../../session/SessionProvider';
import { UiProvider } from '../../ui/UiProvider';
import Settings from './Settings';
import { createTestApp, DEMO_PASSWORD } from '../../../../sandbox/testApp';
import { totp } from '../../../../sandbox/access/totp';

const OWNER = 'owner@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
/**
 * Shared by the stored user and the code generator, so the codes a test computes match what the
 * sandbox expects.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * Reassigned whenever the page is opened. The request handler reads the variable at call time, so
 * it reaches the current test's sandbox.
 */
let sandbox = createTestApp();
/**
 * Keeps the original URL, including its origin, which the server tests need to tell the old server
 * from the new one.
 */
const requests: { url: string; method: string; auth: string | null; body: string }[] = [];

// Every request, whatever origin the page is pointed at, is answered by an in-process sandbox.
const server = setupServer(
  http.all('*/api/*', async ({ request }) => {
    // A request body can be read only once, so its text is taken here for both the log and the
    // forwarded copy. A GET must not carry a body: its empty string becomes undefined below.
    const body = request.method === 'GET' ? '' : await request.text();
    requests.push({ url: request.url, method: request.method, auth: request.headers.get('authorization'), body });
    // Only the path and query are carried over to the sandbox; the origin the page used is
    // replaced.
    const url = new URL(request.url);
    return sandbox.app.fetch(
      new Request(`http://sandbox.test${url.pathname}${url.search}`, { method: request.method, headers: request.headers, body: body || undefined }),
    );
  }),
);
// A request outside the API paths fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Clears what would leak into the next test: the log, the token held by the app and spies such as
// the native-platform one.
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
  setToken(null);
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Holds the page back until the session has loaded. Cards such as the organisation one copy
 * session data into their form at mount, so mounting earlier would leave them with empty drafts.
 * The fallback text also serves as the sign that a test has been signed out.
 */
function SignedIn({ children }: { children: ReactNode }) {
  const { ready, user } = useSession();
  return ready && user ? children : <p>Signed out</p>;
}

/** Opens the page signed in as `email`, after `prepare` has shaped the sandbox's data. */
async function openSettings(email: string, prepare?: (store: typeof sandbox.store) => void): Promise<{ user: UserEvent; token: string }> {
  sandbox = createTestApp();
  // Signs in before the data is shaped, so a test can remove the password or turn on two-factor
  // sign-in and still hold a valid token.
  const token = await sandbox.signIn(email);
  prepare?.(sandbox.store);
  // The token must be stored and restored before rendering, so that the session provider finds it
  // when it mounts.
  localStorage.setItem('tenvora.session', token);
  restoreToken();
  const user = userEvent.setup();
  render(
    <MemoryRouter>
      <UiProvider>
        <SessionProvider>
          <SignedIn>
            <Settings />
          </SignedIn>
        </SessionProvider>
      </UiProvider>
    </MemoryRouter>,
  );
  // Waits out the session load, so callers can look up cards synchronously.
  await screen.findByRole('heading', { name: 'Settings' });
  return { user, token };
}

/**
 * Finds the section around a heading, so equal labels in different cards do not clash. The lookup
 * is by current title: when a title changes, the card has to be fetched again under the new one.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
/**
 * Matches method and exact path whatever the origin, in the order sent; the last element is the
 * latest request.
 */
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api${path}`);
/**
 * Returns a promise that waits for the message inside the status region, so the same text
 * elsewhere on the page does not count.
 */
const toast = (text: string) => within(screen.getByRole('status')).findByText(text);

/**
 * Asks the sandbox directly whether a token still works. These calls do not enter the request log,
 * so they cannot be mistaken for the page's own.
 */
async function meStatus(token: string): Promise<number> {
  return (await sandbox.call('GET', '/auth/me', { token })).status;
}

/**
 * Gives a test a promise it settles itself, to look at the page while an operation is still
 * pending. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Settings: two-factor sign-in', () => {
  it('sets up with a code, shows the recovery codes once and copies them only when the clipboard takes them', async () => {
    const { user, token } = await openSettings(MANAGER);
    const twoFactor = card('Two-factor sign-in');
    expect(within(twoFactor).getByText('Off')).toBeInTheDocument();
    await user.click(within(twoFactor).getByRole('button', { name: 'Set up' }));

    const qr = await within(twoFactor).findByRole('img', { name: 'Authenticator setup QR code' });
    expect(qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Seven groups of four characters with a space after each, then a last group of four: 8 × 4 =
    // 32 once the spaces are removed.
    const grouped = within(twoFactor).getByText(/^([A-Z2-7]{4} ){7}[A-Z2-7]{4}$/).textContent ?? '';
    const secret = grouped.replace(/ /g, '');
    expect(secret).toHaveLength(32);

    const code = within(twoFactor).getByLabelText('6-digit code');
    const turnOn = within(twoFactor).getByRole('button', { name: 'Turn on' });
    // Seven characters but only five digits: the surrounding spaces must not count towards the
    // six.
    await user.type(code, ' 12345 ');
    expect(turnOn).toBeDisabled();
    await user.clear(code);
    // Picks a wrong code that cannot equal the current one: zeros, unless zeros happen to be
    // right, in which case ones.
    const right = totp(secret, Date.now());
    await user.type(code, right === '000000' ? '111111' : '000000');
    expect(turnOn).toBeEnabled();
    await user.click(turnOn);
    await toast('That code didn’t work. Check your authenticator app and try again.');
    // The refused code stays in the field for the user to correct.
    expect(code).toHaveValue(right === '000000' ? '111111' : '000000');

    await user.clear(code);
    // Computed again rather than reusing the earlier value, because a code depends on the time and
    // may have expired during the steps above.
    await user.type(code, totp(secret, Date.now()));
    await user.click(turnOn);
    await toast('Two-factor sign-in is on — other devices were signed out');
    const codes = within(within(twoFactor).getByRole('list', { name: 'Recovery codes' })).getAllByRole('listitem');
    expect(codes).toHaveLength(10);
    expect(within(twoFactor).getByText('On')).toBeInTheDocument();

    // The new token was adopted before the user was reloaded: the old one is dead, this page is not.
    expect(await meStatus(token)).toBe(401);
    expect(sent('GET', '/auth/me').at(-1)?.auth).toBe(`Bearer ${getToken()}`);
    expect(await meStatus(getToken() ?? '')).toBe(200);

    const refused = deferred();
    const writeText = vi.fn(() => refused.promise);
    // Defined after the page is opened, because the user-event setup installs its own clipboard
    // stub and would replace this one.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await user.click(within(twoFactor).getByRole('button', { name: 'Copy' }));
    // The codes are copied one per line, in the order shown.
    expect(writeText).toHaveBeenCalledWith(codes.map((item) => item.textContent).join('\n'));
    refused.reject(new Error('Write permission denied.'));
    await toast('Couldn’t copy the codes. Select them and copy them by hand.');
    // After a failed copy the codes must stay visible, as selecting them by hand is what the
    // message tells the user to do.
    expect(within(twoFactor).getAllByRole('listitem')).toHaveLength(10);

    const accepted = deferred();
    writeText.mockImplementation(() => accepted.promise);
    await user.click(within(twoFactor).getByRole('button', { name: 'Copy' }));
    // The write is still pending here, so a success message now would claim a copy that has not
    // happened.
    expect(within(screen.getByRole('status')).queryByText('Copied')).not.toBeInTheDocument();
    accepted.resolve();
    await toast('Copied');

    await user.click(within(twoFactor).getByRole('button', { name: 'I saved them' }));
    expect(within(twoFactor).queryByRole('list', { name: 'Recovery codes' })).not.toBeInTheDocument();
    // Two-factor sign-in is on, but the button waits for the password and code, both still empty.
    expect(within(twoFactor).getByRole('button', { name: 'Turn off' })).toBeDisabled();
  });

  it('turns off with the password and a code, keeping both fields after a refusal', async () => {
    // Writes the secret straight into the store, so the card opens as on without going through
    // setup.
    const { user } = await openSettings(MANAGER, (store) => store.users.update('u-manager', { totp_secret: SECRET }));
    const twoFactor = card('Two-factor sign-in');
    expect(within(twoFactor).getByText('On')).toBeInTheDocument();

    const password = within(twoFactor).getByLabelText('Password');
    const code = within(twoFactor).getByLabelText('Code');
    const turnOff = within(twoFactor).getByRole('button', { name: 'Turn off' });
    await user.type(password, 'not-my-password');
    await user.type(code, '12345');
    expect(turnOff).toBeDisabled();
    // Typing appends, so 12345 becomes 123456 and the button is enabled at the sixth digit.
    await user.type(code, '6');
    await user.click(turnOff);
    await toast('Your password is incorrect.');
    // A refusal keeps both fields, so the user can correct one without retyping the other.
    expect(password).toHaveValue('not-my-password');
    expect(code).toHaveValue('123456');

    await user.clear(password);
    await user.type(password, DEMO_PASSWORD);
    await user.clear(code);
    await user.type(code, totp(SECRET, Date.now()));
    await user.click(turnOff);
    await toast('Two-factor sign-in turned off');
    // The card offers setup again once the change has reached it, hence the wait.
    expect(await within(twoFactor).findByRole('button', { name: 'Set up' })).toBeEnabled();
    expect(sandbox.store.users.get('u-manager')?.totp_secret).toBeNull();
  });
});

describe('Settings: password and sign-in methods', () => {
  it('lets an account without a password set one, naming its linked accounts', async () => {
    // No password hash puts the password card into its first-password form. One provider has a
    // display name and the other does not, so the sentence below reads "Google or okta", with the
    // second shown by its raw id.
    const { user, token } = await openSettings(MANAGER, (store) =>
      store.users.update('u-manager', {
        password_hash: null,
        identities: [
          { provider: 'google', email: 'maya@gmail.test' },
          { provider: 'okta', email: null },
        ],
      }),
    );
    const passwordCard = card('Set a password');
    expect(within(passwordCard).getByText('You sign in with Google or okta. Add a password to also sign in with your email.')).toBeInTheDocument();
    expect(within(passwordCard).queryByLabelText('Current password')).not.toBeInTheDocument();
    const methods = card('Sign-in methods');
    expect(within(methods).getByText('Not set')).toBeInTheDocument();
    expect(within(methods).getByText('okta')).toBeInTheDocument();

    const setPassword = within(passwordCard).getByRole('button', { name: 'Set password' });
    await user.type(within(passwordCard).getByLabelText(/^New password/), 'first-password');
    // One letter short on purpose, so the mismatch message appears; the final letter typed below
    // completes it.
    await user.type(within(passwordCard).getByLabelText('Confirm new password'), 'first-passwor');
    expect(within(passwordCard).getByText('Passwords don’t match.')).toBeInTheDocument();
    expect(within(passwordCard).getByLabelText('Confirm new password')).toHaveAttribute('aria-invalid', 'true');
    expect(setPassword).toBeDisabled();
    await user.type(within(passwordCard).getByLabelText('Confirm new password'), 'd');
    await user.click(setPassword);
    await toast('Password set — you can now also sign in with your email');
    // Exact equality proves that no current-password key is sent, not even an empty one.
    expect(JSON.parse(sent('POST', '/auth/change-password')[0].body)).toEqual({ next: 'first-password' });
    expect(await meStatus(token)).toBe(401);
    // The card is looked up under its new title, which appears once the user has been reloaded,
    // and its field must start empty.
    expect(await within(card('Password')).findByLabelText('Current password')).toHaveValue('');
  });

  it('changes the password and keeps this device signed in', async () => {
    const { user, token } = await openSettings(MANAGER);
    const passwordCard = card('Password');
    const change = within(passwordCard).getByRole('button', { name: 'Change password' });
    await user.type(within(passwordCard).getByLabelText(/^New password/), 'brand-new-pass');
    await user.type(within(passwordCard).getByLabelText('Confirm new password'), 'brand-new-pass');
    // The new pair matches, but the button stays disabled until the current password is filled in.
    expect(change).toBeDisabled();
    await user.type(within(passwordCard).getByLabelText('Current password'), 'wrong-password');
    await user.click(change);
    await toast('Your current password is incorrect.');
    // The form is cleared on success only, so after a refusal the new password is still there and
    // just the current one is retyped below.
    expect(within(passwordCard).getByLabelText(/^New password/)).toHaveValue('brand-new-pass');

    await user.clear(within(passwordCard).getByLabelText('Current password'));
    await user.type(within(passwordCard).getByLabelText('Current password'), DEMO_PASSWORD);
    await user.click(change);
    await toast('Password changed — other devices were signed out');
    // The change replaces the token: the one the page started with is refused, while the one it
    // now holds works.
    expect(await meStatus(token)).toBe(401);
    expect(await meStatus(getToken() ?? '')).toBe(200);
  });

  it('disconnects a linked account', async () => {
    const { user } = await openSettings(MANAGER, (store) => store.users.update('u-manager', { identities: [{ provider: 'google', email: 'maya@gmail.test' }] }));
    const methods = card('Sign-in methods');
    expect(within(methods).getByText('· maya@gmail.test', { exact: false })).toBeInTheDocument();
    // The linked accounts come with the session; the providers to connect arrive with a later request.
    expect(await within(methods).findByRole('button', { name: 'Connect with Microsoft' })).toBeEnabled();
    // A provider already linked is not offered for connecting; it comes back in the list after the
    // disconnect below.
    expect(within(methods).queryByRole('button', { name: 'Connect with Google' })).not.toBeInTheDocument();
    await user.click(within(methods).getByRole('button', { name: 'Disconnect' }));
    await toast('Google disconnected');
    expect(within(methods).queryByText('· maya@gmail.test', { exact: false })).not.toBeInTheDocument();
    expect(await within(methods).findByRole('button', { name: 'Connect with Google' })).toBeEnabled();
  });

  it('tells which settings a provider without keys still needs', async () => {
    const { user } = await openSettings(MANAGER);
    const methods = card('Sign-in methods');
    // The click shows an explanation naming the missing settings in place of starting a sign-in.
    await user.click(await within(methods).findByRole('button', { name: 'Connect with Facebook' }));
    expect(
      within(methods).getByText("Facebook sign-in isn't connected yet. Add FACEBOOK_APP_ID, FACEBOOK_APP_SECRET to the server settings to turn it on."),
    ).toBeInTheDocument();
  });
});

describe('Settings: profile and notifications', () => {
  it('saves name, phone (empty as null) and every preference from either button, essential kinds always on', async () => {
    // Stores the essential kinds as off and adds an SMS group the card does not show, to see how
    // both come through a save.
    const { user } = await openSettings(MANAGER, (store) =>
      store.users.update('u-manager', { notification_prefs: { email: { 'wo.emergency': false, 'lease.signature_requested': false }, sms: { on: true } } }),
    );

    const notifications = card('Email notifications');
    for (const label of ['Emergency maintenance requests', 'Lease ready for signature']) {
      const box = within(notifications).getByRole('checkbox', { name: new RegExp(label) });
      // Shown as ticked although the stored value is false: essential kinds ignore the preference.
      expect(box).toBeChecked();
      expect(box).toBeDisabled();
    }
    // This kind has no stored entry and so counts as on; the click turns it off and adds an
    // explicit false.
    await user.click(within(notifications).getByRole('checkbox', { name: 'Overdue work orders' }));
    const profile = card('Profile');
    await user.clear(within(profile).getByLabelText('Name'));
    await user.type(within(profile).getByLabelText('Name'), 'Maya P.');
    await user.clear(within(profile).getByLabelText(/^Phone/));
    // The button in the notifications card also saves the name and phone edited in the profile
    // card, in one request.
    await user.click(within(notifications).getByRole('button', { name: 'Save preferences' }));
    await waitFor(() => expect(sandbox.store.users.get('u-manager')?.name).toBe('Maya P.'));
    // The emptied phone is sent as null, the essential kinds keep their stored false and the SMS
    // group is returned unchanged. Only the overdue entry is new.
    expect(JSON.parse(sent('PATCH', '/auth/me').at(-1)?.body ?? '')).toEqual({
      name: 'Maya P.',
      phone: null,
      notificationPrefs: { email: { 'wo.emergency': false, 'lease.signature_requested': false, 'wo.overdue': false }, sms: { on: true } },
    });
    expect(within(profile).getByLabelText('Name')).toHaveValue('Maya P.');
  });
});

describe('Settings: organisation', () => {
  it('shows the defaults for an organisation without settings and refuses an emptied overtime field', async () => {
    // Empty settings make the form fall back to its defaults: record for location, 40 hours, and
    // each completion requirement except the "before" photo.
    const { user } = await openSettings(OWNER, (store) => store.orgs.update('org-demo', { settings: {} }));
    const org = card('Organization');
    expect(within(org).getByLabelText(/^Time-clock location verification/)).toHaveValue('record');
    expect(within(org).getByLabelText('Weekly overtime threshold (hours)')).toHaveValue(40);
    expect(
      ['"Before" photo', '"After" photo', 'Completion notes', 'Labor time'].map((name) => (within(org).getByRole('checkbox', { name }) as HTMLInputElement).checked),
    ).toEqual([false, true, true, true]);

    const hours = within(org).getByLabelText('Weekly overtime threshold (hours)');
    await user.clear(hours);
    await user.click(within(org).getByRole('button', { name: 'Save organization settings' }));
    await toast('Enter the weekly overtime threshold in hours.');
    // The emptied field is caught in the page, so no request may have left it.
    expect(sent('PATCH', '/org')).toHaveLength(0);

    await user.type(hours, '45');
    await user.selectOptions(within(org).getByLabelText(/^Time-clock location verification/), 'require');
    await user.click(within(org).getByRole('checkbox', { name: '"Before" photo' }));
    await user.click(within(org).getByRole('button', { name: 'Save organization settings' }));
    await toast('Organization settings saved');
    // The typed 45 is stored as a number, and completion flags left at their defaults are written
    // out in full.
    expect(sandbox.store.orgs.get('org-demo')?.settings).toEqual({
      timeclock: { locationVerification: 'require', overtimeWeeklyHours: 45 },
      workOrders: { requireBeforePhoto: true, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: true },
    });
  });

  it('sends back work-order keys it does not know, and the policy alone in its own group', async () => {
    // The stored work orders lack three keys the form knows and hold one, the signature, that it
    // does not.
    const { user } = await openSettings(OWNER, (store) =>
      store.orgs.update('org-demo', {
        settings: { timeclock: { locationVerification: 'off', overtimeWeeklyHours: 38 }, workOrders: { requireLabor: false, requireSignature: true } },
      }),
    );
    await user.click(within(card('Organization')).getByRole('button', { name: 'Save organization settings' }));
    await toast('Organization settings saved');
    // The three absent keys are filled with defaults (false, true, true), the stored false for
    // labour is kept, and the unknown signature key survives.
    expect(sandbox.store.orgs.get('org-demo')?.settings).toEqual({
      timeclock: { locationVerification: 'off', overtimeWeeklyHours: 38 },
      workOrders: { requireBeforePhoto: false, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: false, requireSignature: true },
    });

    const policy = card('Security policy');
    await user.click(within(policy).getByRole('checkbox', { name: 'Require two-factor sign-in for all staff accounts' }));
    await user.click(within(policy).getByRole('button', { name: 'Save policy' }));
    await toast('Security policy saved');
    // Only the security group is sent. The next check shows the sandbox merging it, as the 38
    // overtime hours are still there.
    expect(JSON.parse(sent('PATCH', '/org').at(-1)?.body ?? '')).toEqual({ settings: { security: { require2fa: true } } });
    expect(sandbox.store.orgs.get('org-demo')?.settings).toMatchObject({ timeclock: { overtimeWeeklyHours: 38 }, security: { require2fa: true } });
  });

  it('is not shown to people without the administrator permission', async () => {
    await openSettings(MANAGER);
    // Opening the page has already waited for the session, so an absent heading means the card is
    // withheld, not late.
    expect(screen.queryByRole('heading', { name: 'Organization' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Security policy' })).not.toBeInTheDocument();
    expect(screen.getByText('manager@demo.tenvora.test · Property Manager')).toBeInTheDocument();
  });
});

describe('Settings: appearance', () => {
  it('takes the device preference for System and stores the choice', async () => {
    // Stands in for a device that prefers dark: only the dark query matches. It is installed
    // before rendering, so the page sees it from the start.
    const matchMedia = vi.fn((query: string) => ({ matches: query === '(prefers-color-scheme: dark)' }) as MediaQueryList);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    const { user } = await openSettings(MANAGER);
    const appearance = card('Appearance');
    await user.click(within(appearance).getByRole('button', { name: 'System' }));
    // The page gets the resolved theme, dark, while storage keeps the choice itself, system.
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(localStorage.getItem('tenvora.theme')).toBe('system');
    expect(within(appearance).getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(appearance).getByRole('button', { name: 'Light' }));
    // An explicit choice wins over the device, which still prefers dark.
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(localStorage.getItem('tenvora.theme')).toBe('light');
  });
});

describe('Settings: server in the phone app', () => {
  it('is absent on the web', async () => {
    // The native platform is not simulated here, so the app counts as running on the web.
    await openSettings(MANAGER);
    expect(screen.queryByRole('heading', { name: 'Server' })).not.toBeInTheDocument();
  });

  it('refuses an address that is not an origin, and signs out before moving to another server', async () => {
    // Must be set before rendering, because the card decides during render whether to show itself.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Stores a server address that differs from the default; with the default the card would be
    // hidden.
    localStorage.setItem('tenvora.serverUrl', location.origin);
    const { user, token } = await openSettings(MANAGER);
    const field = within(card('Server')).getByLabelText('Tenvora server URL');
    expect(field).toHaveValue(location.origin);

    // Typing over the selection: an empty field would equal the default origin and hide the card.
    await user.tripleClick(field);
    // A path after the host makes this more than an origin. The stored address must stay as it
    // was, and the typed text stays for correction.
    await user.keyboard('https://ops.example.com/api');
    await user.click(within(card('Server')).getByRole('button', { name: 'Save' }));
    await toast('Enter the server as http:// or https:// followed by its host name and an optional port, such as https://tenvora.example.com.');
    expect(localStorage.getItem('tenvora.serverUrl')).toBe(location.origin);
    expect(field).toHaveValue('https://ops.example.com/api');

    await user.tripleClick(field);
    // Padding spaces and a trailing slash are accepted and dropped before the origin is stored.
    await user.keyboard('  https://ops.example.com/ ');
    await user.click(within(card('Server')).getByRole('button', { name: 'Save' }));
    await toast('Server updated — sign in again');
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(localStorage.getItem('tenvora.serverUrl')).toBe('https://ops.example.com');
    // The sign-out request leaves in the background, so it may arrive after the page has already
    // changed.
    await waitFor(() => expect(sent('POST', '/auth/logout')).toHaveLength(1));
    // It must reach the old server with the old token, which shows that it was addressed before
    // the switch.
    expect(sent('POST', '/auth/logout')[0]).toMatchObject({ url: `${location.origin}/api/auth/logout`, auth: `Bearer ${token}` });
    // Nothing at all may have gone to the new server, so this session's token was not sent there.
    expect(requests.filter((r) => r.url.startsWith('https://ops.example.com'))).toEqual([]);
  });

  it('goes back to the cloud, signing out, and then hides itself', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    localStorage.setItem('tenvora.serverUrl', location.origin);
    const { user } = await openSettings(MANAGER);
    await user.click(within(card('Server')).getByRole('button', { name: 'Reset to Tenvora cloud' }));
    await toast('Back on the Tenvora cloud — sign in again');
    // Going back removes the stored address instead of saving the default one.
    expect(localStorage.getItem('tenvora.serverUrl')).toBeNull();
    expect(screen.getByText('Signed out')).toBeInTheDocument();
  });
});
