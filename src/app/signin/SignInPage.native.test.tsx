/*
 * Runs the sign-in page as the phone app would, by faking the shell's globals and the status bar
 * plugin before anything renders. Style changes land in one shared array, emptied before each test
 * so that its last entry comes from the running one. The tests then follow the hidden server field
 * up to submit and the status bar from mount to unmount.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../sandbox/testApp';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * vi.mock factories are hoisted above the imports, so the array they write to has to be created
 * through vi.hoisted as well.
 */
const shell = vi.hoisted(() => ({ styles: [] as string[] }));
// The Android shell's bridge, as the shell puts it on the page; the shell's plugins read it too.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
vi.stubGlobal('androidBridge', {});
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => {
      shell.styles.push(style);
    },
  },
}));

serveSandbox();
beforeEach(() => {
  shell.styles = [];
  // The phone app talks to the service on this origin unless told otherwise.
  localStorage.setItem('tenvora.serverUrl', window.location.origin);
});

describe('SignInPage in the phone app', () => {
  it('shows the server field from the seventh logo tap and stores it at submit', async () => {
    await renderRoute('/login', { strict: true });
    const user = userEvent.setup();
    const logo = screen.getByRole('link', { name: 'Tenvora home' });
    // Six taps leave the count one short of the threshold of 7, so the field must still be absent.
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
    await waitFor(() => expect(currentPath()).toBe('/'));
    // The address was typed with a trailing slash but must be stored without it.
    expect(localStorage.getItem('tenvora.serverUrl')).toBe(window.location.origin);
  });

  it('keeps a light status bar text while shown and follows the theme again when left', async () => {
    document.documentElement.setAttribute('data-theme', 'light');
    const { view } = await renderRoute('/login', { strict: true });
    // In Capacitor, DARK stands for light text on a dark background, so under a light theme this
    // value comes from the page and not from the theme.
    await waitFor(() => expect(shell.styles.at(-1)).toBe('DARK'));
    view.unmount();
    await waitFor(() => expect(shell.styles.at(-1)).toBe('LIGHT'));
  });
});
