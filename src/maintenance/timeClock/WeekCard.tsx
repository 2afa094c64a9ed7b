/*
 * Shows the user's own week: one card lists the entries under a heading for each day, the other
 * sums up hours and overtime. Both are given the loaded week and keep no state, so picking another
 * week or asking for a correction goes back to the caller through callbacks. Both also render
 * before the week has loaded, with a dash for the date and zeros for the totals.
 */
import { MapPin, Pencil, Timer, TriangleAlert } from 'lucide-react';
import { Link } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { formatHours } from '../../core/format/durations';
import { workOrderPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { dayHeading, groupByDay } from './timeDays';
import { isApproved, isOpenForReview, weekRowTimes } from './timeClockText';
import type { ClockSettings, TimeEntry, TimeWeek } from './timeRecords';
import { WeekNav } from './WeekNav';

/**
 * One entry: a shift is named by its property, a job timer by a link to its work order. Only one
 * pill is shown and approval comes first, so an approved shift recorded outside the site reads
 * "Approved" and not "Off site". The correction button depends on `isOpenForReview` alone.
 */
function EntryRow({ entry, onCorrect }: { entry: TimeEntry; onCorrect: (entry: TimeEntry) => void }) {
  const shift = entry.kind === 'shift';
  return (
    <li className="list-row time-row">
      <span className="time-row-icon" aria-hidden="true">
        {shift ? <MapPin /> : <Timer />}
      </span>
      <div className="grow">
        <div className="list-row-title">
          {shift ? (
            <strong>Shift · {entry.property_name}</strong>
          ) : (
            <>
              <Link to={workOrderPath(entry.work_order_id ?? '')} className="mono">
                {entry.work_order_number}
              </Link>{' '}
              {entry.work_order_title}
            </>
          )}
        </div>
        <div className="list-row-sub">{weekRowTimes(entry)}</div>
      </div>
      {isApproved(entry) ? <Pill tone="good">Approved</Pill> : shift && entry.location_status === 'outside' ? <Pill tone="warn">Off site</Pill> : null}
      <span className="num time-row-hours">{formatHours(entry.hours)}</span>
      {isOpenForReview(entry) && (
        <button type="button" className="icon-btn" aria-label="Request correction" title="Request correction" onClick={() => onCorrect(entry)}>
          <Pencil aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

interface WeekCardProps {
  week: TimeWeek | undefined;
  error: string | undefined;
  /**
   * Receives the start date of the week wanted, or undefined for the service's current week.
   */
  onPick: (week: string | undefined) => void;
  onCorrect: (entry: TimeEntry) => void;
}

/** One week of the user's entries, by day, newest day first. */
export function WeekCard({ week, error, onPick, onCorrect }: WeekCardProps) {
  // Yields pairs of a day and its entries, with the day also serving as the React key, so each day
  // may occur only once.
  const days = week ? groupByDay(week.entries) : [];
  return (
    <Card title={`Week of ${week ? formatDate(week.weekStart) : '—'}`} actions={<WeekNav weekStart={week?.weekStart} onPick={onPick} />}>
      <ErrorBox error={error} />
      {days.length === 0 ? (
        <p className="muted">No time recorded this week.</p>
      ) : (
        <div className="stack">
          {days.map(([day, entries]) => (
            <section key={day} aria-label={dayHeading(day)}>
              <h4 className="section-title">{dayHeading(day)}</h4>
              <ul className="list">
                {entries.map((entry) => (
                  <EntryRow key={entry.id} entry={entry} onCorrect={onCorrect} />
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </Card>
  );
}

/** The totals of the week on view, with overtime when there is some. */
export function WeekTotalsCard({ week, settings }: { week: TimeWeek | undefined; settings: ClockSettings }) {
  // An absent week and an absent total both end up as 0, so the figures below need no further
  // checks.
  const totals = week?.totals ?? {};
  // The hours above the threshold, not the week's total: 2 here with a threshold of 40 stands for
  // a week of 42 hours. At 0 the warning is left out.
  const overtime = totals.overtimeHours ?? 0;
  return (
    <Card title="This week">
      <div className="week-total">{formatHours(totals.shiftHours ?? 0)}</div>
      <p className="muted small">on shift · {formatHours(totals.taskHours ?? 0)} on work orders</p>
      {overtime > 0 && (
        <div className="callout tone-warn mt-sm">
          <TriangleAlert aria-hidden="true" />
          <span>
            {formatHours(overtime)} over {settings.overtimeWeeklyHours} h — overtime rules for your state apply.
          </span>
        </div>
      )}
    </Card>
  );
}
