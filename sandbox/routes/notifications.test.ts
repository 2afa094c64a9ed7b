/*
 * Follows notifications through listing, marking as read and live delivery, using demo users whose
 * starting notifications are known. Expected unread counts rest on those fixtures and on the steps
 * before them in the same test. Each test has its own sandbox, so marking something read does not
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, readEvents } from '../testApp';

interface NotificationsReply {
  notifications: { id: string; title: string; body: string | null; link: string | null; priority: string; read_at: string | null; created_at: string }[];
  unread: number;
  unreadMessages: number;
}

/**
 * Checks the status before the body is used, so a refused request fails here and not later on a
 * missing field.
 */
async function list(sandbox: ReturnType<typeof createTestApp>, token: string): Promise<NotificationsReply> {
  const response = await sandbox.call('GET', '/notifications', { token });
  expect(response.status).toBe(200);
  return (await response.json()) as NotificationsReply;
}

describe('notifications', () => {
  it('lists the user’s own notifications, newest first, with the unread count', async () => {
    const sandbox = createTestApp();
    const reply = await list(sandbox, await sandbox.signIn('owner@demo.tenvora.test'));
    expect(reply.notifications.map((n) => n.title)).toEqual([
      'Emergency: water leak reported',
      'Lease signed by all parties',
      'Monthly operations report is ready',
    ]);
    expect(reply.notifications[0]).toMatchObject({ priority: 'urgent', read_at: null, link: '/work-orders?priority=emergency' });
    // The owner's id is used to select the rows but must not travel to the client.
    expect(reply.notifications[0]).not.toHaveProperty('user_id');
    expect(reply.unread).toBe(2);
    expect(reply.unreadMessages).toBe(0);
  });

  // The owner starts with two unread. Marking the newest leaves one, and an empty body then clears
  // the rest.
  it('marks one notification read by id, and then all', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('owner@demo.tenvora.test');
    const [first] = (await list(sandbox, token)).notifications;
    const one = await sandbox.call('POST', '/notifications/read', { token, body: { ids: [first.id] } });
    expect(one.status).toBe(200);
    const afterOne = await list(sandbox, token);
    expect(afterOne.unread).toBe(1);
    expect(afterOne.notifications[0].read_at).not.toBeNull();
    await sandbox.call('POST', '/notifications/read', { token, body: {} });
    expect((await list(sandbox, token)).unread).toBe(0);
  });

  // Tries both forms as the owner, first with the manager's ids and then with an empty body that
  // means everything. The manager's two unread must survive both.
  it('leaves other people’s notifications alone', async () => {
    const sandbox = createTestApp();
    const managerToken = await sandbox.signIn('manager@demo.tenvora.test');
    const managerIds = (await list(sandbox, managerToken)).notifications.map((n) => n.id);
    const ownerToken = await sandbox.signIn('owner@demo.tenvora.test');
    await sandbox.call('POST', '/notifications/read', { token: ownerToken, body: { ids: managerIds } });
    await sandbox.call('POST', '/notifications/read', { token: ownerToken, body: {} });
    expect((await list(sandbox, managerToken)).unread).toBe(2);
  });

  // One row is a bare text and the other a list holding a number, so both the list and its items
  // are checked.
  it.each([{ ids: 'n-1' }, { ids: [1] }])('refuses ids given as %j', async (body) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('POST', '/notifications/read', { token: await sandbox.signIn(), body });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error: 'ids must be a list of texts.' });
  });

  it('raises a notification through the test route, which reaches the list and the event stream', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('tech@demo.tenvora.test');
    // The stream has to be open before the notification is raised, as the test waits for the event
    // on this connection.
    const events = readEvents(await sandbox.call('GET', '/events', { token }));
    const created = await sandbox.call('POST', '/test/notifications', {
      body: { email: 'tech@demo.tenvora.test', title: 'Parts arrived', body: 'Pick up at the office.', link: '/work-orders', priority: 'urgent' },
    });
    expect(created.status).toBe(201);
    const { notification } = (await created.json()) as { notification: { id: string } };
    // The event carries just the id, so a client has to fetch the list to get the title and text.
    expect(await events.next()).toEqual({ kind: 'notification', payload: { id: notification.id } });
    // Ends the open stream, which would otherwise outlast the part of the test that needs it.
    await events.cancel();
    const reply = await list(sandbox, token);
    // The technician had one unread before, and the raised one makes two.
    expect(reply.unread).toBe(2);
    expect(reply.notifications[0]).toMatchObject({ id: notification.id, title: 'Parts arrived', body: 'Pick up at the office.', priority: 'urgent', read_at: null });
  });

  it('needs a session', async () => {
    const sandbox = createTestApp();
    expect((await sandbox.call('GET', '/notifications')).status).toBe(401);
    expect((await sandbox.call('POST', '/notifications/read', { body: {} })).status).toBe(401);
  });
});
