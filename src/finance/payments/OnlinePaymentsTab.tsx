/*
 * Loads the payments with one request and draws them as a table in a card, or as an empty message
 * in the same card. Names and units are shown as the reply gives them, while the method text and
 * the status pill are worked out by the helpers in payments.ts. Nothing is sorted here, so newest
 * first has to come from the order of the reply.
 */
import { Wallet } from 'lucide-react';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Pill } from '../../core/ui/Pill';
import { paymentMethodText, paymentStatusStyle, type Payment } from './payments';

/** Every online rent payment of the organisation; the page's period and property filters do not apply. */
export default function OnlinePaymentsTab() {
  const list = useApi<{ payments: Payment[] }>('/payments');
  // Missing data decides this exit, not the error, so an error fills the tab only when there are
  // no payments to show. When data and an error are both present, the card below shows the error
  // above the rows.
  if (!list.data) return list.error ? <ErrorBox error={list.error} /> : <LoadingPage />;
  const { payments } = list.data;

  return (
    <Card title="Online rent payments" icon={<Wallet size={16} aria-hidden="true" />} body={payments.length === 0}>
      {list.error && <ErrorBox error={list.error} />}
      {payments.length === 0 ? (
        <EmptyState title="No online payments yet">
          Residents pay from their portal once online payments are set up (Rent payments).
        </EmptyState>
      ) : (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Resident</th>
                <th scope="col">Unit</th>
                <th scope="col">Method</th>
                <th scope="col" className="num">
                  Amount
                </th>
                <th scope="col">Status</th>
              </tr>
            </thead>
            <tbody>
              {payments.map((payment) => {
                // Worked out per row: 'failed' gives a critical pill and 'succeeded' a good one,
                // while a status such as 'requires_action' becomes a warn pill reading Requires
                // Action.
                const status = paymentStatusStyle(payment.status);
                return (
                  <tr key={payment.id}>
                    <td className="nowrap">{formatDate(payment.created_at)}</td>
                    <td className="nowrap">{payment.payer_name}</td>
                    <td className="nowrap">
                      {payment.property_name} · {payment.unit}
                    </td>
                    <td className="nowrap">{paymentMethodText(payment.method, payment.provider)}</td>
                    <td className="num">{formatMoney(payment.amount)}</td>
                    <td>
                      <Pill tone={status.tone}>{status.label}</Pill>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
