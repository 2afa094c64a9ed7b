/*
 * Lists leases that are about to end, each row linking to its lease. Rows are shown in the order
 * they come, with no date filter or sorting here. The 60 days in the empty text are fixed wording,
 * so they must be kept in step with whatever picks the rows.
 */
import { CalendarClock } from 'lucide-react';
import { Link } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { spaceLabel } from '../../core/format/spaceLabel';
import { Card } from '../../core/ui/Card';
import { leaseListPath, leasePath } from '../../core/links';
import type { ExpiringLease } from './dashboardTypes';

export function LeaseExpirations({ rows }: { rows: readonly ExpiringLease[] }) {
  // The rent is tested with != null, which skips both null and undefined but still prints a rent
  // of 0; a plain truthiness test would leave a bare 0 in the line.
  return (
    <Card
      title="Lease expirations"
      icon={<CalendarClock aria-hidden="true" />}
      body={rows.length === 0}
      actions={
        <Link className="btn btn-sm btn-ghost" to={leaseListPath('expiring')}>
          View
        </Link>
      }
    >
      {rows.length === 0 ? (
        <p className="muted">No leases expire in the next 60 days.</p>
      ) : (
        <ul className="list">
          {rows.map((row) => (
            <li key={row.id}>
              <Link className="list-row" to={leasePath(row.id)}>
                <div className="grow">
                  <div className="truncate">
                    <strong>{spaceLabel(row.space_number)}</strong> · {row.tenant_names}
                  </div>
                  <div className="list-row-sub truncate">
                    {row.property_name}
                    {/* Rent comes only to those who may see money. */}
                    {row.monthly_rent != null && ` · ${formatMoney(row.monthly_rent)}/mo`}
                  </div>
                </div>
                <span className="small nowrap">{formatDate(row.end_date)}</span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
