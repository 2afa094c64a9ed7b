import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, DEMO_PASSWORD } from '../../../sandbox/testApp';
import { renderPage, serveApi } from './renderPage';

const shell = vi.hoisted(() => ({ styles: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => {
      shell.styles.push(style);
    },
  },
}));

let sandbox = createTestApp();
serveApi(() => sandbox.app.fetch);
beforeEach(() => {
  sandbox = createTestApp();
  shell.styles = [];
  // The phone app talks to the service on this origin unless told otherwise.
  localStorage.setItem('tenvora.serverUrl', window.location.origin);
});

describe('SignInPage in the phone app', () => {
  it('shows the server field from the seventh logo tap and stores it at submit', async () => {
    renderPage('/login');
    const user = userEvent.setup();
    const logo = screen.getByRole('link', { name: 'Tenvora home' });
    for (let tap = 0; tap < 6; tap += 1) await user.click(logo);
    expect(screen.queryByLabelText(/Tenvora server/)).not.toBeInTheDocument();
    await user.click(logo);
    const server = screen.getByLabelText(/Tenvora server \(advanced\)/);
    expect(server).toHaveValue(window.location.origin);

    await user.clear(server);
    await user.type(server, `${window.location.origin}/`);
    await user.type(screen.getByLabelText('Email'), 'manager@demo.tenvora.test');
    await user.type(screen.getByLabelText('Password'), DEMO_PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByText('Signed-in page')).toBeInTheDocument());
    expect(localStorage.getItem('tenvora.serverUrl')).toBe(window.location.origin);
  });

  it('keeps a light status bar text while shown and follows the theme again when left', async () => {
    document.documentElement.setAttribute('data-theme', 'light');
    const page = renderPage('/login');
    await waitFor(() => expect(shell.styles.at(-1)).toBe('DARK'));
    page.unmount();
    await waitFor(() => expect(shell.styles.at(-1)).toBe('LIGHT'));
  });
});
