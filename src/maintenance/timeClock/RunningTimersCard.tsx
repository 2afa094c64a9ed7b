/*
 * Lists the job timers now running, one row per task, with its work order, start time, elapsed
 * time and a Stop button. The card keeps no state and no clock of its own: the elapsed time is
 * worked out at each render, so it moves on only when the caller renders it with a newer `now`.
 */
import { Square, Timer } from 'lucide-react';
import { Link } from 'react-router';
import { formatTime } from '../../core/format/dates';
import { formatDuration } from '../../core/format/durations';
import { workOrderPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import type { RunningTask } from './timeRecords';

interface RunningTimersCardProps {
  tasks: readonly RunningTask[];
  /**
   * Milliseconds since the epoch, since the parsed start is subtracted from it: a start five
   * minutes earlier leaves 300,000.
   */
  now: number;
  /** The work order whose timer is being stopped, if any. */
  stopping: string | null;
  /**
   * Gets the work order's id, not the task's. `stopping` is compared with that same id, so the
   * other rows stay clickable.
   */
  onStop: (workOrderId: string) => void;
}

/** The job timers under way, each ticking and stoppable here. */
export function RunningTimersCard({ tasks, now, stopping, onStop }: RunningTimersCardProps) {
  return (
    <Card title="Running job timers" icon={<Timer aria-hidden="true" />} body={false}>
      <ul className="list">
        {tasks.map((task) => (
          <li key={task.id} className="list-row">
            <div className="grow">
              <div className="list-row-title truncate">
                <Link to={workOrderPath(task.work_order_id)}>
                  <strong className="mono">{task.number}</strong>
                </Link>{' '}
                {task.title}
              </div>
              <div className="list-row-sub">since {formatTime(task.started_at)}</div>
            </div>
            <span className="mono timer-elapsed">{formatDuration(now - Date.parse(task.started_at))}</span>
            <button type="button" className="btn btn-sm" disabled={stopping === task.work_order_id} onClick={() => onStop(task.work_order_id)}>
              <Square aria-hidden="true" />
              Stop
            </button>
          </li>
        ))}
      </ul>
    </Card>
  );
}
