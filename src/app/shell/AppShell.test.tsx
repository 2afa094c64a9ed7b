import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ROLE_PERMISSIONS } from '../../../sandbox/access/permissions';
import { RealtimeChannel } from '../../core/session/realtimeChannel';
import { RealtimeContext, SessionContext, type Session } from '../../core/session/SessionContext';
import { UiProvider } from '../../core/ui/UiProvider';
import type { Role } from '../../core/vocab/roles';
import { AppShell } from './AppShell';
import type { NotificationsReply } from './notificationsReply';
import { fakeSession } from '../../test/fakeSession';

const push = vi.hoisted(() => ({ register: vi.fn() }));
vi.mock('../../core/push/registerPushNotifications', () => ({ registerPushNotifications: push.register }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  push.register.mockClear();
  document.documentElement.setAttribute('data-theme', 'light');
});

const NOTIFICATIONS = new URL('/api/notifications', location.href).href;

function serveNotifications(next: () => Partial<NotificationsReply>) {
  server.use(http.get(NOTIFICATIONS, () => HttpResponse.json({ notifications: [], unread: 0, unreadMessages: 0, ...next() })));
}

function renderShell(session: Session, path = '/properties', channel = new RealtimeChannel()) {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={[path]}>
      <UiProvider>
        <SessionContext.Provider value={session}>
          <RealtimeContext.Provider value={channel}>
            <Routes>
              <Route element={<AppShell />}>
                <Route path="*" element={<h1>Page at {path}</h1>} />
              </Route>
            </Routes>
          </RealtimeContext.Provider>
        </SessionContext.Provider>
      </UiProvider>
    </MemoryRouter>,
  );
  return { user, channel };
}

const sessionFor = (role: Role, overrides: Parameters<typeof fakeSession>[2] = {}) => fakeSession(role, ROLE_PERMISSIONS[role], overrides);

describe('AppShell', () => {
  it('frames the page with labelled navigation, search, theme toggle, bell and profile link', async () => {
    serveNotifications(() => ({ unread: 2, unreadMessages: 5 }));
    const logout = vi.fn();
    const { user } = renderShell(sessionFor('property_manager', { logout }));
    expect(within(screen.getByRole('main')).getByRole('heading', { name: 'Page at /properties' })).toBeInTheDocument();
    const sidebar = screen.getByRole('navigation', { name: 'Main' });
    expect(within(sidebar).getByRole('link', { name: /Properties & maps/ })).toHaveAttribute('aria-current', 'page');
    expect(within(sidebar).getByRole('link', { name: 'Dashboard' })).not.toHaveAttribute('aria-current');
    expect(await within(sidebar).findByRole('link', { name: 'Messages, 5 unread' })).toBeInTheDocument();
    const bottom = screen.getByRole('navigation', { name: 'Primary' });
    expect(within(bottom).getAllByRole('link').map((link) => link.textContent)).toEqual(['Dashboard', 'Properties', 'Work orders', 'Messages5']);
    expect(within(bottom).getByRole('button', { name: 'More' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Global search' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications (2 unread)' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Profile' })).toHaveAttribute('href', '/settings');
    expect(screen.getByText('Harbor Living')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalled();
    expect(push.register).toHaveBeenCalledWith(expect.any(Function));
  });

  it('reloads the bell and the Messages badge on notification and message events', async () => {
    let round = 0;
    serveNotifications(() => (round++ === 0 ? {} : { unread: round, unreadMessages: round }));
    const { channel } = renderShell(sessionFor('property_manager'));
    await screen.findByRole('button', { name: 'Notifications' });
    channel.deliver({ kind: 'notification', payload: {} });
    expect(await screen.findByRole('button', { name: 'Notifications (2 unread)' })).toBeInTheDocument();
    channel.deliver({ kind: 'message', payload: { conversationId: 'c1' } });
    expect(await screen.findByRole('button', { name: 'Notifications (3 unread)' })).toBeInTheDocument();
    expect(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('link', { name: 'Messages, 3 unread' })).toBeInTheDocument();
    channel.deliver({ kind: 'wo.updated', payload: { id: 'w1' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(round).toBe(3);
  });

  it('a failed notifications load leaves the bell without badge and Messages at 0', async () => {
    server.use(http.get(NOTIFICATIONS, () => HttpResponse.json({ error: 'Down.' }, { status: 500 })));
    const { user } = renderShell(sessionFor('property_manager'));
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByText("You're all caught up.")).toBeInTheDocument();
    expect(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('link', { name: 'Messages' })).toBeInTheDocument();
  });

  it('gives renters the Rentals brand, their account chip and "Browse rentals", and no search', () => {
    serveNotifications(() => ({}));
    renderShell(sessionFor('renter'), '/renter');
    expect(screen.getAllByText('Rentals')[0]).toHaveClass('logo-suffix');
    expect(screen.getByText('Renter account')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Search rentals' })).toHaveAttribute('href', `${location.origin}/rentals`);
    expect(screen.getByRole('link', { name: 'Browse rentals' })).toHaveAttribute('href', `${location.origin}/rentals`);
    expect(screen.queryByRole('combobox', { name: 'Global search' })).not.toBeInTheDocument();
  });

  it('gives tenants no search box and marks Home active only on /portal itself', () => {
    serveNotifications(() => ({}));
    renderShell(sessionFor('tenant'), '/portal/request');
    expect(screen.queryByRole('combobox', { name: 'Global search' })).not.toBeInTheDocument();
    const sidebar = screen.getByRole('navigation', { name: 'Main' });
    expect(within(sidebar).getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current');
    expect(within(sidebar).getByRole('link', { name: 'Request service' })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['/work-orders', true],
    ['/settings', false],
  ])('on %s the two-factor banner shows: %s', (path, shown) => {
    serveNotifications(() => ({}));
    renderShell(sessionFor('property_manager', { mfaSetupRequired: true }), path);
    const banner = screen.queryByText('Your organization requires two-factor sign-in.');
    if (shown) {
      expect(banner).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Set it up now' })).toHaveAttribute('href', '/settings');
    } else {
      expect(banner).not.toBeInTheDocument();
    }
  });

  it.each([
    [false, true],
    [undefined, false],
    [true, false],
  ])('emailVerified %s shows the e-mail banner: %s', (emailVerified, shown) => {
    serveNotifications(() => ({}));
    renderShell(sessionFor('property_manager', { user: { emailVerified } }));
    expect(screen.queryByText(/Please confirm your email address \(maya@example.test\)/) !== null).toBe(shown);
  });

  it('opens the drawer from the menu and from More, and closes it on the backdrop, Escape and navigation', async () => {
    serveNotifications(() => ({}));
    const { user } = renderShell(sessionFor('property_manager'));
    const sidebar = document.getElementById('app-sidebar')!;
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(sidebar).toHaveClass('open');
    expect(screen.getByRole('button', { name: 'Close menu' })).toHaveFocus();
    await user.click(document.querySelector('.drawer-backdrop')!);
    expect(sidebar).not.toHaveClass('open');
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.keyboard('{Escape}');
    expect(sidebar).not.toHaveClass('open');
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(within(sidebar).getByRole('link', { name: 'Assets' }));
    await waitFor(() => expect(sidebar).not.toHaveClass('open'));
    expect(within(sidebar).getByRole('link', { name: 'Assets' })).toHaveAttribute('aria-current', 'page');
  });

  it('switches the theme and names the switch for what it will do', async () => {
    serveNotifications(() => ({}));
    const { user } = renderShell(sessionFor('property_manager'));
    await user.click(screen.getByRole('button', { name: 'Switch to dark mode' }));
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    expect(localStorage.getItem('tenvora.theme')).toBe('dark');
    expect(screen.getByRole('button', { name: 'Switch to light mode' })).toHaveAttribute('title', 'Light / dark mode');
  });
});
