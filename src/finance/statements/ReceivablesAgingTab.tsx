/*
 * Loads outstanding lease balances and shows them in a table with one column for each age bucket.
 * ReceivablesAgingTab makes the request and chooses between the table and an empty state;
 * AgingTable draws the rows and the footer. BUCKETS drives the header, body and footer alike, so
 * the columns stay aligned when it changes. Both the bucket amounts and the totals are taken from
 * the reply, with no arithmetic here.
 */
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { leasePath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import type { AgingAmounts, AgingReply } from '../accountingReplies';
import { TabGate } from '../TabGate';

/**
 * Array order is column order. The number in a key is the age its bucket starts after, not where
 * it ends: d30 holds 31 to 60 days and d60 holds 61 to 90. Each key must exist in AgingAmounts,
 * since it indexes both the rows and the totals.
 */
const BUCKETS: readonly { key: keyof AgingAmounts; label: string }[] = [
  { key: 'current', label: '0–30' },
  { key: 'd30', label: '31–60' },
  { key: 'd60', label: '61–90' },
  { key: 'd90', label: '90+' },
];

/** What residents owe, lease by lease, by age; the page's period does not apply. */
export default function ReceivablesAgingTab() {
  const aging = useApi<AgingReply>('/accounting/aging');
  return (
    <TabGate loads={[aging]}>
      {() => (
        <Card title="Receivables aging" actions={<span className="small muted">Payments apply to the oldest charges first</span>} body={false}>
          {aging.data && aging.data.rows.length > 0 ? (
            <AgingTable reply={aging.data} />
          ) : (
            <EmptyState title="Nothing outstanding">Every resident is paid up.</EmptyState>
          )}
        </Card>
      )}
    </TabGate>
  );
}

/**
 * Rendered only when there is at least one row. The whole row is clickable, and the resident link
 * inside stops its click from bubbling; otherwise opening the link in a new tab would also move
 * the current tab to the lease.
 */
function AgingTable({ reply }: { reply: AgingReply }) {
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th scope="col">Resident / unit</th>
            {BUCKETS.map((bucket) => (
              <th key={bucket.key} scope="col" className="num">
                {bucket.label}
              </th>
            ))}
            <th scope="col" className="num">
              Balance
            </th>
          </tr>
        </thead>
        <tbody>
          {reply.rows.map((row) => (
            // The lease page opens as a fresh load of its address.
            <tr key={row.lease_id} className="clickable" onClick={() => window.location.assign(leasePath(row.lease_id))}>
              <td>
                <a className="strong acct-lease-link" href={leasePath(row.lease_id)} onClick={(event) => event.stopPropagation()}>
                  {row.residents}
                </a>
                <div className="small muted">
                  {row.property_name} · Unit {row.unit}
                </div>
              </td>
              {BUCKETS.map((bucket) => (
                <td key={bucket.key} className="num">
                  {formatMoney(row[bucket.key])}
                </td>
              ))}
              <td className="num strong">{formatMoney(row.balance)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td>Total</td>
            {BUCKETS.map((bucket) => (
              <td key={bucket.key} className="num">
                {formatMoney(reply.totals[bucket.key])}
              </td>
            ))}
            <td className="num">{formatMoney(reply.totals.balance)}</td>
          </tr>
        </tfoot>
      </table>
    </div>
  );
}
