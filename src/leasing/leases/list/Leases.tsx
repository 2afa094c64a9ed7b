/*
 * Shows the lease list page, with the chosen stage held in the URL rather than in component state.
 * The `status` query value builds the request path, and the reply's rows go through a windowed
 * table to memoized rows, so only those in view are drawn. Pressing a stage chip rewrites the
 * query, which in turn changes the path that is requested. The session supplies two separate
 * switches: the role sets wording, chips and where a row leads, while the permission governs the
 * actions in the page head.
 */
import { FileText } from 'lucide-react';
import { memo, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { formatDate } from '../../../core/format/dates';
import { formatMoney } from '../../../core/format/money';
import { spaceLabel } from '../../../core/format/spaceLabel';
import { useApi } from '../../../core/hooks/useApi';
import { useWindowedRows } from '../../../core/hooks/useWindowedRows';
import { leasePath, leaseTemplatesPath, signLeasePath } from '../../../core/links';
import { withQuery } from '../../../core/api/paths';
import { NewLeaseModal } from '../../../core/modals/NewLeaseModal';
import { useSession } from '../../../core/session/SessionContext';
import { Card } from '../../../core/ui/Card';
import { EmptyState } from '../../../core/ui/EmptyState';
import { ErrorBox } from '../../../core/ui/ErrorBox';
import { Meter } from '../../../core/ui/Meter';
import { Page } from '../../../core/ui/Page';
import { PageHead } from '../../../core/ui/PageHead';
import { Spinner } from '../../../core/ui/Spinner';
import { StatusPill } from '../../../core/ui/StatusPill';
import { WindowSpacer } from '../../../core/ui/WindowSpacer';
import { LEASE_STATUS } from '../../../core/vocab/leases';
import { LEASE_LIST_FILTERS, leaseRowTarget, signingProgress } from '../leaseRules';

/** A row of the lease list. */
export interface LeaseRow {
  id: string;
  title: string;
  status: string;
  start_date: string;
  end_date: string;
  /**
   * May be a number or text. The table passes it to `formatMoney` as it is, so any arithmetic
   * added here has to convert it first.
   */
  monthly_rent: number | string;
  property_name: string;
  building_name: string;
  space_number: string;
  tenant_names: string;
  signed_count: number;
  signer_count: number;
}

/** Property, building and unit of a row, leaving out what is empty. */
export function leasePlace(row: Pick<LeaseRow, 'property_name' | 'building_name' | 'space_number'>): string {
  // The unit is tested before it is labelled, so an empty number yields '' for the filter to drop
  // instead of a label with nothing in it.
  const where = [row.building_name, row.space_number ? spaceLabel(row.space_number) : ''].filter(Boolean).join(' · ');
  // The second filter drops `where` when building and unit are both empty: property "Oak Court"
  // alone gives "Oak Court", with no trailing separator.
  return [row.property_name, where].filter(Boolean).join(' · ');
}

/** Every lease by stage for managers; a resident's own lease documents as "My lease". */
export default function Leases() {
  const { user, can } = useSession();
  const [params, setParams] = useSearchParams();
  // A missing parameter and an empty one both read as '', which requests the plain `/leases` path.
  const status = params.get('status') ?? '';
  const list = useApi<{ leases: LeaseRow[] }>(status ? withQuery('/leases', { status }) : '/leases');
  const [creating, setCreating] = useState(false);
  const resident = user?.role === 'tenant';
  // Kept apart from `resident`: a user who is not a tenant still sees the chips without this
  // permission, but not the template link or the create button.
  const manage = can('leases.manage');

  // An object passed to `setParams` replaces the whole query, so other parameters are dropped. An
  // empty value clears the query instead of leaving `?status=` behind.
  const choose = (value: string) => setParams(value ? { status: value } : {});
  // Undefined means no reply is held yet and draws the spinner, while an empty array draws the
  // empty state. Defaulting this to [] would show "No leases here" during loading.
  const rows = list.data?.leases;

  return (
    <Page wide>
      <PageHead
        title={resident ? 'My lease' : 'Leases'}
        sub={resident ? 'Review, sign and download your lease documents' : 'Prepare, e-sign and store every lease — linked to its unit on the map'}
        actions={
          manage && (
            <>
              <Link className="btn" to={leaseTemplatesPath()}>
                Templates &amp; your own lease
              </Link>
              <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
                New lease
              </button>
            </>
          )
        }
      />
      {!resident && (
        <div className="chips" role="group" aria-label="Stage">
          {LEASE_LIST_FILTERS.map((filter) => (
            <button key={filter.value} type="button" className={filter.value === status ? 'chip on' : 'chip'} aria-pressed={filter.value === status} onClick={() => choose(filter.value)}>
              {filter.label}
            </button>
          ))}
        </div>
      )}
      <ErrorBox error={list.error} />
      {!rows ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <Card>
          <EmptyState icon={<FileText size={28} />} title="No leases here" />
        </Card>
      ) : (
        <Card body={false}>
          <LeaseTable rows={rows} resident={resident} />
        </Card>
      )}
      {creating && <NewLeaseModal onClose={() => setCreating(false)} />}
    </Page>
  );
}

/**
 * Has to equal the number of header cells in `LeaseTable`, since both spacers receive it. Adding
 * or removing a column means changing it too.
 */
const COLUMNS = 5;

/** The lease table; a long list draws only the rows in view. */
function LeaseTable({ rows, resident }: { rows: readonly LeaseRow[]; resident: boolean }) {
  const navigate = useNavigate();
  // `start` and `end` cut the slice, and the two paddings stand in for the rows left out. A row's
  // index is its place in the full list: with `start` 40, the first drawn row gets 40, not 0.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length);
  return (
    <div className="table-wrap">
      <table className="table" aria-rowcount={rows.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            <th>Lease</th>
            <th className="wide-only">Tenants</th>
            <th className="wide-only">Term</th>
            <th className="num">Rent</th>
            <th>Status</th>
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <WindowSpacer height={padTop} columns={COLUMNS} />
          {rows.slice(start, end).map((row, i) => (
            <LeaseTableRow key={row.id} row={row} index={start + i} resident={resident} onOpen={navigate} />
          ))}
          <WindowSpacer height={padBottom} columns={COLUMNS} />
        </tbody>
      </table>
    </div>
  );
}

/**
 * `memo` skips a row whose props are unchanged. The absolute index makes this work while
 * scrolling, because a row that stays in view keeps its number; passing an inline function as
 * `onOpen` would defeat it.
 */
const LeaseTableRow = memo(function LeaseTableRow({ row, index, resident, onOpen }: { row: LeaseRow; index: number; resident: boolean; onOpen: (to: string) => void }) {
  const progress = signingProgress(row.signed_count, row.signer_count);
  const to = leaseRowTarget(row.status, resident) === 'sign' ? signLeasePath(row.id) : leasePath(row.id);
  // Header row 1 and a zero-based index make the first lease row 2. The title link stops its click
  // from bubbling, otherwise the row handler would navigate a second time, even when the link was
  // opened in a new tab.
  return (
    <tr aria-rowindex={index + 2} className="clickable" onClick={() => onOpen(to)}>
      <td>
        <Link className="strong" to={to} onClick={(event) => event.stopPropagation()}>
          {row.title}
        </Link>
        <div className="small muted">{leasePlace(row)}</div>
      </td>
      <td className="wide-only">{row.tenant_names}</td>
      <td className="wide-only nowrap">
        {formatDate(row.start_date)} → {formatDate(row.end_date)}
      </td>
      <td className="num">{formatMoney(row.monthly_rent)}</td>
      <td>
        <StatusPill map={LEASE_STATUS} value={row.status} />
        {row.status === 'out_for_signature' && (
          <div className="small muted">
            {progress.text}
            <Meter value={progress.value} label="Signatures" />
          </div>
        )}
      </td>
    </tr>
  );
});
