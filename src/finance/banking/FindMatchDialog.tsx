/*
 * Lets the user tick book entries for one bank transaction and posts their keys as its match. The
 * lines pass through two steps: matchLines prepares the full list, and eligibleLines narrows it by
 * amount and search for display. The sum is taken over the full list, so an entry ticked earlier
 * still counts while a search hides it. The result of matchSum drives the status text, the button
 * and the request alike.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { formatCents, toCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { bookLineSourceLabel } from '../accounting';
import type { BankTransaction, BookEntry } from './bankingReplies';
import { eligibleLines, matchLines, matchSum } from './bankingRules';

interface FindMatchDialogProps {
  tx: BankTransaction;
  lines: readonly BookEntry[];
  onClose: () => void;
  onDone: () => void;
}

/** "Find a match": book entries on the transaction's side of the account, chosen until they add up to it exactly. */
export function FindMatchDialog({ tx, lines, onClose, onDone }: FindMatchDialogProps) {
  // Holds lkeys rather than entries, so ticks survive changes to the search and to the list shown.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const { busy, run } = useAction();
  const amountCents = toCents(tx.amount);
  // Recomputed only when the lines array itself changes, so typing in the search repeats just the
  // narrowing step.
  const all = useMemo(() => matchLines(lines), [lines]);
  const shown = useMemo(() => eligibleLines(all, amountCents, search), [all, amountCents, search]);
  const sum = matchSum(all, chosen, amountCents);

  // Working from the current set inside the updater means the callback needs no dependencies. Its
  // identity therefore stays the same, which lets the memoised rows skip rendering while the user
  // types.
  const toggle = useCallback(
    (lkey: string) =>
      setChosen((current) => {
        // React compares state by reference, so the set is copied; changing the current one in
        // place would not show the new tick.
        const next = new Set(current);
        if (next.has(lkey)) next.delete(lkey);
        else next.add(lkey);
        return next;
      }),
    [],
  );

  const match = async () => {
    // The same condition that disables the button, checked again so that the request does not
    // depend on the button alone.
    if (busy || !sum.canMatch) return;
    const result = await run(() => apiPost(servicePath`/banking/transactions/${tx.id}/match`, { lineKeys: [...chosen] }), 'Matched');
    // After a failure the dialog stays open with the ticks in place, ready for another try. Only a
    // success reports the change and then closes.
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title="Find a match"
      sub={`${tx.description} · ${formatDate(tx.posted_date)} · ${formatMoney(tx.amount)}`}
      size="lg"
      onClose={onClose}
      footer={
        <>
          <span className={sum.exact ? 'grow bank-sum' : 'grow bank-sum muted'} aria-live="polite">
            Selected {formatCents(sum.selectedCents)} · {sum.status}
          </span>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" disabled={busy || !sum.canMatch} onClick={() => void match()}>
            Match{chosen.size > 0 && ` ${chosen.size}`}
          </button>
        </>
      }
    >
      <input
        className="input"
        type="search"
        aria-label="Search memo or amount"
        placeholder="Search memo or amount"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        data-autofocus
      />
      {shown.length === 0 ? (
        <p className="muted bank-none">No unmatched book entries on this side of the account.</p>
      ) : (
        <ul className="list bank-match-list">
          {shown.map(({ entry }) => (
            <MatchRow key={entry.lkey} entry={entry} checked={chosen.has(entry.lkey)} onToggle={toggle} />
          ))}
        </ul>
      )}
    </Modal>
  );
}

/** One book entry of the list; a search that keeps it listed leaves it as it is. */
const MatchRow = memo(function MatchRow({ entry, checked, onToggle }: { entry: BookEntry; checked: boolean; onToggle: (lkey: string) => void }) {
  // The label wraps the whole row, so a click on the date, memo or amount toggles the checkbox
  // too.
  return (
    <li>
      <label className="list-row bank-match-row">
        <input type="checkbox" checked={checked} onChange={() => onToggle(entry.lkey)} />
        <span className="grow bank-match-memo">
          <span className="small muted">{formatDate(entry.d)}</span>
          <span>
            {entry.memo} · {bookLineSourceLabel(entry.source)}
          </span>
        </span>
        <span className="num">{formatMoney(entry.amount)}</span>
      </label>
    </li>
  );
});
