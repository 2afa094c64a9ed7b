import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import QrScan from './QrScan';

/**
 * The property is defined on navigator directly because plain assignment doesn't work for a
 * read-only one. It stays configurable so that the next call can define it again.
 */
function giveCamera(getUserMedia: MediaDevices['getUserMedia'] | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true });
}

afterEach(() => giveCamera(undefined));

describe('QrScan', () => {
  it('without camera capture explains why and opens a typed code in capitals', async () => {
    const user = userEvent.setup();
    renderComponent(<QrScan />, { path: '/scan' });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Camera scanning needs HTTPS (or the native app). You can also scan with your phone camera or type the code below.',
    );
    const open = screen.getByRole('button', { name: 'Open' });
    const field = screen.getByLabelText('Or enter the code');
    await user.type(field, '   ');
    expect(open).toBeDisabled();
    // The three spaces typed before are still in the field, so this also shows that they are
    // trimmed from the opened code.
    await user.type(field, 'k7q2m9hv{Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent('/q/K7Q2M9HV');
  });

  it('asks for the rear camera without sound and shows why it is unavailable', async () => {
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    giveCamera(getUserMedia);
    renderComponent(<QrScan />, { path: '/scan' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Camera unavailable: Permission denied. Type the code printed under the QR label instead.');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  });

  it('stops a camera granted after the page was left', async () => {
    // Hands the promise's resolve function to the test, which can then grant the camera at a
    // moment of its choosing, here after unmounting.
    let grant: (stream: MediaStream) => void = () => {};
    giveCamera(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    const stop = vi.fn();
    const view = renderComponent(<QrScan />, { path: '/scan' });
    view.unmount();
    grant({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream);
    // A stream can hold several tracks, and each must be stopped. The page does so only after its
    // awaited promise continues, hence the wait.
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(2));
  });

  it('encodes a typed text into the address it opens', async () => {
    const user = userEvent.setup();
    renderComponent(<QrScan />, { path: '/scan' });
    await user.type(screen.getByLabelText('Or enter the code'), 'ab/../x?y{Enter}');
    // Capitals are applied before encoding, so the x arrives as X and the slashes and question
    // mark stay inside one path segment.
    expect(screen.getByTestId('where')).toHaveTextContent('/q/AB%2F..%2FX%3FY');
  });
});
