/*
 * Shows either one reconciliation's worksheet or the account's list with its start form. An id
 * opened by hand comes first, then any reconciliation the loaded list has in progress; with
 * neither, the list appears. Starting one opens its worksheet straight from the service's reply.
 * Closing a worksheet clears the id, loads the list again and only then asks for the account tiles
 * to be reloaded.
 */
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { todayIso } from '../../core/format/calendar';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { lastMonthEndIso } from '../accountingDates';
import type { BankAccount, Reconciliation, ReconciliationsReply } from './bankingReplies';
import { completedByText, inProgress, readStart } from './reconciliationRules';
import { ReconciliationWorksheet } from './ReconciliationWorksheet';

export interface ReconciliationListProps {
  bank: BankAccount;
  canPost: boolean;
  /** Asks the tab to reload the account tiles. */
  onChange: () => void;
}

/**
 * The Reconcile view of a register: the account's reconciliations and the form that starts
 * one. While one is in progress the view is its worksheet.
 */
export function ReconciliationList({ bank, canPost, onChange }: ReconciliationListProps) {
  const list = useApi<ReconciliationsReply>(servicePath`/banking/accounts/${bank.id}/reconciliations`);
  const [openId, setOpenId] = useState<string | null>(null);
  // After a worksheet closes, only the reloaded list may open one in progress again.
  const [reloading, setReloading] = useState(false);
  // Until the reload ends, the old list may still call a just finished or discarded reconciliation
  // in progress, so it is ignored.
  const running = !reloading && list.data ? inProgress(list.data.reconciliations) : undefined;
  // With "a" opened by hand and "b" in progress, "a" is shown; closing "a" then leads to "b".
  const shown = openId ?? running?.id ?? null;

  // The reloading mark is set before the wait, so the old list cannot reopen the worksheet that
  // was just closed. It is lifted only after the new list has arrived.
  const close = async () => {
    setOpenId(null);
    setReloading(true);
    await list.reload();
    setReloading(false);
    onChange();
  };

  // Keyed by id, so a different reconciliation gets a worksheet of its own with no state left from
  // the last one.
  if (shown) return <ReconciliationWorksheet key={shown} id={shown} canPost={canPost} onClose={() => void close()} />;
  // During a reload the spinner replaces even an earlier error; otherwise an error without data
  // takes the whole view.
  if (!list.data || reloading) {
    return list.error && !reloading ? (
      <ErrorBox error={list.error} />
    ) : (
      <div className="acct-loading">
        <Spinner />
      </div>
    );
  }

  // The list is not reloaded here: the id is enough to open the worksheet, and closing it loads
  // the list anyway.
  const opened = (id: string) => {
    setOpenId(id);
    onChange();
  };

  return (
    <div className="stack recon">
      {list.error && <ErrorBox error={list.error} />}
      {canPost && <StartForm bankId={bank.id} onStarted={opened} />}
      <p className="small muted recon-intro">
        Enter the ending date and balance from the bank statement. Items already matched to bank activity start out cleared — check off anything else
        that appears on the statement until the difference is $0.00. Completed reconciliations are locked.
      </p>
      {list.data.reconciliations.length > 0 && <ListTable items={list.data.reconciliations} onOpen={setOpenId} />}
    </div>
  );
}

/**
 * The balance is kept as typed text and read again at each render, so an unfinished or refused
 * entry stays in the field. An entry can be refused without a hint; the button is then disabled
 * and no message shows.
 */
function StartForm({ bankId, onStarted }: { bankId: string; onStarted: (id: string) => void }) {
  const [date, setDate] = useState(() => lastMonthEndIso());
  const [balance, setBalance] = useState('');
  const { busy, run } = useAction();
  const today = todayIso();
  const reading = readStart(date, balance, today);

  const start = async () => {
    // The same condition that disables the button; it also ensures that the reading has a body to
    // send.
    if (!reading.ok || busy) return;
    const body = reading.body;
    const result = await run(() => apiPost<{ reconciliation: { id: string } }>(servicePath`/banking/accounts/${bankId}/reconciliations`, body));
    // After a failure the date and balance stay as typed and the form can be sent again.
    if (result.ok) onStarted(result.value.reconciliation.id);
  };

  return (
    <form
      className="recon-start"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void start();
      }}
    >
      <Field label="Statement ending date">
        <input className="input" type="date" max={today} required value={date} onChange={(event) => setDate(event.target.value)} />
      </Field>
      <Field label="Statement ending balance ($)">
        <input className="input num" type="number" step="0.01" inputMode="decimal" value={balance} onChange={(event) => setBalance(event.target.value)} />
      </Field>
      <button type="submit" className="btn btn-primary" disabled={!reading.ok || busy}>
        {busy && <Spinner />}
        Start reconciling
      </button>
      {!reading.ok && reading.hint && (
        <p className="small danger-text recon-hint" role="status">
          {reading.hint}
        </p>
      )}
    </form>
  );
}

/**
 * Rows act as buttons: they take focus and open on a click, Enter or Space, whatever their status.
 */
function ListTable({ items, onOpen }: { items: readonly Reconciliation[]; onOpen: (id: string) => void }) {
  return (
    <div className="table-wrap">
      <table className="table recon-list">
        <thead>
          <tr>
            <th>Statement date</th>
            <th className="num">Statement balance</th>
            <th>Status</th>
            <th>Completed by</th>
          </tr>
        </thead>
        <tbody>
          {items.map((rec) => (
            <tr
              key={rec.id}
              className="clickable"
              tabIndex={0}
              onClick={() => onOpen(rec.id)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  // Keeps Space from scrolling the page while it opens the row.
                  event.preventDefault();
                  onOpen(rec.id);
                }
              }}
            >
              <td className="nowrap">{formatDate(rec.statement_date)}</td>
              <td className="num">{formatMoney(rec.statement_balance)}</td>
              <td>{rec.status === 'completed' ? <Pill tone="good">Reconciled</Pill> : <Pill tone="warn">In progress</Pill>}</td>
              <td>{completedByText(rec)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
