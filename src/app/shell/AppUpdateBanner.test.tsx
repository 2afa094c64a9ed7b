/*
 * Checks the update offer at two levels: the pure decisions of offeredUpdate and installedBuild as
 * tables, then the banner itself with a faked phone bridge, faked plugins and a mock server. The
 * tests steer the fake phone by changing one shared object, which is reset before each test. The
 * publish helper sets the server's reply and returns a counter, so a test can also prove that no
 * request was made.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersion } from '../../core/hooks/useAppVersion';
import { AppUpdateBanner } from './AppUpdateBanner';
import { installedBuild, offeredUpdate, UPDATE_DISMISSED_KEY } from './appUpdate';

/**
 * vi.mock factories are lifted above the imports, so the object they use must be hoisted as well.
 * The fakes read its fields at call time, which lets a test change the platform after the modules
 * have loaded.
 */
const phone = vi.hoisted(() => ({ native: true, platform: 'android', build: '41', open: vi.fn(async () => undefined) }));
// The phone shell's bridge, as the shell puts it on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => phone.native, getPlatform: () => phone.platform });
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ build: phone.build }) } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: phone.open } }));

const server = setupServer();
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  Object.assign(phone, { native: true, platform: 'android', build: '41' });
  phone.open.mockClear();
});

const VERSION = new URL('/api/public/app-version', location.href).href;
/**
 * The version name is built from the code, so release(42) is version "2.42" and the banner text
 * can be predicted.
 */
const release = (versionCode: number, url = 'https://downloads.example/tenvora.apk'): AppVersion => ({ android: { version: `2.${versionCode}`, versionCode, url } });

function publish(reply: AppVersion) {
  let asked = 0;
  // The comma expression counts the request first and then yields the response.
  server.use(http.get(VERSION, () => (asked++, HttpResponse.json(reply))));
  return () => asked;
}

describe('offeredUpdate', () => {
  // Columns are the reply, the installed build, the dismissed build as stored text, and whether an
  // offer is expected. With 41 installed and "42" dismissed, 42 stays hidden while 43 is offered.
  it.each<[string, AppVersion | undefined, number, string | null, boolean]>([
    ['a newer build', release(42), 41, null, true],
    ['the installed build', release(41), 41, null, false],
    ['an older build', release(40), 41, null, false],
    ['the dismissed build', release(42), 41, '42', false],
    ['a build newer than the dismissed one', release(43), 41, '42', true],
    ['no Android release', { getAppUrl: 'https://x.example' }, 41, null, false],
    ['no reply', undefined, 41, null, false],
    ['a release served over http', release(42, 'http://downloads.example/a.apk'), 41, null, false],
    ['a release with a script address', release(42, 'javascript:alert(1)'), 41, null, false],
  ])('%s', (_name, reply, installed, dismissed, offered) => {
    expect(offeredUpdate(reply, installed, dismissed) !== null).toBe(offered);
  });

  // Text must be a whole number once trimmed: " 7 " gives 7, while "1.2.3" gives 0 rather than 1.
  it.each<[unknown, number]>([
    ['41', 41],
    [' 7 ', 7],
    ['1.2.3', 0],
    ['', 0],
    [undefined, 0],
    [12, 12],
  ])('reads the build %j as %i', (build, expected) => {
    expect(installedBuild(build)).toBe(expected);
  });
});

describe('AppUpdateBanner', () => {
  it('offers build 42 over 41, opens it with "Update" and stays hidden after "Not now"', async () => {
    publish(release(42));
    const user = userEvent.setup();
    const { unmount } = render(<AppUpdateBanner />);
    expect(await screen.findByText('Tenvora 2.42 is available, with the newest features and fixes.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(phone.open).toHaveBeenCalledWith({ url: 'https://downloads.example/tenvora.apk' });
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText(/is available/)).not.toBeInTheDocument();
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('42');
    unmount();

    // The new handler takes precedence over the earlier one and its counter starts at 0, so the
    // count of 1 below belongs to the second mount alone.
    const asked = publish(release(42));
    render(<AppUpdateBanner />);
    await waitFor(() => expect(asked()).toBe(1));
    expect(screen.queryByText(/is available/)).not.toBeInTheDocument();
  });

  it.each([
    ['in a browser', { native: false }],
    ['on iPhone', { platform: 'ios' }],
  ])('shows nothing and asks nothing %s', async (_name, where) => {
    Object.assign(phone, where);
    const asked = publish(release(42));
    const { container } = render(<AppUpdateBanner />);
    // Absence cannot be awaited, so the test leaves 50 ms in which an unwanted request would show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toBe(0);
    expect(container).toBeEmptyDOMElement();
  });
});
