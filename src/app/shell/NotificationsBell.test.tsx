/*
 * Renders the bell in a page, clicks through it as a user would, and checks both what appears and
 * what is posted when notifications are marked read. A mock server answers the posts: a test that
 * marks something read calls recordReads first, then setup with data built by note and reply. The
 * reload prop is a stub that fetches nothing, so the rows keep their unread look after a
 * successful post and the tests check the call instead. The element with test id "where" shows
 * which address a click led to.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Notification, NotificationsReply } from './notificationsReply';
import { NotificationsBell } from './NotificationsBell';
import { renderComponent } from '../../test/renderComponent';

const server = setupServer();
// A request that no handler matches fails instead of going to the network, so a test whose click
// posts has to register its handler first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added with server.use, so the 500 answer of one test cannot reach the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const READ = new URL('/api/notifications/read', location.href).href;

const note = (id: string, extra: Partial<Notification> = {}): Notification => ({
  id,
  title: `Notice ${id}`,
  body: null,
  link: null,
  priority: 'normal',
  read_at: null,
  created_at: new Date().toISOString(),
  ...extra,
});

/**
 * The unread count defaults to the notes without read_at, but can be passed separately because the
 * reply's count may be larger than the list it carries.
 */
const reply = (notifications: Notification[], unread = notifications.filter((n) => !n.read_at).length): NotificationsReply => ({
  notifications,
  unread,
  unreadMessages: 0,
});

/**
 * Returns the array before any request has arrived; the handler fills it later, so read it only
 * after waiting for an effect of the post. Bodies are recorded whatever the status.
 */
function recordReads(status = 200) {
  const bodies: unknown[] = [];
  server.use(
    http.post(READ, async ({ request }) => {
      bodies.push(await request.json());
      return status === 200 ? HttpResponse.json({ ok: true }) : HttpResponse.json({ error: 'Could not mark it read.' }, { status });
    }),
  );
  return bodies;
}

function setup(data: NotificationsReply | undefined) {
  const user = userEvent.setup();
  const reload = vi.fn(async () => undefined);
  renderComponent(<NotificationsBell data={data} reload={reload} />);
  return { user, reload };
}

describe('NotificationsBell', () => {
  it('says how many are unread and caps the badge at 99+', async () => {
    // One row with a count of 120 shows that badge and label follow the reply's unread number, not
    // the list length: 120 is over 99, so the badge is cut while the label keeps 120.
    const { user } = setup(reply([note('1')], 120));
    const bell = screen.getByRole('button', { name: 'Notifications (120 unread)' });
    expect(bell).toHaveTextContent('99+');
    await user.click(bell);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
  });

  it('with nothing unread shows no badge and no "Mark all read"; before any reply it is all caught up', async () => {
    const { user } = setup(undefined);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell).toHaveTextContent('');
    await user.click(bell);
    expect(screen.getByText("You're all caught up.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
  });

  it('lists notifications in the reply order with body, unread tint and urgent dot', async () => {
    // Row a is both urgent and unread: the row keeps the unread class, while its dot takes the
    // urgent one.
    const { user } = setup(reply([note('a', { priority: 'urgent', body: 'Water in the lobby' }), note('b', { read_at: '2025-01-01T00:00:00Z' })]));
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    const rows = screen.getAllByRole('button', { name: /Notice/ });
    expect(rows.map((row) => row.querySelector('.notif-title')?.textContent)).toEqual(['Notice a (unread)', 'Notice b']);
    expect(rows[0]).toHaveClass('unread');
    expect(rows[0]).toHaveTextContent('Water in the lobby');
    expect(rows[0].querySelector('.notif-dot')).toHaveClass('urgent');
    expect(rows[1]).not.toHaveClass('unread');
  });

  it('"Mark all read" posts {} and reloads', async () => {
    const bodies = recordReads();
    const { user, reload } = setup(reply([note('1'), note('2')]));
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    // The component reloads only after the post has succeeded, so once this holds the body is
    // already in the array.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(bodies).toEqual([{}]);
  });

  // Each row pairs a link with the address expected afterwards. The test starts at '/', so '/'
  // means the link was not followed; the notification is still marked read in those cases.
  it.each([
    ['/work-orders/wo7?tab=photos', '/work-orders/wo7?tab=photos'],
    [null, '/'],
    ['https://evil.example/phish', '/'],
    ['//evil.example/phish', '/'],
    ['javascript:alert(document.cookie)', '/'],
    ['/\\evil.example', '/'],
  ])('a click on a notification linking %j marks it read, reloads, closes and leads to %s', async (link, expected) => {
    const bodies = recordReads();
    const { user, reload } = setup(reply([note('n9', { link })]));
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    await user.click(screen.getByRole('button', { name: /Notice n9/ }));
    // The panel closes at once and the navigation lands in a transition after it, both after
    // the reload has started: waiting for the reload alone looked too early on a busy machine.
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: /Notice n9/ })).not.toBeInTheDocument();
      expect(screen.getByTestId('where').textContent).toBe(expected);
    });
    expect(reload).toHaveBeenCalled();
    // Only the clicked notification is named, whereas "Mark all read" sends an empty object.
    expect(bodies).toEqual([{ ids: ['n9'] }]);
  });

  it('a failed mark-read keeps the panel open, reloads nothing, follows no link and shows the service text', async () => {
    recordReads(500);
    const { user, reload } = setup(reply([note('n1', { link: '/leases/l1' })]));
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    await user.click(screen.getByRole('button', { name: /Notice n1/ }));
    // Waiting for the error text first gives the checks below their meaning: before the answer
    // arrives, nothing would have reloaded or navigated anyway.
    expect(await screen.findByText('Could not mark it read.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Notice n1/ })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('where').textContent).toBe('/');
  });

  it('closes on a press outside and on Escape', async () => {
    const { user } = setup(reply([note('1')]));
    const bell = screen.getByRole('button', { name: /^Notifications/ });
    await user.click(bell);
    await user.click(document.body);
    expect(screen.queryByRole('region', { name: 'Notifications' })).not.toBeInTheDocument();
    // The bell toggles, so this click opens the panel again only because the outside press really
    // closed it.
    await user.click(bell);
    expect(screen.getByRole('region', { name: 'Notifications' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('region', { name: 'Notifications' })).not.toBeInTheDocument();
    // Escape also hands focus back to the bell, so a keyboard user does not lose their place.
    expect(bell).toHaveFocus();
  });
});
