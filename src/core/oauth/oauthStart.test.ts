/*
 * Covers building the start address and leaving for it on the web and in the phone app. A shared
 * mutable object stands behind the mocked plugins and the bridge, so a test picks its platform and
 * app id by setting fields, then reads the opened addresses back from it. Global stubs are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls to the top of the file, so the state their factories refer to is
 * hoisted along with them.
 */
const native = vi.hoisted(() => ({ on: false, appId: 'com.tenvora.app', opened: [] as { url: string; presentationStyle?: string }[] }));

vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: native.appId }) } }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async (options: { url: string; presentationStyle?: string }) => {
      native.opened.push(options);
    },
  },
}));

const { nativeFlavour, oauthStartPath, startOAuth } = await import('./oauthStart');
const { getOAuthVerifier, pkceChallenge } = await import('./pkce');

// The bridge function reads native.on when called, so a test can switch to the phone app after
// this stub is in place.
beforeEach(() => {
  // The phone shell's bridge, as the shell puts it on the page.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native.on });
  native.on = false;
  native.appId = 'com.tenvora.app';
  native.opened = [];
});
afterEach(() => vi.unstubAllGlobals());

describe('social sign-in start', () => {
  it.each([
    [{ intent: 'login', next: '/settings' }, '/api/auth/oauth/google/start?intent=login&next=%2Fsettings'],
    [{ intent: 'renter', next: null }, '/api/auth/oauth/google/start?intent=renter'],
    [{ intent: '', next: '' }, '/api/auth/oauth/google/start'],
    [{ next: '/a?b=c&d', intent: 'login' }, '/api/auth/oauth/google/start?next=%2Fa%3Fb%3Dc%26d&intent=login'],
  ])('builds the start address of %j', (values, path) => {
    expect(oauthStartPath('google', values)).toBe(path);
  });

  it('keeps a provider id from adding a segment or a query', () => {
    // The slashes and the question mark are percent-encoded, so the id remains a single path
    // segment.
    expect(oauthStartPath('a/../b?x', {})).toBe('/api/auth/oauth/a%2F..%2Fb%3Fx/start');
  });

  it.each([
    ['com.tenvora.app', 'app'],
    ['com.tenvora.app.preview', 'preview'],
    ['com.tenvora.previewer', 'app'],
  ])('app id %s comes back as %s', (id, flavour) => {
    // The match is on the ending '.preview' with its dot, so 'com.tenvora.previewer' still counts
    // as the ordinary app.
    expect(nativeFlavour(id)).toBe(flavour);
  });

  it('leaves the web page for the start address on its own origin and stores no verifier', async () => {
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, assign, origin: window.location.origin });
    await startOAuth('microsoft', { intent: 'register', next: '/x' });
    expect(assign).toHaveBeenCalledWith('/api/auth/oauth/microsoft/start?intent=register&next=%2Fx');
    // The web branch returns before the proof-key module is loaded, so no verifier is made.
    expect(getOAuthVerifier()).toBeNull();
  });

  it.each([
    ['with the platform digest', false],
    ['without the platform digest', true],
  ])('opens the in-app browser with the native flavour and the challenge, %s', async (_case, noSubtle) => {
    native.on = true;
    native.appId = 'com.tenvora.app.preview';
    if (noSubtle) {
      const { getRandomValues } = globalThis.crypto;
      // The stub leaves out subtle. getRandomValues is bound to the real crypto object because it
      // throws when called on another one.
      vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    }
    await startOAuth('google', { intent: 'login', next: '' });
    const [{ url, presentationStyle }] = native.opened;
    expect(presentationStyle).toBe('popover');
    const address = new URL(url);
    expect(address.pathname).toBe('/api/auth/oauth/google/start');
    // The empty next is dropped, and the two native values follow the caller's own because they
    // are spread in after them.
    expect([...address.searchParams.keys()]).toEqual(['intent', 'native', 'app_challenge']);
    expect(address.searchParams.get('native')).toBe('preview');
    // Recomputing the challenge from the stored verifier shows that the address and the stored
    // value belong to the same pair.
    expect(address.searchParams.get('app_challenge')).toBe(await pkceChallenge(getOAuthVerifier()!));
  });
});
