/*
 * Shows three queues of work orders behind tabs, one queue at a time. The chosen tab is the card's
 * only state and picks the rows straight out of the summary. Switching tabs therefore sends no
 * request, and a reloaded summary changes the rows without losing the tab.
 */
import { ListChecks } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { formatDate, timeAgo } from '../../core/format/dates';
import type { WorkOrder } from '../../core/records/workOrder';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { StatusPill } from '../../core/ui/StatusPill';
import { Tabs } from '../../core/ui/Tabs';
import { PRIORITY, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { workOrderPath } from '../../core/links';
import { workOrderPlace } from './dashboardText';
import type { DashboardSummary } from './dashboardTypes';

/**
 * Each name is both a tab id and the summary field that holds the rows, so a new queue needs a
 * matching field there as well as an entry in tabs.
 */
type Queue = 'review' | 'verify' | 'overdue';

/**
 * The overdue flag changes only the small text on the right: the due date in place of the time
 * since creation. The priority pill is left out for 'normal', so it marks the exceptions.
 */
function WorkOrderRow({ row, overdue }: { row: WorkOrder; overdue: boolean }) {
  return (
    <li>
      <Link className="list-row dash-wo" to={workOrderPath(row.id)}>
        <div className="grow">
          <div className="row">
            <span className="mono strong">{row.number}</span>
            {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
          </div>
          <div className="truncate dash-wo-title">{row.title}</div>
          <div className="list-row-sub truncate">{workOrderPlace(row)}</div>
        </div>
        <div className="dash-wo-side">
          <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
          <span className="small muted">{overdue ? `due ${formatDate(row.target_date)}` : timeAgo(row.created_at)}</span>
        </div>
      </Link>
    </li>
  );
}

export function NeedsAttention({ summary }: { summary: DashboardSummary }) {
  // Review is the opening tab whatever its count; an empty first queue doesn't move the choice to
  // a fuller one.
  const [queue, setQueue] = useState<Queue>('review');
  const { kpis } = summary;
  // Rows and tab counts come from different fields, the rows from here and the numbers from kpis.
  // The empty text depends on the rows alone.
  const rows = summary[queue];
  return (
    <Card title="Needs attention" icon={<ListChecks aria-hidden="true" />} body={false}>
      <div className="dash-tabs">
        <Tabs
          value={queue}
          onChange={setQueue}
          tabs={[
            { id: 'review', label: 'Review requests', count: kpis.awaiting_review },
            { id: 'verify', label: 'Verify completed', count: kpis.awaiting_verification },
            { id: 'overdue', label: 'Overdue', count: kpis.overdue_work_orders },
          ]}
        />
      </div>
      {rows.length === 0 ? (
        <EmptyState title="Nothing here">You&apos;re on top of it.</EmptyState>
      ) : (
        <ul className="list">
          {rows.map((row) => (
            <WorkOrderRow key={row.id} row={row} overdue={queue === 'overdue'} />
          ))}
        </ul>
      )}
    </Card>
  );
}
