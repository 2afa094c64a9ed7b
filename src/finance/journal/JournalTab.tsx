/*
 * Loads the manual journal entries and the chart of accounts separately, and lists each entry with
 * its debit and credit lines. Users with `rights.canPost` get a button that sets `open`, which
 * mounts the entry dialog with the chart and the properties. After a post the dialog calls back
 * and the journal is loaded again, so the list comes from the server and isn't patched locally.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { formatDate } from '../../core/format/dates';
import { toCents } from '../../core/format/cents';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Spinner } from '../../core/ui/Spinner';
import type { AccountingTabProps } from '../accounting';
import type { AccountsReply, JournalEntry, JournalReply } from '../accountingReplies';
import { JournalEntryDialog } from './JournalEntryDialog';

/**
 * One shared array, so the dialog gets the same `accounts` reference on each render until the
 * chart arrives. A literal in the markup would be a new array every time and would defeat
 * memoising on it.
 */
const NO_ACCOUNTS: AccountsReply['accounts'] = [];

/** Manual journal entries, and a new one for users who may post. */
export default function JournalTab({ rights, properties }: AccountingTabProps) {
  const journal = useApi<JournalReply>('/accounting/journal');
  // Asked for when the tab mounts, not when the dialog opens, so the chart has a head start. The
  // dialog may still open before it arrives and then works with an empty chart.
  const accounts = useApi<AccountsReply>('/accounting/accounts');
  const [open, setOpen] = useState(false);

  // Data is tested before the error: when both are set, the entries stay on screen below the error
  // box. The error alone replaces the list, and the spinner shows when there is neither. The
  // dialog exists just while `open` is true, so its state starts afresh each time it opens.
  return (
    <Card
      title="Journal entries"
      body={false}
      actions={
        rights.canPost && (
          <button type="button" className="btn btn-primary" onClick={() => setOpen(true)}>
            <Plus size={16} aria-hidden="true" />
            New entry
          </button>
        )
      }
    >
      <p className="small muted acct-intro">
        Use journal entries for owner contributions and distributions, accruals, depreciation and corrections. Posted entries can&apos;t be edited — post a
        reversing entry instead.
      </p>
      {journal.data ? (
        <>
          {journal.error && (
            <div className="card-body">
              <ErrorBox error={journal.error} />
            </div>
          )}
          <Entries entries={journal.data.entries} />
        </>
      ) : journal.error ? (
        <div className="card-body">
          <ErrorBox error={journal.error} />
        </div>
      ) : (
        <div className="acct-loading">
          <Spinner />
        </div>
      )}
      {open && (
        <JournalEntryDialog
          accounts={accounts.data?.accounts ?? NO_ACCOUNTS}
          properties={properties}
          onClose={() => setOpen(false)}
          onDone={() => void journal.reload()}
        />
      )}
    </Card>
  );
}

/**
 * A line prints one side, chosen by whether its debit is zero in cents: debit 1500 gives "Dr
 * $1,500.00", while debit 0 with credit 1500 gives "Cr $1,500.00". An entry without `lines` still
 * shows its memo and date.
 */
function Entries({ entries }: { entries: readonly JournalEntry[] }) {
  // Loading and failure are handled by the caller, so an empty array here means the server
  // answered with no entries.
  if (entries.length === 0) return <EmptyState title="No manual entries" />;
  return (
    <ul className="list acct-entries">
      {entries.map((entry) => (
        <li key={entry.id} className="list-row acct-entry">
          <div className="list-row-title">{entry.memo}</div>
          <div className="list-row-sub">
            {formatDate(entry.entry_date)} · {entry.created_by_name}
            {entry.property_name && ` · ${entry.property_name}`}
          </div>
          <div className="mono small acct-entry-lines">
            {(entry.lines ?? []).map((line, i) => (
              <div key={i}>
                {line.account} {toCents(line.debit) !== 0 ? `Dr ${formatMoney(line.debit)}` : `Cr ${formatMoney(line.credit)}`}
              </div>
            ))}
          </div>
        </li>
      ))}
    </ul>
  );
}
