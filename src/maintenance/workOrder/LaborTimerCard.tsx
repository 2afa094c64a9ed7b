/*
 * Starts and stops the viewer's labor timer for one work order. What it shows comes from the reply
 * alone: a running timer gives the clock and a stop button, otherwise the logged hours and a start
 * button appear. No timer state is kept here, so after a successful start or stop the reload is
 * what flips the card.
 */
import { Play, Square } from 'lucide-react';
import { apiPost } from '../../core/api/client';
import { formatHours } from '../../core/format/durations';
import { useNow } from '../../core/hooks/useNow';
import { Card } from '../../core/ui/Card';
import { useAction } from '../../core/ui/useAction';
import { LABOR_ICON } from './activityItems';
import { runningTimer, timerElapsed, timerStartText } from './laborTimer';
import type { LaborEntry, WorkOrderReply } from './workOrderRecords';

const NOW_INTERVAL_MS = 1000;

/** The clock face of the running timer; only it redraws every second. */
function RunningClock({ timer }: { timer: LaborEntry }) {
  // The hook sits here and not in the card, so it is mounted just while a timer is running.
  const now = useNow(NOW_INTERVAL_MS);
  return (
    <div className="wo-timer-face" role="timer" aria-label="Time on this job">
      {timerElapsed(timer.started_at, now)}
    </div>
  );
}

/** Books time on the job: the viewer's running timer with its clock, or the hours so far and a start button. */
export function LaborTimerCard({ data, reload }: { data: WorkOrderReply; reload: () => Promise<void> }) {
  const { busy, run } = useAction();
  // Empty when the viewer has no running timer in this reply, which selects the start branch
  // below.
  const timer = runningTimer(data);
  const woId = data.workOrder.id;

  const toggleTaskTimer = async (start: boolean) => {
    // Both directions send the same body; the flag picks the path, so false posts the work order
    // id to /time/tasks/stop.
    const result = await run(() => apiPost(start ? '/time/tasks/start' : '/time/tasks/stop', { workOrderId: woId }));
    // After a failure nothing is reloaded and the card keeps its present branch.
    if (result.ok) void reload();
  };

  return (
    <Card title="Labor timer" icon={<LABOR_ICON aria-hidden="true" />} className="wo-timer-card">
      {timer ? (
        <div className="wo-timer stack-sm">
          <RunningClock timer={timer} />
          <p className="small muted">Running since {timerStartText(timer.started_at)}</p>
          <button type="button" className="btn btn-danger btn-block" disabled={busy} onClick={() => void toggleTaskTimer(false)}>
            <Square size={16} aria-hidden="true" />
            Stop timer
          </button>
        </div>
      ) : (
        <div className="wo-timer stack-sm">
          <p>
            <strong>{formatHours(data.totals?.laborHours ?? 0)}</strong> logged on this job.
          </p>
          <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={() => void toggleTaskTimer(true)}>
            <Play size={16} aria-hidden="true" />
            Start timer
          </button>
          <p className="small muted">
            Time is tied to <span className="mono">{data.workOrder.number}</span> so labor cost rolls up to the unit, property and employee.
          </p>
        </div>
      )}
    </Card>
  );
}
