/*
 * Shows a lease's ledger in a card and, in a separate dialog, posts one new entry to it. The card
 * keeps no state: it formats what its parent passes in, and its button only calls onEntry. The
 * dialog holds the kind, description and amount text itself, and works out the numeric amount
 * again on each render. After a successful post it calls onDone and then onClose; it never touches
 * the card, which shows a new entry only once its parent passes new props.
 */
import { Plus } from 'lucide-react';
import { useId, useState } from 'react';
import { apiPost } from '../../../core/api/client';
import { servicePath } from '../../../core/api/paths';
import { formatDate } from '../../../core/format/dates';
import { formatMoney } from '../../../core/format/money';
import { Card } from '../../../core/ui/Card';
import { Field } from '../../../core/ui/Field';
import { FormFooter } from '../../../core/ui/FormFooter';
import { Modal } from '../../../core/ui/Modal';
import { useAction } from '../../../core/ui/useAction';
import { LEDGER_ENTRY_KINDS, ledgerAmount, ledgerRows, type LedgerEntry, type LedgerEntryKind } from '../leaseRules';

const money = (value: number) => formatMoney(value);

/** The resident ledger of a signed lease: balance, the last ten entries and online payments. */
export function LedgerCard({
  ledger,
  payments,
  manage,
  onEntry,
}: {
  /**
   * The balance is shown as passed in and is not summed from the entries, of which ledgerRows
   * lists ten at most.
   */
  ledger: { balance: number | string; entries: LedgerEntry[] };
  /**
   * The first element is labelled as the latest, so the caller must pass the newest payment first.
   */
  payments: { status: string }[];
  manage: boolean;
  onEntry: () => void;
}) {
  return (
    <Card
      title="Ledger"
      actions={
        manage && (
          <button type="button" className="btn btn-sm" onClick={onEntry}>
            <Plus size={14} /> Entry
          </button>
        )
      }
    >
      <div className="lease-ledger-balance">
        <span>Balance</span>
        <strong>{formatMoney(ledger.balance)}</strong>
      </div>
      <ul className="lease-ledger">
        {ledgerRows(ledger.entries, money).map((row) => (
          <li key={row.id}>
            <div>
              <div>{row.description}</div>
              <div className="small muted">{formatDate(row.date)}</div>
            </div>
            <span className={row.reduces ? 'lease-ledger-credit num' : 'num'}>{row.amount}</span>
          </li>
        ))}
      </ul>
      {payments.length > 0 && (
        <p className="small muted">
          {payments.length} online payment(s) · latest {payments[0].status}
        </p>
      )}
    </Card>
  );
}

/** Posts a payment, charge or credit to a lease's ledger by hand. */
export function LedgerEntryModal({ leaseId, onClose, onDone }: { leaseId: string; onClose: () => void; onDone: () => void }) {
  const formId = useId();
  const [kind, setKind] = useState<LedgerEntryKind>('payment');
  // Must match the description of the initial kind, since the list's defaults are copied in only
  // when the select changes.
  const [description, setDescription] = useState('Payment received');
  const [amountText, setAmountText] = useState('');
  const { busy, run } = useAction();
  // Null for empty, zero, negative or non-numeric text, which both disables the Post button and
  // stops post().
  const amount = ledgerAmount(amountText);
  const choice = LEDGER_ENTRY_KINDS.find((item) => item.kind === kind) ?? LEDGER_ENTRY_KINDS[0];

  const post = async () => {
    if (amount === null || busy) return;
    // The amount is positive for every kind, so the direction of the entry travels in kind alone.
    // The category follows from the chosen kind and cannot be edited here.
    const result = await run(() => apiPost(servicePath`/leases/${leaseId}/ledger`, { kind, description, amount, category: choice.category }), 'Ledger updated');
    // After a failure the dialog stays open with the typed values, ready for another try.
    if (result.ok) {
      onDone();
      onClose();
    }
  };

  return (
    <Modal
      title="Ledger entry"
      sub="Recorded with your name and time in the audit trail."
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={amount === null || busy}>
          Post
        </FormFooter>
      }
    >
      <form
        id={formId}
        className="form"
        onSubmit={(event) => {
          event.preventDefault();
          void post();
        }}
      >
        <Field label="Type">
          <select
            value={kind}
            onChange={(event) => {
              // The select yields a plain string; looking it up in the list gives back a typed
              // kind.
              const next = LEDGER_ENTRY_KINDS.find((item) => item.kind === event.target.value) ?? LEDGER_ENTRY_KINDS[0];
              setKind(next.kind);
              // Replaces whatever was typed before: switching to Charge empties the field.
              setDescription(next.description);
            }}
          >
            {LEDGER_ENTRY_KINDS.map((item) => (
              <option key={item.kind} value={item.kind}>
                {item.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Description">
          <input value={description} onChange={(event) => setDescription(event.target.value)} />
        </Field>
        <Field label="Amount ($)">
          <input type="number" min={0} step={0.01} value={amountText} onChange={(event) => setAmountText(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
