/*
 * Checks badge and spoken label together on both sides of the cap: 99 is shown as it is, 100
 * becomes "99+", and the label keeps the exact number.
 */
import { describe, expect, it } from 'vitest';
import { bellLabel, unreadBadge } from './notificationBadge';

describe('the bell badge', () => {
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications (1 unread)'],
    [3, '3', 'Notifications (3 unread)'],
    [99, '99', 'Notifications (99 unread)'],
    [100, '99+', 'Notifications (100 unread)'],
    [120, '99+', 'Notifications (120 unread)'],
  ])('%i unread shows %j and is read out as %j', (unread, badge, label) => {
    expect(unreadBadge(unread)).toBe(badge);
    expect(bellLabel(unread)).toBe(label);
  });
});
