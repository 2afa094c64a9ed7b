/*
 * Shows either rental applications or showing requests, each in its own list component that loads
 * its own data. The tab is read from the address at the start and then lives in state, from which
 * the applications' path is derived. Application rows lead to the application's page, while
 * showing rows pass button clicks up to ShowingsList, which posts the action and reloads. Both
 * lists draw the error first, then a loading page while there is no data, and otherwise the empty
 * card or the table.
 */
import { CalendarClock, ClipboardList } from 'lucide-react';
import { memo, useState, type MouseEvent } from 'react';
import { Link, useSearchParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { formatDateTime } from '../../core/format/dates';
import { dateTimeTextToIso } from '../../core/format/localDateTime';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { applicationPath } from '../../core/links';
import type { ApplicationListReply, ApplicationListRow } from '../../core/records/rentalApplication';
import type { Showing, ShowingAction, ShowingListReply } from '../../core/records/showing';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { Tabs } from '../../core/ui/Tabs';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { WindowSpacer } from '../../core/ui/WindowSpacer';
import { appStatusStyle } from './appStatus';
import {
  APPLICATION_TABS,
  confirmPrefill,
  homeText,
  initialTab,
  renterContact,
  rentText,
  screeningText,
  showingActionPath,
  showingButtons,
  showingWhen,
  tabListPath,
  type ApplicationsTab,
} from './applicationsPage';
import './applications.css';
import { useRowLink } from '../../core/hooks/useRowLink';

/**
 * The format named here should stay in step with the prompt's placeholder and with what
 * dateTimeTextToIso reads.
 */
const UNREADABLE_TIME = 'Enter the date and time as YYYY-MM-DD HH:MM, for example 2026-05-01 17:30.';

/** The operator's rental applications and the renters' showing requests, in tabs. */
export default function Applications() {
  const [params] = useSearchParams();
  // The address picks the tab once; later tab changes stay within the page. Null: an unknown tab, every application.
  const [tab, setTab] = useState<ApplicationsTab | null>(() => initialTab(params.get('tab')));

  // An empty string stands in for the null tab, so no tab is marked as selected, and the check on
  // id keeps that value out of the state. The key remounts ApplicationsList when the tab changes;
  // without it, the same instance would carry its state over to the new path. ShowingsList needs
  // no key, being a different component.
  return (
    <Page wide>
      <PageHead
        title="Applications"
        sub="Review every applicant against the same published criteria, screen with consent, decide, and convert approved applicants into residents."
      />
      <Tabs<ApplicationsTab | ''> value={tab ?? ''} onChange={(id) => id && setTab(id)} tabs={APPLICATION_TABS} />
      {/* A fresh list on every tab change. */}
      {tab === 'showings' ? <ShowingsList /> : <ApplicationsList key={tab ?? 'any'} path={tabListPath(tab)} />}
    </Page>
  );
}

function ApplicationsList({ path }: { path: string }) {
  const list = useApi<ApplicationListReply>(path);
  // A failed first load also ends up with no rows, which is why the empty card can appear beneath
  // the error.
  const rows = list.data?.applications ?? [];

  // The loading page needs both no data and a load in progress, so a reload with data at hand
  // keeps the table on screen.
  return (
    <>
      <ErrorBox error={list.error} />
      {!list.data && list.loading ? (
        <LoadingPage />
      ) : rows.length === 0 ? (
        <Card>
          <EmptyState icon={<ClipboardList size={28} />} title="No applications">
            Applications from the Tenvora Marketplace appear here as soon as renters submit them.
          </EmptyState>
        </Card>
      ) : (
        <Card body={false}>
          <ApplicationTable rows={rows} />
        </Card>
      )}
    </>
  );
}

/**
 * Must match the number of header cells in ApplicationTable, as the spacer rows are given it as
 * their column count.
 */
const APPLICATION_COLUMNS = 6;

/** The applications' table; a long list draws only the rows in view. */
function ApplicationTable({ rows }: { rows: readonly ApplicationListRow[] }) {
  // Rows from start up to but not including end are drawn, and the two paddings stand in for the
  // height of those left out above and below.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length);
  const openRow = useRowLink(applicationPath);
  // The row count covers the full list plus the header, not just the rows drawn: 200 applications
  // give 201.
  return (
    <div className="table-wrap">
      <table className="table" aria-rowcount={rows.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            <th>Applicant</th>
            <th>Home</th>
            <th>Status</th>
            <th className="wide-only">Screening</th>
            <th className="num wide-only">Documents</th>
            <th className="wide-only">Submitted</th>
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <WindowSpacer height={padTop} columns={APPLICATION_COLUMNS} />
          {rows.slice(start, end).map((row, i) => (
            <ApplicationRow key={row.id} row={row} index={start + i} onOpen={openRow} />
          ))}
          <WindowSpacer height={padBottom} columns={APPLICATION_COLUMNS} />
        </tbody>
      </table>
    </div>
  );
}

/**
 * Scrolling renders the table again, and memo lets rows with unchanged props skip that work. An
 * onOpen that was a new function on each render would undo this.
 */
const ApplicationRow = memo(function ApplicationRow({
  row,
  index,
  onOpen,
}: {
  row: ApplicationListRow;
  /**
   * Zero-based position in the full list, not in the drawn window.
   */
  index: number;
  onOpen: (event: MouseEvent, id: string) => void;
}) {
  const status = appStatusStyle(row.status);
  const rent = rentText(row.rent);
  // ARIA rows count from 1 and the header takes the first, hence the 2: with start at 40, the
  // first drawn row has index 40 and row index 42.
  return (
    <tr aria-rowindex={index + 2} className="clickable" onClick={(event) => onOpen(event, row.id)}>
      <td>
        <Link className="strong" to={applicationPath(row.id)}>
          {row.applicant_name}
        </Link>
        <div className="small muted app-wrap">{row.applicant_email}</div>
      </td>
      <td>
        <div>{homeText(row)}</div>
        {rent && <div className="small muted">{rent}</div>}
      </td>
      <td>
        <Pill tone={status.tone}>{status.label}</Pill>
      </td>
      <td className="wide-only">{screeningText(row)}</td>
      <td className="num wide-only">{row.documents}</td>
      <td className="wide-only nowrap">{formatDateTime(row.submitted_at)}</td>
    </tr>
  );
});

function ShowingsList() {
  const list = useApi<ShowingListReply>('/showings');
  const { prompt, toast } = useUi();
  // One busy flag for the whole list: while an action runs, the buttons of all rows are disabled,
  // not just those of the showing concerned.
  const { busy, run } = useAction();
  const rows = list.data?.showings ?? [];

  // Carries out one button's action. Confirming needs a time from the operator first; the other
  // actions go straight to the request.
  const act = async (showing: Showing, action: ShowingAction) => {
    // Stays undefined for any action but confirm.
    let scheduledAt: string | undefined;
    if (action === 'confirm') {
      const answer = await prompt({
        title: 'Confirm showing time',
        body: 'The renter is notified with the confirmed time.',
        label: 'Date & time',
        placeholder: 'YYYY-MM-DD HH:MM',
        initial: confirmPrefill(showing),
      });
      // Null means the prompt was cancelled, so nothing is sent and nothing is said.
      if (answer === null) return;
      // Turns the typed local time into an instant. Text it cannot read ends the action with a
      // toast, and the operator starts over from the button.
      const instant = dateTimeTextToIso(answer);
      if (!instant) {
        toast(UNREADABLE_TIME, 'error');
        return;
      }
      scheduledAt = instant;
    }
    // The buttons stay disabled until the list shows the showing's new status.
    await run(async () => {
      // The order matters: a refused post throws here and skips the reload, leaving the rows as
      // they were.
      await apiPost(showingActionPath(showing.id), { action, scheduledAt });
      await list.reload();
    }, 'Showing updated');
  };

  return (
    <>
      <ErrorBox error={list.error} />
      {!list.data && list.loading ? (
        <LoadingPage />
      ) : rows.length === 0 ? (
        <Card>
          <EmptyState icon={<CalendarClock size={28} />} title="No showing requests" />
        </Card>
      ) : (
        <Card body={false}>
          <div className="table-wrap">
            <table className="table showings-table">
              <thead>
                <tr>
                  <th>Renter</th>
                  <th>Home</th>
                  <th>Type</th>
                  <th>When</th>
                  <th>Status</th>
                  <th>
                    <span className="sr-only">Actions</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((showing) => (
                  <ShowingRow key={showing.id} showing={showing} busy={busy} onAction={(action) => void act(showing, action)} />
                ))}
              </tbody>
            </table>
          </div>
        </Card>
      )}
    </>
  );
}

/**
 * Draws one request and reports the chosen action upwards; it holds no state, so its buttons
 * change only when the list brings a new status.
 */
function ShowingRow({ showing, busy, onAction }: { showing: Showing; busy: boolean; onAction: (action: ShowingAction) => void }) {
  // Can be empty, for instance for a completed or cancelled showing; the button row is then left
  // out altogether.
  const buttons = showingButtons(showing.status);
  // One entry per line of the cell. With no times the cell stays completely empty, without even a
  // wrapping element. The index serves as key because the lines are plain text without state of
  // their own.
  const when = showingWhen(showing);
  return (
    <tr>
      <td>
        <div className="strong">{showing.renter_name}</div>
        <div className="small muted app-wrap">{renterContact(showing)}</div>
        {showing.notes && <div className="small pre showing-notes">{`“${showing.notes}”`}</div>}
      </td>
      <td data-label="Home">{homeText(showing)}</td>
      <td data-label="Type">{humanize(showing.kind)}</td>
      <td data-label="When" className="nowrap">
        {when.length > 0 && (
          <div>
            {when.map((line, i) => (
              <div key={i}>{line}</div>
            ))}
          </div>
        )}
      </td>
      <td>
        <span className="tag">{humanize(showing.status)}</span>
      </td>
      <td>
        {buttons.length > 0 && (
          <div className="btn-row showing-actions">
            {buttons.map((button) => (
              <button
                key={button.action}
                type="button"
                className={button.primary ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
                disabled={busy}
                onClick={() => onAction(button.action)}
              >
                {button.label}
              </button>
            ))}
          </div>
        )}
      </td>
    </tr>
  );
}
