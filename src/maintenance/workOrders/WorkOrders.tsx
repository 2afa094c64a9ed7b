/*
 * Draws the work order queue, with a card of jobs to pick up for technicians and a dialog for new
 * work orders. The address is the source of truth for the filters: a chip or select rewrites it,
 * the next render reads the filters back, and the request path built from them decides which list
 * is loaded. Search text is the exception, as it is read from the address once and then kept in
 * state. A live event reloads both the list and the pick-up jobs. The table and its rows are
 * memoized, so their props must keep their identity for redraws to be skipped.
 */
import { Hand, Paperclip, Plus, Wrench } from 'lucide-react';
import { memo, useCallback, useEffect, useState, type MouseEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { formatDate, timeAgo } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { useDebounced } from '../../core/hooks/useDebounced';
import { useRealtime } from '../../core/hooks/useRealtime';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { workOrderPath } from '../../core/links';
import { NewWorkOrderModal } from '../../core/modals/NewWorkOrderModal';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { SearchBox } from '../../core/ui/SearchBox';
import { PageHead } from '../../core/ui/PageHead';
import { Spinner } from '../../core/ui/Spinner';
import { StatusPill } from '../../core/ui/StatusPill';
import { useAction } from '../../core/ui/useAction';
import { WindowSpacer } from '../../core/ui/WindowSpacer';
import { categoryLabel, PRIORITY, WORK_ORDER_CATEGORIES, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { dueState, isFieldRole, listQuery, nextSearch, PICK_UP_QUERY, readFilters, utcToday, WORK_ORDER_QUEUES, type FilterKey } from './queueFilters';
import { narrowPlace, pickUpPlace, placeLine, sourceNote, type WorkOrderListReply, type WorkOrderListRow } from './queueRows';
import './workOrders.css';
import { useRowLink } from '../../core/hooks/useRowLink';

/** The search settles this long after the last key. */
const SEARCH_DEBOUNCE_MS = 250;
/**
 * The card cuts its rows at this count: with six jobs available, the sixth appears once one ahead
 * of it has left the list.
 */
const PICK_UP_SHOWN = 5;
/**
 * Must equal the number of header cells in `QueueTable`, because the spacer rows are told to span
 * this many columns.
 */
const COLUMNS = 5;
/**
 * The values go into the address and the request as they are. Choosing the empty one removes
 * `priority` from the address.
 */
const PRIORITY_CHOICES = [
  { value: '', label: 'Any priority' },
  { value: 'emergency', label: 'Emergency' },
  { value: 'high', label: 'High' },
  { value: 'normal', label: 'Normal' },
  { value: 'low', label: 'Low' },
];
/**
 * The empty value means any assignee and is kept in the address as `assignedTo=`, since for field
 * staff an absent key means `me`.
 */
const ASSIGNEE_CHOICES = [
  { value: '', label: 'Anyone' },
  { value: 'me', label: 'Assigned to me' },
  { value: 'none', label: 'Unassigned' },
];

/**
 * The search box keeps its own text, so typing redraws only the box; the list hears the text
 * once it has settled.
 */
function SettledSearch({ initial, onSettled }: { initial: string; onSettled: (text: string) => void }) {
  // `initial` counts only on the first render; a later change to the prop does not replace what
  // the user has typed.
  const [text, setText] = useState(initial);
  const settled = useDebounced(text, SEARCH_DEBOUNCE_MS);
  // Runs on mount and again when either dependency changes, so the parent must pass a function
  // with a stable identity. A state setter is one, and setting the same text again changes
  // nothing.
  useEffect(() => onSettled(settled), [settled, onSettled]);
  return <SearchBox label="Search number or title" value={text} onChange={setText} className="wo-search" />;
}

/**
 * Every row has its own action state, so claiming one job disables that row's button and leaves
 * the others usable.
 */
function PickUpRow({ row }: { row: WorkOrderListRow }) {
  const navigate = useNavigate();
  const { busy, run } = useAction();
  // Moves to the job's page only when the claim succeeded; after a failure the user stays on the
  // queue with the row still there.
  const claimJob = async () => {
    const result = await run(() => apiPost(servicePath`/work-orders/${row.id}/actions`, { action: 'claim' }), 'Job picked up — it is now on your list');
    if (result.ok) navigate(workOrderPath(row.id));
  };
  // May be empty, in which case the place is left out of the row.
  const place = pickUpPlace(row);
  return (
    <li className="wo-pickup-row">
      <div className="grow">
        <div className="row-wrap">
          <span className="mono small">{row.number}</span>
          <span className="strong">{row.title}</span>
        </div>
        <div className="row-wrap small muted">
          {place && <span>{place}</span>}
          {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
        </div>
      </div>
      <button type="button" className="btn btn-sm btn-primary" disabled={busy} onClick={() => void claimJob()}>
        Pick up
      </button>
    </li>
  );
}

/**
 * The rows keep the order of the reply, and the slice takes them from its start. The parent draws
 * this card only when there is at least one row.
 */
function PickUpCard({ rows }: { rows: readonly WorkOrderListRow[] }) {
  return (
    <Card title="Available to pick up" icon={<Hand aria-hidden="true" />}>
      <ul className="wo-pickup">
        {rows.slice(0, PICK_UP_SHOWN).map((row) => (
          <PickUpRow key={row.id} row={row} />
        ))}
      </ul>
    </Card>
  );
}

/**
 * The memo helps only while all three props stay the same. `today` is a string and compares by
 * value, and `onOpen` takes the id as an argument so that one function can serve all rows instead
 * of a new closure for each.
 */
const QueueRow = memo(function QueueRow({ row, today, onOpen }: { row: WorkOrderListRow; today: string; onOpen: (event: MouseEvent, id: string) => void }) {
  // Null draws no due line at all. With today 2026-03-11, an unfinished job due 2026-03-10 is
  // marked overdue, and one due on the 11th is shown muted.
  const due = dueState(row, today);
  const place = placeLine(row);
  return (
    <tr className="clickable" onClick={(event) => onOpen(event, row.id)}>
      <td>
        <div className="row-wrap wo-row-head">
          <Link to={workOrderPath(row.id)} className="mono strong">
            {row.number}
          </Link>
          {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
          {row.attachment_count > 0 && (
            <span className="tag wo-attachments" title={`${row.attachment_count} attached`}>
              <Paperclip size={12} aria-label="Attachments" />
              {row.attachment_count}
            </span>
          )}
        </div>
        <div className="wo-row-title">{row.title}</div>
        <div className="small muted">
          {categoryLabel(row.category)}
          {sourceNote(row)}
          <span className="narrow-only">{narrowPlace(row)}</span>
        </div>
      </td>
      <td className="wide-only">
        <div>{row.property_name}</div>
        {place && <div className="small muted">{place}</div>}
      </td>
      <td>
        <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
        {due && <div className={due === 'overdue' ? 'small wo-overdue' : 'small muted'}>due {formatDate(row.target_date)}</div>}
      </td>
      <td className="wide-only">{row.assignee_name ?? <span className="muted">Unassigned</span>}</td>
      <td className="wide-only nowrap small muted">{timeAgo(row.created_at)}</td>
    </tr>
  );
});

/** The list's table; a long list draws only the rows in view, and typing in the search never redraws it. */
const QueueTable = memo(function QueueTable({ rows }: { rows: readonly WorkOrderListRow[] }) {
  // Only the rows from `start` up to `end` are drawn. The two spacers take up the height of the
  // rows left out above and below, so the scroll length stays that of the full list.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length, { estimate: 88 });
  // Worked out once for the table, so all rows drawn in one pass are judged against the same UTC
  // day.
  const today = utcToday(Date.now());
  // Built from the same path function as the number's link, so a click on the row and one on the
  // link lead to the same page.
  const openRow = useRowLink(workOrderPath);
  return (
    <Card body={false}>
      <div className="table-wrap">
        <table className="table wo-queue">
          <thead>
            <tr>
              <th>Work order</th>
              <th className="wide-only">Location</th>
              <th>Status</th>
              <th className="wide-only">Assigned</th>
              <th className="wide-only">Opened</th>
            </tr>
          </thead>
          <tbody ref={bodyRef}>
            <WindowSpacer height={padTop} columns={COLUMNS} />
            {rows.slice(start, end).map((row) => (
              <QueueRow key={row.id} row={row} today={today} onOpen={openRow} />
            ))}
            <WindowSpacer height={padBottom} columns={COLUMNS} />
          </tbody>
        </table>
      </div>
    </Card>
  );
});

/**
 * The select is controlled: it shows the value read from the address, and a choice appears in it
 * only after `onChange` has changed that address.
 */
function FilterSelect({ label, value, choices, onChange }: { label: string; value: string; choices: readonly { value: string; label: string }[]; onChange: (value: string) => void }) {
  return (
    <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}

/** Every work order by queue, or a field worker's own jobs; all filters live in the address. */
export default function WorkOrders() {
  const { user, can } = useSession();
  const [params, setParams] = useSearchParams();
  // Undefined when the session has no user; the filters then take the defaults of someone who is
  // not field staff.
  const role = user?.role;
  const field = isFieldRole(role);
  // Derived on every render and never copied into state, so a link or the back button that changes
  // the address changes the list too.
  const filters = readFilters(params, role);
  // Read once, on the first render. Later changes to `q` in the address reach neither the box nor
  // the request.
  const [initialSearch] = useState(() => params.get('q') ?? '');
  // Starts with the address's text so that the first request is already filtered: `?q=leak` asks
  // for `q=leak` at once, without waiting for the box to settle.
  const [search, setSearch] = useState(initialSearch);
  // The button's way of opening the dialog, which leaves the address alone. A link opens it with
  // `new=1` instead, and either one is enough.
  const [dialogOpen, setDialogOpen] = useState(false);

  // The path is the whole description of the request, so a changed filter or settled search yields
  // a new path. A manager on the bare address asks for `/work-orders?status=open`.
  const list = useApi<WorkOrderListReply>(listQuery(filters, search));
  // A null path sends no request. The hook is still called for every role, because hooks must run
  // in the same order on each render.
  const pickUp = useApi<WorkOrderListReply>(role === 'maintenance_tech' ? PICK_UP_QUERY : null);
  const properties = useApi<{ properties: { id: string; name: string }[] }>(can('properties.view') ? '/properties' : null);
  const reloadList = list.reload;
  const reloadPickUp = pickUp.reload;
  // The event's content is ignored. Both lists are reloaded because one change can affect both, as
  // when a claimed job leaves the pick-up card and joins the technician's own list.
  useRealtime(['wo.updated'], () => {
    void reloadList();
    void reloadPickUp();
  });

  /** Changes one filter of the address in place: no new history entry, and never `new` again. */
  const setFilter = useCallback((key: FilterKey, value: string) => setParams((current) => nextSearch(current, key, value), { replace: true }), [setParams]);

  // Clears both reasons for the dialog to be open, since leaving `new=1` in place would keep it on
  // screen. The address is rewritten only if it has the key.
  const closeDialog = () => {
    setDialogOpen(false);
    if (params.has('new')) setFilter('new', '');
  };

  // Empty until the reply arrives and for users who may not view properties. The select needs more
  // than one property, so it stays hidden in those cases.
  const propertyChoices = properties.data?.properties ?? [];
  // Empty for every role but the technician, as no request is made for them, which also keeps the
  // card away.
  const pickUpRows = pickUp.data?.workOrders ?? [];
  // Left undefined while there is no data, so that the spinner can be told apart from an empty
  // array, which shows the "No work orders match" state.
  const rows = list.data?.workOrders;

  // The "All" queue has an empty id, hence the fallback key for its chip. Tenants and contractors
  // get no assignee select. The dialog receives the filtered property as its starting choice, with
  // an empty filter turned into undefined.
  return (
    <Page wide>
      <div className="stack-lg">
        <PageHead
          title={field ? 'My work' : 'Work orders'}
          sub={field ? 'Jobs assigned to you, in priority order' : 'Every request, assignment and completion — fully documented'}
          actions={
            can('wo.create') && (
              <button type="button" className="btn btn-primary" onClick={() => setDialogOpen(true)}>
                <Plus size={16} aria-hidden="true" />
                New work order
              </button>
            )
          }
        />
        {pickUpRows.length > 0 && <PickUpCard rows={pickUpRows} />}
        <div className="chips wo-queues" role="group" aria-label="Queue">
          {WORK_ORDER_QUEUES.map((queue) => (
            <button key={queue.id || 'all'} type="button" className={filters.status === queue.id ? 'chip on' : 'chip'} aria-pressed={filters.status === queue.id} onClick={() => setFilter('status', queue.id)}>
              {queue.label}
            </button>
          ))}
        </div>
        <div className="wo-filters">
          <SettledSearch initial={initialSearch} onSettled={setSearch} />
          {propertyChoices.length > 1 && (
            <FilterSelect
              label="Property"
              value={filters.propertyId}
              choices={[{ value: '', label: 'All properties' }, ...propertyChoices.map((property) => ({ value: property.id, label: property.name }))]}
              onChange={(value) => setFilter('propertyId', value)}
            />
          )}
          <FilterSelect label="Priority" value={filters.priority} choices={PRIORITY_CHOICES} onChange={(value) => setFilter('priority', value)} />
          <FilterSelect
            label="Category"
            value={filters.category}
            choices={[{ value: '', label: 'All categories' }, ...WORK_ORDER_CATEGORIES.map((category) => ({ value: category.id, label: category.label }))]}
            onChange={(value) => setFilter('category', value)}
          />
          {role !== 'tenant' && role !== 'contractor' && (
            <FilterSelect label="Assigned to" value={filters.assignedTo} choices={ASSIGNEE_CHOICES} onChange={(value) => setFilter('assignedTo', value)} />
          )}
        </div>
        <ErrorBox error={list.error} />
        {!rows ? (
          <div className="wo-loading">
            <Spinner />
          </div>
        ) : rows.length === 0 ? (
          <Card>
            <EmptyState icon={<Wrench size={28} />} title="No work orders match">
              Try a different queue or filter.
            </EmptyState>
          </Card>
        ) : (
          <QueueTable rows={rows} />
        )}
      </div>
      {(dialogOpen || params.get('new') === '1') && <NewWorkOrderModal initial={{ propertyId: filters.propertyId || undefined }} onClose={closeDialog} />}
    </Page>
  );
}
