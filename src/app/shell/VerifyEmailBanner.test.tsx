/*
 * Follows the resend button through a successful and a failed request against a mock server. Each
 * test registers its own answer before setup renders the banner, since a request without a handler
 * counts as an error.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VerifyEmailBanner } from './VerifyEmailBanner';
import { renderComponent } from '../../test/renderComponent';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const RESEND = new URL('/api/auth/verify-email/resend', location.href).href;

function setup() {
  renderComponent(<VerifyEmailBanner email="maya@example.test" />);
  return userEvent.setup();
}

describe('VerifyEmailBanner', () => {
  it('resends the link, shows "Sending…" meanwhile and then where it went', async () => {
    // Sums the lengths of the request bodies, so the zero expected at the end means that the
    // resend sent no body.
    let bodies = 0;
    server.use(
      http.post(RESEND, async ({ request }) => {
        bodies += (await request.text()).length;
        // Holds the answer back long enough for the "Sending…" state to be seen; the check after
        // the click reads it without waiting.
        await delay(50);
        return HttpResponse.json({ ok: true });
      }),
    );
    const user = setup();
    expect(screen.getByText('Please confirm your email address (maya@example.test) using the link we sent you.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Resend link' }));
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(await screen.findByText('Sent — check maya@example.test (and your spam folder).')).toBeInTheDocument();
    // Once the link is sent the button is gone, so it cannot be requested again from this banner.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(bodies).toBe(0);
  });

  it('after a failure offers "Try again" and shows the service text', async () => {
    server.use(http.post(RESEND, () => HttpResponse.json({ error: 'Too many e-mails; wait a minute.' }, { status: 429 })));
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Resend link' }));
    // The button has to be enabled again, or the user could not retry after a refusal such as this
    // 429.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(screen.getByText('Too many e-mails; wait a minute.')).toBeInTheDocument();
  });
});
