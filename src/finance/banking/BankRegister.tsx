/*
 * Shows one bank account's activity and lets a user with posting rights settle it against the
 * books. The chosen view decides what is fetched: unmatched lines for the review, the whole list
 * for all activity, and no transactions for reconciliation, which `ReconciliationList` draws. A
 * row posts its own action and, on success, calls back up to `reload`, which refreshes the
 * register and then the parent's tiles. An import made outside the review switches to it instead
 * of reloading. Matching by hand opens `FindMatchDialog` for the transaction kept in `finding`.
 */
import { RefreshCw, Trash2, Upload } from 'lucide-react';
import { useDeferredValue, useRef, useState, type ChangeEvent } from 'react';
import { apiDelete, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath, withQuery } from '../../core/api/paths';
import { toCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import type { AccountsReply, GlAccount } from '../accountingReplies';
import type { BankAccount, BankTransaction, BankTransactionsReply, BookEntry, ImportReply } from './bankingReplies';
import { accountLabel, importToast, recordOptions, suggestionLabel } from './bankingRules';
import { FindMatchDialog } from './FindMatchDialog';
import { ReconciliationList } from './ReconciliationList';

type RegisterView = 'review' | 'all' | 'reconcile';

/** What the statement picker offers. */
const STATEMENT_ACCEPT = '.csv,.ofx,.qfx,.qbo,text/csv';

/**
 * One shared array, so the dialog receives the same reference on every render while there are no
 * book lines; an inline `[]` would be a new value each time.
 */
const NO_LINES: BookEntry[] = [];

/** Rows drawn in the first frame of a new reply; the rest follow in the next render. */
const FIRST_FRAME_ROWS = 60;

/** A picked file's bytes, through FileReader, which every engine and web view has. */
function readBytes(file: Blob): Promise<Uint8Array> {
  // Turns the reader's callbacks into a promise. The cast on `result` holds because the file is
  // read with `readAsArrayBuffer`, and a failed read rejects into the `catch` of
  // `importStatement`.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Couldn’t read the file.'));
    reader.readAsArrayBuffer(file);
  });
}
/**
 * Constant for the same reason as `NO_LINES`: the table gets a stable empty list until the chart
 * has loaded.
 */
const NO_ACCOUNTS: GlAccount[] = [];

interface BankRegisterProps {
  bank: BankAccount;
  /**
   * Without it the import, sync and remove buttons are not rendered, and rows show their status in
   * place of the matching tools.
   */
  canPost: boolean;
  /** Reloads the account tiles. */
  onChange: () => void;
}

/** One bank account's register: what waits for review, all activity, and its reconciliations. */
export function BankRegister({ bank, canPost, onChange }: BankRegisterProps) {
  const { toast, confirm } = useUi();
  // Read once, at mount: an account with 3 unmatched lines opens on the review, one with 0 on all
  // activity. Later changes of `bank.unmatched` only change the button's label, so showing another
  // account with a fresh choice of view takes a new instance of this component.
  const [view, setView] = useState<RegisterView>(bank.unmatched > 0 ? 'review' : 'all');
  const [importing, setImporting] = useState(false);
  const [finding, setFinding] = useState<BankTransaction | null>(null);
  // The file input is hidden, and the visible import button opens it by calling `click()` through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  const base = servicePath`/banking/accounts/${bank.id}/transactions`;
  // The path carries the choice of view. The review asks for `…/transactions?status=unmatched`,
  // all activity uses the bare path, and the reconcile view passes null because it shows no
  // transactions.
  const transactions = useApi<BankTransactionsReply>(view === 'reconcile' ? null : view === 'review' ? withQuery(base, { status: 'unmatched' }) : base);
  const chart = useApi<AccountsReply>('/accounting/accounts');
  // Shared by sync and remove, so both buttons are disabled while either request runs. Imports
  // have their own `importing` flag, and each row has an action of its own.
  const header = useAction();
  const isFeed = bank.provider === 'plaid';

  /** After any change: the register first, then the tiles. */
  const reload = async () => {
    // Awaited, so the tiles are asked for again only once the register's own reload has settled.
    await transactions.reload();
    onChange();
  };

  const importStatement = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first `await`: React clears `currentTarget` once the handler has returned
    // control, and the `finally` block still needs the input.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Closing the picker without a choice leaves no file, and a second pick during a running
    // import is ignored.
    if (!file || importing) return;
    setImporting(true);
    try {
      // The parsers load with the first import, not with the accounting page.
      const { readStatementFile } = await import('./statementFile');
      const reading = readStatementFile(await readBytes(file), file.name);
      // A file the reader refuses is an ordinary result, not an exception. Its text is shown and
      // nothing is posted, but the `finally` block still runs.
      if (!reading.ok) {
        toast(reading.error, 'error');
        return;
      }
      // The service receives the decoded text, not the file's bytes, together with the file's
      // name.
      const reply = await apiPost<ImportReply>(servicePath`/banking/accounts/${bank.id}/import`, { content: reading.text, filename: file.name });
      toast(importToast(reply));
      // In the review the path stays the same, so the list has to be reloaded explicitly. From
      // another view, switching changes the path given to `useApi`, and that brings the new lines.
      if (view === 'review') await transactions.reload();
      else setView('review');
      onChange();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setImporting(false);
      // Browsers fire no change event when the same file is picked twice in a row, so without this
      // reset a statement could not be retried after an error.
      input.value = '';
    }
  };

  const sync = async () => {
    // Feeds and imported accounts use the same endpoint; only the wording of the success message
    // differs.
    const result = await header.run(() => apiPost(servicePath`/banking/accounts/${bank.id}/sync`), isFeed ? 'Bank feed refreshed' : 'Matching re-run');
    if (result.ok) await reload();
  };

  const remove = async () => {
    const sure = await confirm({
      title: `Remove ${bank.name}?`,
      body: 'Imported activity stays in the audit trail; the books are not affected.',
      confirm: 'Remove',
      danger: true,
    });
    if (!sure) return;
    const result = await header.run(() => apiDelete(servicePath`/banking/accounts/${bank.id}`), 'Bank account removed');
    // The account no longer exists, so its transactions are not reloaded. The parent refreshes its
    // accounts and decides what to show next.
    if (result.ok) onChange();
  };

  // The count comes from the `bank` prop, not from the loaded rows, so it moves only after
  // `onChange` has brought the parent a new account object.
  const views: { id: RegisterView; label: string }[] = [
    { id: 'review', label: bank.unmatched > 0 ? `Review (${bank.unmatched})` : 'Review' },
    { id: 'all', label: 'All activity' },
    { id: 'reconcile', label: 'Reconcile' },
  ];

  return (
    <Card
      title={bank.name}
      body={false}
      className="bank-register"
      actions={
        <>
          <div className="bank-views" role="group" aria-label="Register view">
            {views.map((item) => (
              <button key={item.id} type="button" className="btn btn-sm" aria-pressed={view === item.id} onClick={() => setView(item.id)}>
                {item.label}
              </button>
            ))}
          </div>
          {canPost && (
            <>
              <button type="button" className="btn btn-sm" disabled={importing} onClick={() => picker.current?.click()}>
                {importing ? <Spinner /> : <Upload size={14} aria-hidden="true" />}
                Import statement
              </button>
              <input ref={picker} type="file" accept={STATEMENT_ACCEPT} hidden aria-label="Statement file" onChange={(event) => void importStatement(event)} />
              <button
                type="button"
                className="icon-btn"
                disabled={header.busy}
                title={isFeed ? 'Pull new activity from the bank' : 'Run automatic matching again'}
                aria-label={isFeed ? 'Pull new activity from the bank' : 'Run automatic matching again'}
                onClick={() => void sync()}
              >
                <RefreshCw size={16} aria-hidden="true" />
              </button>
              <button type="button" className="icon-btn" disabled={header.busy} title="Remove this bank account" aria-label="Remove this bank account" onClick={() => void remove()}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </>
          )}
        </>
      }
    >
      {view === 'reconcile' ? (
        <div className="card-body">
          <ReconciliationList bank={bank} canPost={canPost} onChange={onChange} />
        </div>
      ) : transactions.data ? (
        <>
          {transactions.error && (
            <div className="card-body">
              <ErrorBox error={transactions.error} />
            </div>
          )}
          <Transactions
            view={view}
            reply={transactions.data}
            bank={bank}
            canPost={canPost}
            accounts={chart.data?.accounts ?? NO_ACCOUNTS}
            onFind={setFinding}
            onChanged={reload}
          />
        </>
      ) : transactions.error ? (
        <div className="card-body">
          <ErrorBox error={transactions.error} />
        </div>
      ) : (
        <div className="acct-loading">
          <Spinner />
        </div>
      )}
      {finding && (
        <FindMatchDialog tx={finding} lines={transactions.data?.unmatchedBookLines ?? NO_LINES} onClose={() => setFinding(null)} onDone={() => void reload()} />
      )}
    </Card>
  );
}

interface TransactionsProps {
  /**
   * `reconcile` is absent because the register draws `ReconciliationList` for that view and does
   * not render this table.
   */
  view: 'review' | 'all';
  reply: BankTransactionsReply;
  bank: BankAccount;
  canPost: boolean;
  accounts: readonly GlAccount[];
  onFind: (tx: BankTransaction) => void;
  onChanged: () => Promise<void>;
}

/**
 * Draws the table for the review and for all activity. The limit starts at 60 on mount and then
 * becomes infinite: a reply of 2,000 rows is first cut by `slice(0, 60)`, then drawn whole by
 * `slice(0, Infinity)`.
 */
function Transactions({ view, reply, bank, canPost, accounts, onFind, onChanged }: TransactionsProps) {
  // A register of thousands of rows paints its first screenful at once and the rest right after.
  const limit = useDeferredValue(Number.POSITIVE_INFINITY, FIRST_FRAME_ROWS);
  if (reply.transactions.length === 0) {
    return view === 'review' ? (
      <EmptyState title="Nothing to review">Every bank transaction is matched to the books.</EmptyState>
    ) : (
      <EmptyState title="No bank activity yet">
        Import a statement from your bank (CSV, OFX, QFX or QBO) — the same file you’d download for Quicken or QuickBooks.
      </EmptyState>
    );
  }
  // Built once here and shared by the rows. The bank's own ledger code is passed along because a
  // transaction is recorded against some other account.
  const choices = recordOptions(accounts, bank.gl_account_code);
  return (
    <div className="table-wrap">
      <table className="table bank-table">
        <thead>
          <tr>
            <th>Date</th>
            <th>Bank description</th>
            <th className="num">Amount</th>
            <th>{view === 'review' ? 'Match to the books' : 'Status'}</th>
          </tr>
        </thead>
        <tbody>
          {reply.transactions.slice(0, limit).map((tx) => (
            <TransactionRow key={tx.id} tx={tx} canPost={canPost} choices={choices} onFind={onFind} onChanged={onChanged} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

interface TransactionRowProps {
  tx: BankTransaction;
  canPost: boolean;
  choices: readonly GlAccount[];
  onFind: (tx: BankTransaction) => void;
  onChanged: () => Promise<void>;
}

/**
 * Each row holds its own busy state, so a request on one line leaves the buttons of the others
 * usable.
 */
function TransactionRow({ tx, canPost, choices, onFind, onChanged }: TransactionRowProps) {
  const { busy, run } = useAction();
  // `action` is the last segment of the path, so `match` posts to
  // `/banking/transactions/{id}/match`. Exclude, unmatch and restore need no body and pass
  // undefined.
  const act = async (action: string, body: unknown, success: string) => {
    if (busy) return;
    const result = await run(() => apiPost(servicePath`/banking/transactions/${tx.id}/${action}`, body), success);
    // A failed request reloads nothing, so the row keeps its status and its buttons for another
    // try.
    if (result.ok) await onChanged();
  };
  // A missing list counts as 0. The number is shown only above 1: two entries read "Matched (2
  // entries)", a single one just "Matched".
  const matches = tx.matches?.length ?? 0;

  return (
    <tr aria-busy={busy}>
      <td className="nowrap">{formatDate(tx.posted_date)}</td>
      <td className="bank-desc">
        <div className="strong">{tx.description}</div>
        <div className="small muted">{tx.source === 'plaid' ? 'Bank feed' : 'Statement import'}</div>
      </td>
      <td className={toCents(tx.amount) >= 0 ? 'num bank-in' : 'num'}>{formatMoney(tx.amount)}</td>
      <td className="bank-actions">
        {tx.status === 'unmatched' && canPost ? (
          <div className="bank-choices">
            {(tx.suggestions ?? []).map((entry) => (
              <button key={entry.lkey} type="button" className="btn btn-sm bank-suggestion" disabled={busy} onClick={() => void act('match', { lineKeys: [entry.lkey] }, 'Matched')}>
                {suggestionLabel(entry)}
              </button>
            ))}
            <div className="bank-row-tools">
              <button type="button" className="btn btn-sm" disabled={busy} onClick={() => onFind(tx)}>
                Find match…
              </button>
              <RecordAs choices={choices} disabled={busy} onPick={(code) => void act('create-entry', { account: code }, 'Recorded and matched')} />
              <button type="button" className="btn btn-sm btn-ghost" disabled={busy} onClick={() => void act('exclude', undefined, 'Excluded')}>
                Exclude
              </button>
            </div>
          </div>
        ) : (
          <div className="bank-row-tools">
            {tx.status === 'matched' ? (
              <Pill tone="good">Matched{matches > 1 && ` (${matches} entries)`}</Pill>
            ) : tx.status === 'excluded' ? (
              <Pill tone="neutral">Excluded</Pill>
            ) : (
              <Pill tone="warn">Needs review</Pill>
            )}
            {canPost && tx.status === 'matched' && (
              <button type="button" className="btn btn-sm btn-ghost" disabled={busy} onClick={() => void act('unmatch', undefined, 'Unmatched')}>
                Unmatch
              </button>
            )}
            {canPost && tx.status === 'excluded' && (
              <button type="button" className="btn btn-sm btn-ghost" disabled={busy} onClick={() => void act('restore', undefined, 'Restored')}>
                Restore
              </button>
            )}
          </div>
        )}
      </td>
    </tr>
  );
}

/**
 * "Record as…": the accounts of the chart, listed only once the choice is reached (a register
 * of thousands of rows would otherwise build the whole chart for every row). Picking one
 * resets the choice to its placeholder.
 */
function RecordAs({ choices, disabled, onPick }: { choices: readonly GlAccount[]; disabled: boolean; onPick: (code: string) => void }) {
  // Does not go back to false, so a row that has listed the chart once keeps its options until it
  // unmounts.
  const [reached, setReached] = useState(false);
  // Bound to focus, pointer press and mouse press, so the list is built whether the select is
  // reached by keyboard or by pointer. Later calls set the same value and change nothing.
  const reach = () => setReached(true);
  return (
    <select
      className="input bank-record"
      aria-label="Record as…"
      value=""
      disabled={disabled}
      onFocus={reach}
      onPointerDown={reach}
      onMouseDown={reach}
      onChange={(event) => {
        // The placeholder's value is empty, so choosing it posts nothing.
        if (event.target.value) onPick(event.target.value);
      }}
    >
      <option value="">Record as…</option>
      {reached &&
        choices.map((account) => (
          <option key={account.code} value={account.code}>
            {accountLabel(account)}
          </option>
        ))}
    </select>
  );
}
