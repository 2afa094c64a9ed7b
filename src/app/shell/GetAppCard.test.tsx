/*
 * Covers the card's two pure helpers with tables of replies, then renders the card against a mock
 * server. The card test follows one reply through to the link, the platform line and the decoded
 * QR image. The last test turns the fake bridge native and expects an empty page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersion } from '../../core/hooks/useAppVersion';
import { GetAppCard, getAppTarget, platformLine } from './GetAppCard';

/**
 * The bridge reads this flag at call time, so a test can become the phone app just before it
 * renders.
 */
const phone = vi.hoisted(() => ({ native: false }));
// The phone shell's bridge, as the shell puts it on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => phone.native, getPlatform: () => 'web' });

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  // Undoes the native flag of the in-app test, so test order does not matter.
  phone.native = false;
});

/**
 * An absolute address on the page's own origin, for the mock server to match the request against.
 */
const VERSION = new URL('/api/public/app-version', location.href).href;
const android = { version: '2.4', versionCode: 42, url: 'https://downloads.example/a.apk' };

describe('getAppTarget and platformLine', () => {
  // A missing address, a missing reply and a script address all end at the site's own page.
  it.each<[AppVersion | undefined, string]>([
    [{ getAppUrl: 'https://get.tenvora.example/app' }, 'https://get.tenvora.example/app'],
    [{}, `${location.origin}/get-app`],
    [undefined, `${location.origin}/get-app`],
    [{ getAppUrl: 'javascript:alert(1)' }, `${location.origin}/get-app`],
  ])('%j leads to %s', (version, target) => {
    expect(getAppTarget(version)).toBe(target);
  });

  it.each<[AppVersion | undefined, string]>([
    [{ android }, 'Android 2.4 · iPhone coming soon'],
    [{ android, androidStoreUrl: 'https://play.example/tenvora' }, 'Android & iPhone'],
    [{}, 'Android & iPhone'],
  ])('%j reads %j', (version, line) => {
    expect(platformLine(version)).toBe(line);
  });
});

describe('GetAppCard', () => {
  it('draws the target as a QR code and links to it', async () => {
    server.use(http.get(VERSION, () => HttpResponse.json({ getAppUrl: 'https://get.tenvora.example/app', android })));
    render(<GetAppCard />);
    expect(screen.getByText('Get the Tenvora app')).toBeInTheDocument();
    // Without a reply the link points to the fallback page, so the test waits for the address to
    // change.
    await waitFor(() => expect(screen.getByRole('link', { name: 'Download the app' })).toHaveAttribute('href', 'https://get.tenvora.example/app'));
    expect(screen.getByText('Android 2.4 · iPhone coming soon')).toBeInTheDocument();
    // The image appears later than the text, because the encoder is imported only after the page
    // is idle.
    const qr = await screen.findByRole('img', { name: 'QR code to get the Tenvora app' });
    // The image source is a percent-encoded data address. Cutting the prefix and decoding the rest
    // gives back the SVG markup.
    const svg = decodeURIComponent(qr.getAttribute('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
    expect(svg).toMatch(/^<svg[^>]*viewBox="0 0 \d+ \d+"/);
    // The dark colour from QR_OPTIONS shows that the options reached the encoder.
    expect(svg).toContain('#0F172A');
  });

  it('shows nothing inside the phone app', () => {
    phone.native = true;
    server.use(http.get(VERSION, () => HttpResponse.json({})));
    const { container } = render(<GetAppCard />);
    expect(container).toBeEmptyDOMElement();
  });
});
