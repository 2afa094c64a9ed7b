/*
 * Shows a week of timesheets as a table with one row per employee, and loads an employee's entries
 * only once their row is opened. The week asked for goes into the query, but the heading, the week
 * steps and the opened entries all follow the `weekStart` of the reply on screen, so they agree
 * with each other while another week loads. A correction or approval in the opened entries calls
 * back here and reloads the table, which brings its totals up to date.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { Fragment, useState } from 'react';
import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatHours } from '../../core/format/durations';
import { useApi } from '../../core/hooks/useApi';
import { pageState } from '../../core/page/pageState';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Pill } from '../../core/ui/Pill';
import { TimesheetEntries } from './TimesheetEntries';
import type { Timesheet, TimesheetsReply } from './timeRecords';
import { WeekNav } from './WeekNav';

/**
 * Has to equal the number of header cells, narrow-screen ones included, so that the opened row
 * spans the whole table.
 */
const COLUMNS = 6;

/**
 * Pending entries come first: a row with 2 pending and 5 approved shows "2", and "Approved"
 * appears only when none is pending. With neither, it shows a dash.
 */
function ToApprove({ row }: { row: Timesheet }) {
  if (row.pending_approval > 0) return <Pill tone="warn">{row.pending_approval}</Pill>;
  if (row.approved > 0) return <Pill tone="good">Approved</Pill>;
  return <>—</>;
}

/** Every employee's week for approvers: hours, overtime and flags, with one employee's entries open below their row. */
export function TeamTimesheets() {
  // Undefined until a week is picked, and again after "This week", which leaves the choice of week
  // to the service.
  const [askedWeek, setAskedWeek] = useState<string | undefined>(undefined);
  const sheets = useApi<TimesheetsReply>(withQuery('/time/timesheets', { weekStart: askedWeek }));
  // Kept across weeks, so the same employee stays open in the next week.
  const [openId, setOpenId] = useState<string | null>(null);
  // The last reply received, shown while the hook has no data for a newly asked week.
  const [shown, setShown] = useState<TimesheetsReply | undefined>(undefined);
  const reply = sheets.data ?? shown;
  // Sets state during render, which React allows for a component's own state if a condition ends
  // it. After the update both sides are the same object, so the next render skips this line.
  if (sheets.data && sheets.data !== shown) setShown(sheets.data);

  // The kept reply stands in for the hook's own data, so a week change is judged as a page that
  // already has something to show.
  const state = pageState([{ ...sheets, data: reply }]);
  if (state.kind === 'failed') return <ErrorBox error={state.error} />;
  if (!reply) return <LoadingPage />;

  // Only one id is held, so opening a second employee closes the first, and clicking the open one
  // closes it.
  const toggle = (id: string) => setOpenId((current) => (current === id ? null : id));

  return (
    <div className="stack">
      <ErrorBox error={sheets.error} />
      <div className="spread row-wrap">
        <h2 className="section-title week-heading">Week of {formatDate(reply.weekStart)}</h2>
        <WeekNav weekStart={reply.weekStart} onPick={setAskedWeek} order="prev-this-next" />
      </div>
      <Card body={false}>
        <div className="table-wrap">
          <table className="table timesheet-table">
            <thead>
              <tr>
                <th>Employee</th>
                <th className="num">Shift hours</th>
                <th className="num hide-narrow">On work orders</th>
                <th className="num">Overtime</th>
                <th>Flags</th>
                <th className="num">To approve</th>
              </tr>
            </thead>
            <tbody>
              {reply.timesheets.map((row) => {
                // The row's id is also passed on as the `userId` of the opened entries, so it
                // identifies the employee and not a single timesheet.
                const open = openId === row.id;
                // The click handler sits on the table row. The name button has none of its own and
                // works, from the keyboard too, because its click bubbles up; a second handler
                // there would toggle twice and leave the row as it was.
                return (
                  <Fragment key={row.id}>
                    <tr className={open ? 'clickable open' : 'clickable'} onClick={() => toggle(row.id)}>
                      <td>
                        <button type="button" className="link-btn timesheet-name" aria-expanded={open}>
                          {open ? <ChevronDown aria-hidden="true" /> : <ChevronRight aria-hidden="true" />}
                          <strong>{row.name}</strong>
                        </button>
                        <div className="small muted">{row.title || row.role}</div>
                      </td>
                      <td className="num">{formatHours(row.shift_hours)}</td>
                      <td className="num hide-narrow">{formatHours(row.task_hours)}</td>
                      <td className="num">{row.overtime_hours > 0 ? <strong className="overtime">{formatHours(row.overtime_hours)}</strong> : '—'}</td>
                      <td>
                        <div className="row row-wrap">
                          {row.open_shifts > 0 && <Pill tone="info">On shift</Pill>}
                          {row.outside_geofence > 0 && <Pill tone="warn">{row.outside_geofence} off-site</Pill>}
                        </div>
                      </td>
                      <td className="num">
                        <ToApprove row={row} />
                      </td>
                    </tr>
                    {open && (
                      <tr className="timesheet-open">
                        <td colSpan={COLUMNS}>
                          <TimesheetEntries userId={row.id} weekStart={reply.weekStart} onChange={() => void sheets.reload()} />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        </div>
      </Card>
      <p className="small muted">
        Overtime threshold {reply.overtimeThreshold} h/week. Configure location verification and overtime in Settings. State meal/rest-break rules vary — review flagged
        entries before approving.
      </p>
    </div>
  );
}
