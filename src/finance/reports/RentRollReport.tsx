/*
 * Loads the rent roll for one property or all and shows summary tiles above a table of units. The
 * rows of one reply feed the tiles, the CSV button and the table, so the three agree with each
 * other. The tiles and the CSV take the full array, while the table draws only a window of it.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { spaceLabel } from '../../core/format/spaceLabel';
import { useApi } from '../../core/hooks/useApi';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { spacePath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Stat } from '../../core/ui/Stat';
import { StatusPill } from '../../core/ui/StatusPill';
import { WindowSpacer } from '../../core/ui/WindowSpacer';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { CsvButton } from './CsvButton';
import { rentRollTiles, REPORT_CSV, unitPlace } from './reportFigures';
import type { RentRollReply, RentRollRow } from './reportReplies';

/** Every unit with its lease, rent and balance, and tiles summed over them. */
export function RentRollReport({ propertyId }: { propertyId: string }) {
  const roll = useApi<RentRollReply>(withQuery('/reports/rent-roll', { propertyId: propertyId || undefined }));
  const rows = roll.data?.rows;
  // Summed again only when the rows array itself changes, not on each render. The hook runs before
  // the data check, as hook order requires, so it has to give an empty list while there are no
  // rows yet.
  const tiles = useMemo(() => (rows ? rentRollTiles(rows) : []), [rows]);
  // An empty array is truthy and passes this check, so a reply without units still shows the
  // report, with an empty table and a disabled CSV button.
  if (!rows) return roll.error ? <ErrorBox error={roll.error} /> : <LoadingPage />;
  return (
    <>
      <ErrorBox error={roll.error} />
      <div className="reports-stats">
        {tiles.map((tile) => (
          <Stat key={tile.label} label={tile.label} value={tile.value} foot={tile.foot} />
        ))}
      </div>
      <Card title="Rent roll" body={false} className="reports-card" actions={<CsvButton {...REPORT_CSV.rentRoll} rows={rows} />}>
        <RentRollTable rows={rows} />
      </Card>
    </>
  );
}

/**
 * Kept apart from the report so that the windowing hook runs only when rows exist, below the early
 * return above.
 */
function RentRollTable({ rows }: { rows: readonly RentRollRow[] }) {
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length, { estimate: 62 });
  // The lease_id decides whether a lease is shown: without one, the lease and balance cells hold a
  // dash. The owed style needs a balance above zero, and a null balance counts as 0, so 25 is
  // marked while 0, null and a credit of -50 are not. The spacers span 6 columns, matching the
  // headers, and that number has to change along with them.
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Unit</th>
            <th>Tenant</th>
            <th className="reports-narrow-hide">Lease</th>
            <th className="num reports-narrow-hide">Market</th>
            <th className="num">Rent</th>
            <th className="num">Balance</th>
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <WindowSpacer height={padTop} columns={6} />
          {rows.slice(start, end).map((row) => (
            <tr key={row.id}>
              <td>
                <div>
                  <Link to={spacePath(row.id)}>{spaceLabel(row)}</Link>
                </div>
                <span className="muted reports-sub">{unitPlace(row)}</span>
              </td>
              <td>{row.tenants ?? <span className="muted">Vacant</span>}</td>
              <td className="reports-narrow-hide">
                {row.lease_id ? (
                  <>
                    {row.lease_status && <StatusPill map={LEASE_STATUS} value={row.lease_status} />}
                    <span className="muted reports-sub nowrap">
                      {formatDate(row.start_date)} → {formatDate(row.end_date)}
                    </span>
                  </>
                ) : (
                  '—'
                )}
              </td>
              <td className="num reports-narrow-hide">{formatMoney(row.market_rent)}</td>
              <td className="num">{formatMoney(row.monthly_rent)}</td>
              <td className="num">{row.lease_id ? <span className={(row.balance ?? 0) > 0 ? 'reports-owed' : undefined}>{formatMoney(row.balance)}</span> : '—'}</td>
            </tr>
          ))}
          <WindowSpacer height={padBottom} columns={6} />
        </tbody>
      </table>
    </div>
  );
}
