/*
 * Checks that a property page already on screen survives a failed reload. The order matters: the
 * first load succeeds, the reply is then replaced with an error, and a realtime event sets off the
 * reload.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

describe('PropertyDetail', () => {
  it('keeps the page when a reload fails, and shows the service text on it', async () => {
    await renderRoute('/properties/prop-harbor', { as: 'manager@demo.tenvora.test' });
    await screen.findByRole('heading', { level: 1, name: 'Harbor View Apartments' });
    // The page must be connected before the event is emitted, as the reload depends on receiving
    // it.
    await waitFor(() => expect(api.sandbox.events.connections('u-manager')).toBeGreaterThan(0));

    api.server.use(http.get(new URL('/api/properties/prop-harbor', location.href).href, () => HttpResponse.json({ error: 'The service is restarting.' }, { status: 503 })));
    api.sandbox.events.emit('u-manager', 'wo.updated', { id: 'wo-1041' });

    expect(await screen.findByRole('alert')).toHaveTextContent('The service is restarting.');
    // The heading proves that the earlier data is still rendered beside the alert.
    expect(screen.getByRole('heading', { level: 1, name: 'Harbor View Apartments' })).toBeInTheDocument();
  });
});
