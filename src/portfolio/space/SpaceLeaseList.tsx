/*
 * Lists a space's leases as links, with tenants, term, monthly rent and a status pill.
 */
import { Link } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import type { LeaseRow } from '../../core/records/lease';
import { StatusPill } from '../../core/ui/StatusPill';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { leasePath } from '../../core/links';

/**
 * The subline is one fixed template, unlike the filtered ones of the inspection and document
 * lists, so its separators stay even when a part is empty. SpaceRecordTabs handles the case of no
 * leases.
 */
export function SpaceLeaseList({ leases }: { leases: readonly LeaseRow[] }) {
  return (
    <ul className="list">
      {leases.map((lease) => (
        <li key={lease.id}>
          <Link className="list-row" to={leasePath(lease.id)}>
            <div className="grow">
              <div className="list-row-title">{lease.title}</div>
              <div className="list-row-sub">
                {`${lease.tenant_names} · ${formatDate(lease.start_date)} → ${formatDate(lease.end_date)} · ${formatMoney(lease.monthly_rent)}/mo`}
              </div>
            </div>
            <StatusPill map={LEASE_STATUS} value={lease.status} />
          </Link>
        </li>
      ))}
    </ul>
  );
}
