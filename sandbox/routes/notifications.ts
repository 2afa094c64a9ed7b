/*
 * Serves a signed-in user's notifications and marks them as read. Both routes select rows by the
 * session's user id, so a request can't name another user. Read state is kept in read_at, where
 * null means unread, and both routes count unread rows from it.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import { readJson, textListField } from '../http';
import type { NotificationRecord } from '../records/org';
import { unreadMessageCount } from '../views/messages';

/**
 * Limits the rows sent, not the count: with 60 notifications, 55 of them unread, the reply lists
 * 50 and reports 55.
 */
const LIST_LIMIT = 50;

/**
 * Takes user_id out and copies the remaining fields into a new object, so the stored record is not
 * altered.
 */
function notificationView({ user_id: _userId, ...notification }: NotificationRecord) {
  return notification;
}

export const notificationRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const userId = c.get('user').id;
    // Dates are compared as text, which gives time order as long as they share one ISO format.
    const mine = c
      .get('store')
      .notifications.filter((n) => n.user_id === userId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({
      notifications: mine.slice(0, LIST_LIMIT).map(notificationView),
      unread: mine.filter((n) => n.read_at === null).length,
      unreadMessages: unreadMessageCount(c.get('store'), c.get('user')),
    });
  })
  // {} marks every notification read, {ids} only those; ids of other people's notifications are passed over.
  .post('/read', requireUser, async (c) => {
    const ids = textListField(await readJson(c), 'ids');
    const store = c.get('store');
    const userId = c.get('user').id;
    // Without ids this stays empty and the loop takes every unread row. A Set is truthy even when
    // empty, so an empty array here would mark nothing.
    const wanted = ids && new Set(ids);
    const now = new Date().toISOString();
    // Rows already read are skipped, so they keep the time they were first read.
    for (const n of store.notifications.filter((row) => row.user_id === userId && row.read_at === null)) {
      if (!wanted || wanted.has(n.id)) store.notifications.update(n.id, { read_at: now });
    }
    const unread = store.notifications.filter((n) => n.user_id === userId && n.read_at === null).length;
    return c.json({ ok: true, unread });
  });
