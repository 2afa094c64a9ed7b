/*
 * Lists one employee's entries for one week, where an approver can approve the ended ones together
 * or open a dialog to correct a single entry. The ids to approve are worked out from the loaded
 * entries at each render, so they follow every reload. After an approval or a correction the week
 * is loaded again and the parent is told through `onChange`, because its totals come from a
 * request of its own.
 */
import { Pencil } from 'lucide-react';
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { withQuery } from '../../core/api/paths';
import { formatHours } from '../../core/format/durations';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { CorrectionModal } from './CorrectionModal';
import { entryDayLabel } from './timeDays';
import { approvableIds, approveLabel, isApproved, timesheetLocationPill, timesheetSubject, timesheetTimes } from './timeClockText';
import type { TimeEntry, TimeWeek } from './timeRecords';

interface TimesheetEntriesProps {
  userId: string;
  weekStart: string;
  onChange: () => void;
}

/** One employee's entries of the week, to correct and approve. */
export function TimesheetEntries({ userId, weekStart, onChange }: TimesheetEntriesProps) {
  const { toast } = useUi();
  const week = useApi<TimeWeek>(withQuery('/time/entries', { userId, weekStart }));
  const { busy, run } = useAction();
  // The entry open in the dialog, or null when it is closed. Only ended entries not yet approved
  // offer the button that sets it.
  const [correcting, setCorrecting] = useState<TimeEntry | null>(null);

  // An error takes the whole place only while there is no data. When entries are there as well,
  // they stay and the error stands above them.
  if (!week.data) return week.error ? <ErrorBox error={week.error} /> : <p className="muted small">Loading…</p>;
  const entries = week.data.entries;
  const ids = approvableIds(entries);

  const approve = async () => {
    const result = await run(() => apiPost<{ approved: number }>('/time/entries/approve', { ids }));
    // A failed approval ends here: no toast, no reload, and the parent is not told.
    if (!result.ok) return;
    // The number comes from the service's reply, not from how many ids were sent.
    toast(`Approved ${result.value.approved} entries`);
    // Awaited, so the parent is told only after this list's reload has finished.
    await week.reload();
    onChange();
  };

  return (
    <div className="stack-sm timesheet-entries">
      <ErrorBox error={week.error} />
      {entries.length === 0 ? (
        <p className="muted small">No time recorded this week.</p>
      ) : (
        <ul className="list">
          {entries.map((entry) => {
            // Job timers get no location pill, even when they carry a location status.
            const pill = entry.kind === 'shift' && entry.location_status ? timesheetLocationPill(entry.location_status, entry.distance_m) : null;
            return (
              <li key={entry.id} className="list-row timesheet-line">
                <span className="timesheet-day mono small">{entryDayLabel(entry.started_at)}</span>
                <span className="grow small">
                  {timesheetSubject(entry)}
                  <span className="muted">{timesheetTimes(entry)}</span>
                </span>
                {pill && <Pill tone={pill.tone}>{pill.text}</Pill>}
                <span className="num small">{formatHours(entry.hours)}</span>
                {isApproved(entry) ? (
                  <Pill tone="good">Approved</Pill>
                ) : entry.ended_at ? (
                  <button type="button" className="btn btn-sm" onClick={() => setCorrecting(entry)}>
                    <Pencil aria-hidden="true" />
                    Correct
                  </button>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      <div>
        <button type="button" className="btn btn-primary btn-sm" disabled={ids.length === 0 || busy} onClick={() => void approve()}>
          {approveLabel(ids.length)}
        </button>
      </div>
      {correcting && (
        <CorrectionModal
          entry={correcting}
          onClose={() => setCorrecting(null)}
          onDone={() => {
            void week.reload();
            onChange();
          }}
        />
      )}
    </div>
  );
}
