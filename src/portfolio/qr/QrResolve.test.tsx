/*
 * Opens label addresses through the app's routes and checks where the resolver ends up. Known
 * codes must land on their record, while an unknown code or an unusable route must leave an error
 * on the page. The route tests override the service's reply to feed in values the sandbox would
 * not be asked to produce.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const resolve = (code: string) => renderRoute(`/q/${code}`, { as: 'manager' });

describe('QrResolve', () => {
  it.each([
    ['K7Q2M9HV', '/spaces/space-harbor-101'],
    ['B4H7V3XA', '/buildings/bldg-harbor-a'],
    ['R2T8U6N4', '/assets/asset-harbor-rtu1'],
  ])('opens the record of %s in place of the resolver', async (code, route) => {
    const { router } = await resolve(code);
    await waitFor(() => expect(router.state.location.pathname).toBe(route));
    // Replacing the entry means the back button doesn't return to the resolver, which would only
    // forward again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('encodes the code into the request path', async () => {
    // The router decodes the address once, so the page sees the raw slashes and question mark and
    // has to encode them again for its request.
    await resolve(encodeURIComponent('AB/../../auth?x=1'));
    await screen.findByRole('alert');
    expect(api.sentTo('GET', '/qr/')[0].path).toBe('/qr/AB%2F..%2F..%2Fauth%3Fx%3D1');
  });

  it('shows the service’s text and a way back to the scanner for a code it does not know', async () => {
    await resolve('ZZZZ2222');
    expect(await screen.findByRole('alert')).toHaveTextContent('No label has the code ZZZZ2222. Check the code printed under the QR image.');
    expect(screen.getByRole('link', { name: 'Scan another code' })).toHaveAttribute('href', '/scan');
  });

  // Covers a full address, two forms that browsers read as another host, a script address and a
  // value that isn't a string.
  it.each(['https://evil.test/phish', '//evil.test/phish', '/\\evil.test', 'javascript:alert(1)', 42])('does not follow the route %j', async (route) => {
    api.server.use(http.get('*/api/qr/:code', () => HttpResponse.json({ route })));
    const { where } = await resolve('K7Q2M9HV');
    expect(await screen.findByRole('alert')).toHaveTextContent('This label does not lead to a page of Tenvora.');
    expect(where()).toBe('/q/K7Q2M9HV');
  });
});
