/*
 * Loads properties, finalized statements and the right to finalize in one reply, and shows the
 * statements with a preparer above them where allowed. The only choice kept in state is a property
 * id; the property is looked up in the current reply on each render, so reloaded terms reach the
 * preparer. The preparer calls back after finalizing or saving terms, which reloads the list. A
 * new period start then changes the preparer's key and gives it fresh state.
 */
import { useState } from 'react';
import { fileUrl } from '../../core/api/files';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import type { OwnerStatement, OwnerStatementsReply } from './ownerStatementReplies';
import { OwnerStatementPreparer } from './OwnerStatementPreparer';
import './owners.css';

/** Finalized owner statements with their PDFs, and the preparer for those who may finalize. */
export default function OwnerStatementsTab() {
  // One reply carries all three parts, so a single reload brings the new statement row and the
  // property's next period together.
  const list = useApi<OwnerStatementsReply>('/owner-statements');
  const [chosen, setChosen] = useState('');
  // Only a missing reply replaces the whole tab. When data and an error are both present, the
  // error is shown above the data.
  if (!list.data) return list.error ? <ErrorBox error={list.error} /> : <LoadingPage />;
  const { properties, statements, canFinalize } = list.data;
  // An id that isn't in the reply falls back to the first property. With no properties at all
  // `prop` is undefined, and the preparer card is left out.
  const prop = properties.find((item) => item.id === chosen) ?? properties[0];

  // Saving owner terms doesn't alter the preparer's key while the next start stays the same, so
  // entered dates and the reference survive the reload. That also needs `list.data` to stay
  // present meanwhile: a gap would take the early return above and unmount the preparer.
  return (
    <div className="stack">
      {list.error && <ErrorBox error={list.error} />}
      {canFinalize && prop && (
        <Card
          title="Prepare an owner statement"
          actions={
            <select className="input" aria-label="Property" value={prop.id} onChange={(event) => setChosen(event.target.value)}>
              {properties.map((item) => (
                <option key={item.id} value={item.id}>
                  {item.name}
                </option>
              ))}
            </select>
          }
        >
          {/* A new preparer per property (and per finalized statement), starting from its next period. */}
          <OwnerStatementPreparer key={`${prop.id}:${prop.next_period.start}`} prop={prop} onDone={() => void list.reload()} />
        </Card>
      )}
      <Card title="Statements" body={false}>
        {statements.length === 0 ? (
          <EmptyState title="No statements yet">
            {canFinalize
              ? 'Finalize a month above. Owners and investors assigned to the property see it here and get notified.'
              : 'Your property manager will publish monthly statements here.'}
          </EmptyState>
        ) : (
          <StatementTable statements={statements} />
        )}
      </Card>
    </div>
  );
}

/**
 * Rows keep the order of the reply. Unlike the preparer's table, expenses and fees are shown
 * without an added minus sign. The reference line and the PDF link are drawn only for rows that
 * have them.
 */
function StatementTable({ statements }: { statements: readonly OwnerStatement[] }) {
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th scope="col">Property</th>
            <th scope="col">Period</th>
            {['Receipts', 'Expenses', 'Mgmt fee', 'Distribution', 'Ending balance'].map((label) => (
              <th key={label} scope="col" className="num">
                {label}
              </th>
            ))}
            <th scope="col">
              <span className="sr-only">PDF</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {statements.map((row) => (
            <tr key={row.id}>
              <td>
                <strong>{row.property_name}</strong>
                <div className="small muted">
                  Finalized {formatDate(row.finalized_at)} by {row.finalized_by_name}
                </div>
              </td>
              <td className="nowrap">
                {formatDate(row.period_start)} – {formatDate(row.period_end)}
              </td>
              <td className="num">{formatMoney(row.receipts)}</td>
              <td className="num">{formatMoney(row.expenses)}</td>
              <td className="num">{formatMoney(row.mgmt_fee)}</td>
              <td className="num">
                <strong>{formatMoney(row.distribution)}</strong>
                {row.distribution_ref && <div className="small muted">{row.distribution_ref}</div>}
              </td>
              <td className="num">{formatMoney(row.ending_balance)}</td>
              <td>
                {row.pdf_url && (
                  <a className="btn btn-sm" href={fileUrl(row.pdf_url)} target="_blank" rel="noopener noreferrer">
                    PDF
                  </a>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
