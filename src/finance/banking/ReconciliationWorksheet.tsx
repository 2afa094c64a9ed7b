/*
 * Shows one reconciliation and lets a permitted user mark its book entries, discard it or finish
 * it. The figures and lines on screen come from the reply that `useApi` holds: a click on a row
 * posts the new mark and reloads, so no mark or total is worked out locally. Single rows are
 * guarded by a set of keys in flight, whole-sheet actions by the shared `bulk` action, which also
 * locks the rows. Finishing or discarding hands control back through `onClose`.
 */
import { Lock } from 'lucide-react';
import { memo, useCallback, useRef, useState, type MouseEvent } from 'react';
import { apiDelete, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { toCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { Stat } from '../../core/ui/Stat';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { bookLineSourceLabel } from '../accounting';
import type { ReconciliationLine, ReconciliationSheet } from './bankingReplies';
import { canFinish, clearAllBody, LINE_FILTERS, outstandingText, shownLines, type LineFilter } from './reconciliationRules';

export interface ReconciliationWorksheetProps {
  id: string;
  /**
   * When false, the worksheet is read-only whatever its status: no marks, no discard, no finish.
   */
  canPost: boolean;
  /**
   * Called by the back button, and after a finish or discard that succeeded; a failed one leaves
   * the worksheet open.
   */
  onClose: () => void;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** One reconciliation: its figures and the book entries to check off against the statement. */
export function ReconciliationWorksheet({ id, canPost, onClose }: ReconciliationWorksheetProps) {
  const { toast, confirm } = useUi();
  const sheet = useApi<ReconciliationSheet>(servicePath`/banking/reconciliations/${id}`);
  const [filter, setFilter] = useState<LineFilter>('all');
  // A copy of `inFlight` made for rendering; rows take their `busy` flag from it.
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(NO_KEYS);
  // Keys of the rows whose request is running. A ref changes at once, whereas the state a callback
  // sees stays as it was at its render, so a second click before the next render is still caught.
  const inFlight = useRef(new Set<string>());
  const bulk = useAction();
  const data = sheet.data;
  // Any status but `completed` counts as open, so an unfamiliar one stays editable for a user who
  // can post.
  const editable = canPost && data !== undefined && data.reconciliation.status !== 'completed';
  // Taken out of `sheet` so that `toggle` depends on the function alone, not on the object around
  // it.
  const { reload } = sheet;

  // A row's own request marks it busy until the worksheet has reloaded, so a second click sends nothing.
  const toggle = useCallback(
    async (line: ReconciliationLine) => {
      if (inFlight.current.has(line.lkey)) return;
      inFlight.current.add(line.lkey);
      // React compares state by reference, so a fresh copy is needed; passing the ref's own set
      // again would not redraw the rows. With a and b running, the end of a leaves {b}, and b
      // stays busy.
      setBusyKeys(new Set(inFlight.current));
      try {
        // Posts the wanted mark, not a flip: a row with `cleared` false sends true.
        await apiPost(servicePath`/banking/reconciliations/${id}/clear`, { lineKeys: [line.lkey], cleared: !line.cleared });
        // Awaited inside the `try`, so the key is freed only afterwards. Freed earlier, the row
        // could still hold its old mark, and another click would post the same value again.
        await reload();
      } catch (error) {
        toast(errorText(error), 'error');
      } finally {
        inFlight.current.delete(line.lkey);
        setBusyKeys(new Set(inFlight.current));
      }
    },
    [id, reload, toast],
  );

  // The hooks stand above this return, since React needs the same hooks in the same order on every
  // render. Below it `data` is known to be present.
  if (!data) {
    return (
      <div className="stack recon">
        <div>
          <button type="button" className="btn btn-sm btn-ghost" onClick={onClose}>
            ← Reconciliations
          </button>
        </div>
        {sheet.error ? (
          <ErrorBox error={sheet.error} />
        ) : (
          <div className="acct-loading">
            <Spinner />
          </div>
        )}
      </div>
    );
  }

  const { reconciliation: rec, summary } = data;
  const lines = shownLines(data.lines, filter);
  // Decides both the colour of the difference and whether finishing is allowed, so the two cannot
  // disagree.
  const settled = canFinish(summary.difference);
  // A whole-sheet action locks every row; a single row's request holds back just that row, through
  // `busyKeys`.
  const rowsLocked = !editable || bulk.busy;

  const clearAll = async () => {
    if (bulk.busy) return;
    // Passes the whole list with the filter, not `lines`, so the choice of what to clear is left
    // to `clearAllBody`.
    const result = await bulk.run(() => apiPost(servicePath`/banking/reconciliations/${id}/clear`, clearAllBody(data.lines, filter)));
    if (result.ok) await reload();
  };

  const finish = async () => {
    if (bulk.busy || !settled) return;
    const result = await bulk.run(() => apiPost(servicePath`/banking/reconciliations/${id}/complete`), 'Reconciled — this period is now locked');
    if (result.ok) onClose();
  };

  const discard = async () => {
    if (bulk.busy) return;
    // The dialog comes before `run`, so declining sends nothing.
    const sure = await confirm({ title: 'Discard this reconciliation?', body: 'Cleared marks are removed. Nothing in the books changes.', confirm: 'Discard' });
    if (!sure) return;
    const result = await bulk.run(() => apiDelete(servicePath`/banking/reconciliations/${id}`));
    // Closes rather than reloads, as the reconciliation shown here has just been deleted.
    if (result.ok) onClose();
  };

  // An error that arrives beside loaded data is shown above the sheet and doesn't replace it; the
  // error box of the early return is for having no data.
  return (
    <div className="stack recon">
      {sheet.error && <ErrorBox error={sheet.error} />}
      <div className="recon-head">
        <button type="button" className="btn btn-sm btn-ghost" onClick={onClose}>
          ← Reconciliations
        </button>
        <span className="recon-title">
          {data.account.name} · statement <span className="strong">{formatDate(rec.statement_date)}</span>
        </span>
        {rec.status === 'completed' && (
          <Pill tone="good" icon={false}>
            <Lock size={12} aria-hidden="true" />
            Reconciled &amp; locked
          </Pill>
        )}
        {editable && (
          <span className="recon-head-actions">
            <button type="button" className="btn" disabled={bulk.busy} onClick={() => void discard()}>
              Discard
            </button>
            <button type="button" className="btn btn-primary" disabled={bulk.busy || !settled} onClick={() => void finish()}>
              {bulk.busy && <Spinner />}
              Finish reconciliation
            </button>
          </span>
        )}
      </div>

      <div className="stats recon-stats">
        <Stat label="Opening balance" value={<span className="num">{formatMoney(summary.opening)}</span>} />
        <Stat
          label="Cleared deposits / withdrawals"
          value={
            <span className="num">
              <span className="nowrap">{formatMoney(summary.deposits)}</span> / <span className="nowrap">{formatMoney(summary.withdrawals)}</span>
            </span>
          }
        />
        <Stat
          label="Cleared balance vs statement"
          value={<span className="num">{formatMoney(summary.clearedBalance)}</span>}
          foot={`Statement ${formatMoney(summary.statementBalance)}`}
        />
        <Stat
          label="Difference"
          value={<span className={settled ? 'num recon-good' : 'num danger-text'}>{formatMoney(summary.difference)}</span>}
          foot={outstandingText(summary.outstanding)}
        />
      </div>

      <div className="recon-tools">
        <div className="bank-views" role="group" aria-label="Show">
          {LINE_FILTERS.map((item) => (
            <button key={item.id} type="button" className="btn btn-sm" aria-pressed={filter === item.id} onClick={() => setFilter(item.id)}>
              {item.label}
            </button>
          ))}
        </div>
        {editable && (
          <button type="button" className="btn btn-sm" disabled={bulk.busy} onClick={() => void clearAll()}>
            Clear all shown
          </button>
        )}
      </div>

      <div className="table-wrap">
        <table className="table recon-table">
          <thead>
            <tr>
              <th>
                <span className="sr-only">Cleared</span>
              </th>
              <th>Date</th>
              <th>Book entry</th>
              <th className="num">Amount</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <LineRow key={line.lkey} line={line} editable={editable} locked={rowsLocked} busy={busyKeys.has(line.lkey)} onToggle={toggle} />
            ))}
          </tbody>
        </table>
        {lines.length === 0 && <p className="small muted recon-none">No book entries in this view.</p>}
      </div>
    </div>
  );
}

interface LineRowProps {
  line: ReconciliationLine;
  editable: boolean;
  /** Set while the worksheet is read-only or a whole-sheet action runs. */
  locked: boolean;
  busy: boolean;
  onToggle: (line: ReconciliationLine) => Promise<void>;
}

/**
 * Compares by value, because a reload can bring new objects for unchanged rows. A further field
 * shown in the row or read by `onToggle` has to be added here, or the row would keep using the old
 * value.
 */
const sameLine = (a: ReconciliationLine, b: ReconciliationLine) =>
  a.lkey === b.lkey && a.cleared === b.cleared && a.amount === b.amount && a.d === b.d && a.memo === b.memo && a.source === b.source;

/** A row of the worksheet; a click anywhere on it, its check box included, toggles its mark once. */
const LineRow = memo(
  function LineRow({ line, editable, locked, busy, onToggle }: LineRowProps) {
    const active = !locked && !busy;
    const click = (event: MouseEvent) => {
      // The box's own click reaches the row like any other; its checked state follows the reply.
      if (event.target instanceof HTMLInputElement) event.preventDefault();
      // The promise can be dropped because `toggle` catches a failed request itself and reports it
      // in a toast.
      if (active) void onToggle(line);
    };
    // The box is disabled for a read-only sheet or the row's own request, but not by a whole-sheet
    // action; during one, `active` alone stops the click.
    return (
      <tr className={editable ? 'clickable' : undefined} aria-busy={busy} onClick={click}>
        <td className="recon-check">
          <input type="checkbox" aria-label="Cleared" checked={line.cleared} disabled={!editable || busy} readOnly />
        </td>
        <td className="nowrap">{formatDate(line.d)}</td>
        <td className="recon-memo">
          {line.memo} · {bookLineSourceLabel(line.source)}
        </td>
        <td className={toCents(line.amount) > 0 ? 'num bank-in' : 'num'}>{formatMoney(line.amount)}</td>
      </tr>
    );
  },
  (a, b) => sameLine(a.line, b.line) && a.editable === b.editable && a.locked === b.locked && a.busy === b.busy && a.onToggle === b.onToggle,
);
