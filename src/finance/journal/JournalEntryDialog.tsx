/*
 * Lets the user fill in a journal entry and post it to the service. The whole form lives in one
 * draft, which is checked again on each render; that check supplies the totals, the line errors
 * and the reason posting is blocked. Posting turns the draft into a request body, and the dialog
 * closes only after the service has accepted it.
 */
import { Plus } from 'lucide-react';
import { useId, useMemo, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { todayIso } from '../../core/format/calendar';
import { formatCents } from '../../core/format/cents';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import type { GlAccount, PropertyOption } from '../accountingReplies';
import { addedLine, checkJournal, journalBody, newJournalDraft, shownAccount, typeAmount, type JournalDraft } from './journalForm';

interface JournalEntryDialogProps {
  /** The chart of accounts; empty until loaded. */
  accounts: readonly GlAccount[];
  /**
   * Offered beside a fixed "Organization-wide" choice, whose value is the empty string.
   */
  properties: readonly PropertyOption[];
  onClose: () => void;
  /**
   * Called once the entry is posted, just before `onClose`; cancelling calls `onClose` alone.
   */
  onDone: () => void;
}

/** A new balanced journal entry: memo, date, property and lines of debits and credits. */
export function JournalEntryDialog({ accounts, properties, onClose, onDone }: JournalEntryDialogProps) {
  // The Post button sits in the modal's footer, outside the form element. This id ties the two
  // together through the button's `form` attribute; without it the button would submit nothing.
  const formId = useId();
  // Passed as a function so that today's date is read once, on opening, and not on each render.
  const [draft, setDraft] = useState<JournalDraft>(() => newJournalDraft(todayIso()));
  // Account codes for quick lookup, rebuilt only when `accounts` changes. The set is empty until
  // the chart has loaded, and the check and the selects follow once it arrives.
  const chart = useMemo(() => new Set(accounts.map((account) => account.code)), [accounts]);
  // Derived rather than stored, so the totals and errors cannot lag behind the draft.
  const check = checkJournal(draft, chart);
  const { busy, run } = useAction();

  // Returns a change handler for one of the plain text fields. It updates from `current`, so
  // changes made in quick succession build on each other.
  const set = (key: 'memo' | 'date' | 'propertyId') => (event: { target: { value: string } }) =>
    setDraft((current) => ({ ...current, [key]: event.target.value }));
  // Replaces only the line at `index`; the other line objects are kept as they are.
  const setAccount = (index: number, account: string) =>
    setDraft((current) => ({ ...current, lines: current.lines.map((line, i) => (i === index ? { ...line, account } : line)) }));
  // Hands over the full list of lines, not just the edited one, and takes the new list from
  // `typeAmount`.
  const setAmount = (index: number, side: 'debit' | 'credit', text: string) =>
    setDraft((current) => ({ ...current, lines: typeAmount(current.lines, index, side, text) }));

  const post = async (event: FormEvent) => {
    event.preventDefault();
    // The same two conditions disable the Post button; testing them here too covers a submit event
    // that arrives some other way. The form is `noValidate`, so the browser's own `min` and `step`
    // checks do not hold up a submit and `check.problem` decides.
    if (busy || check.problem) return;
    const result = await run(() => apiPost('/accounting/journal', journalBody(draft)), 'Journal entry posted');
    // After a failure the dialog stays open with the draft untouched, so the user can correct it
    // or post again.
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title="New journal entry"
      size="lg"
      onClose={onClose}
      footer={
        <>
          <span className={check.balanced ? 'acct-totals grow' : 'acct-totals grow muted'}>
            Debits {formatCents(check.debitCents)} · Credits {formatCents(check.creditCents)}
            {check.problem && <span className="small muted acct-why">{check.problem}</span>}
          </span>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy || check.problem !== null}>
            Post entry
          </button>
        </>
      }
    >
      <form id={formId} className="form-grid" onSubmit={post} noValidate>
        <Field label="Memo" className="full">
          <input className="input" value={draft.memo} placeholder="e.g. Owner distribution — November" onChange={set('memo')} data-autofocus />
        </Field>
        <Field label="Date">
          <input className="input" type="date" value={draft.date} onChange={set('date')} />
        </Field>
        <Field label="Property">
          <select className="input" value={draft.propertyId} onChange={set('propertyId')}>
            <option value="">Organization-wide</option>
            {properties.map((property) => (
              <option key={property.id} value={property.id}>
                {property.name}
              </option>
            ))}
          </select>
        </Field>
        <div className="acct-lines" role="group" aria-label="Lines">
          {draft.lines.map((line, index) => {
            // An empty string here adds the disabled "Choose an account" option. Once an account
            // is shown that option is gone, so a line cannot be set back to none.
            const account = shownAccount(line, chart);
            // Relies on `check.lines` having one entry per draft line in the same order; a missing
            // entry would make this destructuring throw.
            const { error, badSide } = check.lines[index];
            const n = index + 1;
            return (
              <div key={index} className="acct-line">
                <select className="input" aria-label={`Line ${n} account`} value={account} onChange={(event) => setAccount(index, event.target.value)}>
                  {account === '' && (
                    <option value="" disabled>
                      Choose an account
                    </option>
                  )}
                  {accounts.map((item) => (
                    <option key={item.code} value={item.code}>
                      {item.code} · {item.name}
                    </option>
                  ))}
                </select>
                {(['debit', 'credit'] as const).map((side) => (
                  <input
                    key={side}
                    className="input num"
                    type="number"
                    inputMode="decimal"
                    min="0"
                    step="0.01"
                    placeholder={side === 'debit' ? 'Debit' : 'Credit'}
                    aria-label={`Line ${n} ${side}`}
                    aria-invalid={badSide === side ? true : undefined}
                    value={line[side]}
                    onChange={(event) => setAmount(index, side, event.target.value)}
                  />
                ))}
                {error && (
                  <p className="small danger-text acct-line-error" role="alert">
                    Line {n}: {error}
                  </p>
                )}
              </div>
            );
          })}
          <div>
            <button type="button" className="btn btn-sm" onClick={() => setDraft((current) => ({ ...current, lines: [...current.lines, addedLine()] }))}>
              <Plus size={14} aria-hidden="true" />
              Line
            </button>
          </div>
        </div>
      </form>
    </Modal>
  );
}
