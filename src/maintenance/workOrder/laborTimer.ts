import { formatDuration } from '../../core/format/durations';
import type { LaborEntry, WorkOrderReply } from './workOrderRecords';

/** The viewer's timer running on this job: the labor entry the reply names. */
export function runningTimer(data: Pick<WorkOrderReply, 'labor' | 'runningTimerId'>): LaborEntry | null {
  if (!data.runningTimerId) return null;
  return data.labor.find((entry) => entry.id === data.runningTimerId) ?? null;
}

/** The clock face: the time since the timer started, as H:MM:SS. */
export function timerElapsed(startedAt: string | null, now: number): string {
  const start = startedAt ? Date.parse(startedAt) : Number.NaN;
  return formatDuration(Number.isNaN(start) ? 0 : now - start);
}

/** "Running since" time: hour and two-digit minute in the device's own way of writing them. */
export function timerStartText(startedAt: string | null): string {
  const start = startedAt ? new Date(startedAt) : null;
  return start && !Number.isNaN(start.getTime()) ? start.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }) : '';
}
