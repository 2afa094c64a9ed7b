import type { EventHub } from './events';
import type { NotificationRecord } from './records/org';
import type { Store } from './store';

export type NewNotification = Pick<NotificationRecord, 'user_id' | 'title'> &
  Partial<Pick<NotificationRecord, 'body' | 'link' | 'priority'>>;

/** Files a notification for a user and tells their open clients, so the bell and the pages that watch it reload. */
export function notify(store: Store, events: EventHub, notification: NewNotification): NotificationRecord {
  const record = store.notifications.insert({
    body: null,
    link: null,
    priority: 'normal',
    ...notification,
    read_at: null,
    created_at: new Date().toISOString(),
  });
  events.emit(record.user_id, 'notification', { id: record.id });
  return record;
}
