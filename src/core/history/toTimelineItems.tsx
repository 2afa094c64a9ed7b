/*
 * Turns audit events into timeline entries in one pass, with icon and tone looked up from the
 * action and the text taken from the event.
 */
import { formatDateTime } from '../format/dates';
import type { TimelineItem } from '../ui/Timeline';
import { activityIcon } from './activityIcon';
import type { AuditEvent } from './auditEvent';

const ICON_SIZE = 14;

/** One timeline entry per event, in the same order. */
export function toTimelineItems(events: readonly Pick<AuditEvent, 'id' | 'action' | 'summary' | 'actor_name' | 'created_at'>[]): TimelineItem[] {
  return events.map((event) => {
    // Renamed with a capital because JSX reads a lower-case tag as an HTML element.
    const { icon: Icon, tone } = activityIcon(event.action);
    return {
      id: event.id,
      icon: <Icon size={ICON_SIZE} aria-hidden="true" />,
      tone,
      title: event.summary,
      meta: `${event.actor_name ?? 'System'} · ${formatDateTime(event.created_at)}`,
    };
  });
}
