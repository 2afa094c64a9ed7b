import { Search, Users } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import { useApi } from '../../core/hooks/useApi';
import { spacePath } from '../../core/links';
import type { TenantRow } from '../../core/records/occupancy';
import { PageGate } from '../../core/page/PageGate';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { StatusPill } from '../../core/ui/StatusPill';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { currentResidentCount, filterTenants, tenantContact, tenantHome, tenantRowKey } from './tenantRows';
import './tenants.css';

/** The organisation's residents with the unit each one lives in, searched in the page. */
export default function Tenants() {
  const list = useApi<{ tenants: TenantRow[] }>('/tenants');
  const [search, setSearch] = useState('');
  const navigate = useNavigate();

  return (
    <PageGate loads={[list]}>
      {() => {
        const all = list.data?.tenants ?? [];
        const rows = filterTenants(all, search);
        // The unit is a link too; a click on it must not navigate twice.
        const openRow = (event: MouseEvent, spaceId: string) => {
          if (!(event.target as Element).closest('a')) navigate(spacePath(spaceId));
        };
        return (
          <Page wide>
            <PageHead title="Tenants" sub={`${currentResidentCount(all)} current residents · assign tenants from any unit on the map`} />
            <div className="search tenant-search">
              <Search className="search-icon" aria-hidden="true" />
              <input
                className="search-input"
                type="search"
                placeholder="Search name, email or unit"
                aria-label="Search tenants"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
            </div>
            {rows.length === 0 ? (
              <Card>
                <EmptyState icon={<Users size={28} />} title="No tenants found">
                  Open a unit on a floor plan and choose “Assign tenant”.
                </EmptyState>
              </Card>
            ) : (
              <Card body={false}>
                <div className="table-wrap">
                  <table className="table">
                    <thead>
                      <tr>
                        <th>Tenant</th>
                        <th>Home</th>
                        <th className="wide-only">Since</th>
                        <th className="wide-only">Lease</th>
                        <th className="num wide-only">Open requests</th>
                      </tr>
                    </thead>
                    <tbody>
                      {rows.map((row) => (
                        <ResidentRow key={tenantRowKey(row)} row={row} onOpen={openRow} />
                      ))}
                    </tbody>
                  </table>
                </div>
              </Card>
            )}
          </Page>
        );
      }}
    </PageGate>
  );
}

function ResidentRow({ row, onOpen }: { row: TenantRow; onOpen: (event: MouseEvent, spaceId: string) => void }) {
  const home = tenantHome(row);
  const spaceId = row.space_id;
  return (
    <tr className={spaceId ? 'clickable' : undefined} onClick={spaceId ? (event) => onOpen(event, spaceId) : undefined}>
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
}
