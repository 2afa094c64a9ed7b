/*
 * Draws a list of events as a card with a link to the audit log in its header. RecentActivity maps
 * the array in the order it is given, without sorting or shortening it, and hands each event to
 * ActivityItem for its row.
 */
import { History } from 'lucide-react';
import { Link } from 'react-router';
import { timeAgo } from '../../core/format/dates';
import { activityIcon } from '../../core/history/activityIcon';
import { Card } from '../../core/ui/Card';
import type { ActivityRow } from './dashboardTypes';

function ActivityItem({ event }: { event: ActivityRow }) {
  // An event may come without an action; it is then looked up as an empty string, and a result
  // without a tone is drawn as neutral.
  const { icon: Icon, tone } = activityIcon(event.action ?? '');
  return (
    <li className="list-row dash-activity">
      <span className={`dash-activity-dot tone-${tone ?? 'neutral'}`} aria-hidden="true">
        <Icon size={14} />
      </span>
      <div className="grow">
        <div className="dash-activity-summary">{event.summary}</div>
        <div className="list-row-sub">
          {event.actor_name ?? 'System'} · {timeAgo(event.created_at)}
        </div>
      </div>
    </li>
  );
}

/**
 * With no events the card and its header are still drawn, around an empty list.
 */
export function RecentActivity({ events }: { events: readonly ActivityRow[] }) {
  return (
    <Card
      title="Recent activity"
      icon={<History aria-hidden="true" />}
      body={false}
      actions={
        <Link className="btn btn-sm btn-ghost" to="/audit">
          Audit log
        </Link>
      }
    >
      <ul className="list">
        {events.map((event) => (
          <ActivityItem key={event.id} event={event} />
        ))}
      </ul>
    </Card>
  );
}
