/*
 * Draws the bell with its unread badge and, while open, a panel of the notifications handed in by
 * the parent. It holds no copy of the list: marking something read posts to the service and then
 * calls reload, and the rows change when new data comes in through the props. Both kinds of
 * marking go through the same run, whose busy flag disables the panel's buttons while a post is
 * under way. The panel closes on a second click of the bell, a press outside, Escape, or after a
 * notification has been opened.
 */
import { Bell } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { formatDateTime, timeAgo } from '../../core/format/dates';
import { isSafeInAppPath } from '../../core/safePath';
import { useAction } from '../../core/ui/useAction';
import { bellLabel, unreadBadge } from './notificationBadge';
import type { Notification, NotificationsReply } from './notificationsReply';
import { useOutsidePress } from './useOutsidePress';

/**
 * Urgency is tested first, so an urgent notification keeps its urgent dot even after it has been
 * read.
 */
function dotClass(notification: Notification): string {
  if (notification.priority === 'urgent') return 'notif-dot urgent';
  return notification.read_at ? 'notif-dot' : 'notif-dot unread';
}

/** The top bar's bell: unread count and the panel of recent notifications. */
export function NotificationsBell({ data, reload }: { data: NotificationsReply | undefined; reload: () => Promise<void> }) {
  const navigate = useNavigate();
  const { busy, run } = useAction();
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  const headingId = useId();

  // Before the first reply data is undefined; zero and an empty list then give no badge and the
  // "all caught up" text.
  const unread = data?.unread ?? 0;
  const notifications = data?.notifications ?? [];
  const badge = unreadBadge(unread);

  // The key listener exists only while the panel is open; the cleanup removes it on closing and on
  // unmount, so Escape does not pull focus to the bell when there is no panel to close.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      buttonRef.current?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // The anchor wraps the bell as well as the panel. If it held the panel alone, a press on the
  // bell could close it and the click that follows would toggle it open again.
  useOutsidePress(anchorRef, open, () => setOpen(false));

  // An empty body stands for all notifications. After a failure nothing is reloaded and the panel
  // stays as it was.
  const markAll = async () => {
    const result = await run(() => apiPost('/notifications/read', {}));
    if (result.ok) await reload();
  };

  // Marks the one notification read before following its link; on failure it returns early, so the
  // panel stays open and the user can click again.
  const openNotification = async (notification: Notification) => {
    const result = await run(() => apiPost('/notifications/read', { ids: [notification.id] }));
    if (!result.ok) return;
    // Not awaited, so the panel closes and the navigation starts without waiting for the fresh
    // list.
    void reload();
    setOpen(false);
    // The link comes from the service, so it is checked before use; a null link or an address
    // outside the app leaves the user on the current page.
    if (isSafeInAppPath(notification.link)) navigate(notification.link);
  };

  return (
    <div className="popover-anchor" ref={anchorRef}>
      <button
        ref={buttonRef}
        type="button"
        className="icon-btn"
        aria-label={bellLabel(unread)}
        title="Notifications"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Bell aria-hidden="true" />
        {badge && (
          <span className="badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
      {open && (
        <section className="popover" id={panelId} aria-labelledby={headingId}>
          <div className="popover-head">
            <h2 className="popover-title" id={headingId}>
              Notifications
            </h2>
            {unread > 0 && (
              <button type="button" className="link-btn small" disabled={busy} onClick={() => void markAll()}>
                Mark all read
              </button>
            )}
          </div>
          <div className="popover-body">
            {notifications.length === 0 ? (
              <p className="popover-empty">You&apos;re all caught up.</p>
            ) : (
              <ul className="notif-list">
                {notifications.map((notification) => (
                  <li key={notification.id}>
                    <button
                      type="button"
                      className={notification.read_at ? 'notif-row' : 'notif-row unread'}
                      disabled={busy}
                      onClick={() => void openNotification(notification)}
                    >
                      <span className={dotClass(notification)} aria-hidden="true" />
                      <span className="notif-text">
                        <span className="notif-title">
                          {notification.title}
                          {!notification.read_at && <span className="sr-only"> (unread)</span>}
                        </span>
                        {notification.body && <span className="notif-body">{notification.body}</span>}
                        <time className="notif-time" dateTime={notification.created_at} title={formatDateTime(notification.created_at)}>
                          {timeAgo(notification.created_at)}
                        </time>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </section>
      )}
    </div>
  );
}
