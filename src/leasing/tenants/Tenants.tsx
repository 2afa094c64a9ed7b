/*
 * Loads the residents once and draws them as a searchable table in which a row with a unit opens
 * that unit's page. The loaded rows pass through the text filter on each render, and the filtered
 * rows go to a windowed table that draws the slice in view between two spacers. The count in the
 * page head comes from the unfiltered rows, so it stays put while someone types. The row rules,
 * such as keys, home and contact text, come from the pure helpers in tenantRows.
 */
import { Users } from 'lucide-react';
import { memo, useState, type MouseEvent } from 'react';
import { Link } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import { useApi } from '../../core/hooks/useApi';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { spacePath } from '../../core/links';
import type { TenantRow } from '../../core/records/occupancy';
import { PageGate } from '../../core/page/PageGate';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { Page } from '../../core/ui/Page';
import { SearchBox } from '../../core/ui/SearchBox';
import { PageHead } from '../../core/ui/PageHead';
import { StatusPill } from '../../core/ui/StatusPill';
import { WindowSpacer } from '../../core/ui/WindowSpacer';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { currentResidentCount, filterTenants, tenantContact, tenantHome, tenantRowKey } from './tenantRows';
import './tenants.css';
import { useRowLink } from '../../core/hooks/useRowLink';

/** The organisation's residents with the unit each one lives in, searched in the page. */
export default function Tenants() {
  // The search text is not part of the request, so typing filters rows already held and loads
  // nothing.
  const list = useApi<{ tenants: TenantRow[] }>('/tenants');
  const [search, setSearch] = useState('');

  return (
    <PageGate loads={[list]}>
      {() => {
        const all = list.data?.tenants ?? [];
        const rows = filterTenants(all, search);
        return (
          <Page wide>
            <PageHead title="Tenants" sub={`${currentResidentCount(all)} current residents · assign tenants from any unit on the map`} />
            <SearchBox label="Search tenants" placeholder="Search name, email or unit" value={search} onChange={setSearch} className="tenant-search" />
            {rows.length === 0 ? (
              <Card>
                <EmptyState icon={<Users size={28} />} title="No tenants found">
                  Open a unit on a floor plan and choose “Assign tenant”.
                </EmptyState>
              </Card>
            ) : (
              <Card body={false}>
                <ResidentTable rows={rows} />
              </Card>
            )}
          </Page>
        );
      }}
    </PageGate>
  );
}

/**
 * Must equal the number of header cells below, since both spacer rows are given it as their column
 * count.
 */
const COLUMNS = 5;

/** The residents' table; a long list draws only the rows in view. */
function ResidentTable({ rows }: { rows: readonly TenantRow[] }) {
  // The window is worked out from the filtered length, so a search that shortens the list moves it
  // too. The range excludes end, as slice does.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length);
  const openRow = useRowLink(spacePath);
  return (
    <div className="table-wrap">
      <table className="table" aria-rowcount={rows.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            <th>Tenant</th>
            <th>Home</th>
            <th className="wide-only">Since</th>
            <th className="wide-only">Lease</th>
            <th className="num wide-only">Open requests</th>
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <WindowSpacer height={padTop} columns={COLUMNS} />
          {rows.slice(start, end).map((row, i) => (
            <ResidentRow key={tenantRowKey(row)} row={row} index={start + i} onOpen={openRow} />
          ))}
          <WindowSpacer height={padBottom} columns={COLUMNS} />
        </tbody>
      </table>
    </div>
  );
}

/**
 * memo skips a row whose props are unchanged. The search filter hands on the same row objects, so
 * a row that keeps its position can be skipped while typing.
 */
const ResidentRow = memo(function ResidentRow({
  row,
  index,
  onOpen,
}: {
  row: TenantRow;
  /**
   * Zero-based position in the filtered list, not in the drawn slice. The header is row 1 for
   * assistive technology, so index 0 becomes aria-rowindex 2.
   */
  index: number;
  onOpen: (event: MouseEvent, spaceId: string) => void;
}) {
  // Null exactly when the row has no space_id; the cell then says "No active unit".
  const home = tenantHome(row);
  // Held in a constant so that the check for a unit still narrows the type inside the click
  // handler.
  const spaceId = row.space_id;
  return (
    <tr aria-rowindex={index + 2} className={spaceId ? 'clickable' : undefined} onClick={spaceId ? (event) => onOpen(event, spaceId) : undefined}>
      <td>
        <div className="strong">{row.name}</div>
        <div className="small muted tenant-contact">{tenantContact(row)}</div>
      </td>
      <td>
        {home && spaceId ? (
          <>
            <Link className="tenant-unit" to={spacePath(spaceId)}>
              {home.unit}
            </Link>
            {home.place && <div className="small muted">{home.place}</div>}
          </>
        ) : (
          <span className="muted">No active unit</span>
        )}
      </td>
      <td className="wide-only nowrap">{formatDate(row.start_date)}</td>
      <td className="wide-only">{row.lease_status ? <StatusPill map={LEASE_STATUS} value={row.lease_status} /> : MISSING}</td>
      <td className="num wide-only">{row.open_requests}</td>
    </tr>
  );
});
