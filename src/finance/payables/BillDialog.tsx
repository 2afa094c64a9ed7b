/*
 * Collects one vendor invoice as a draft of text fields and posts it to /accounting/bills. On each
 * render checkBill weighs the draft together with the account on show, and its result either names
 * a problem, which disables the save button, or carries the finished body that save sends. Vendors
 * and accounts arrive as props and may still be empty when the dialog opens. A successful post
 * calls onDone and then onClose; after a failed one the dialog stays open with its draft.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { todayIso } from '../../core/format/calendar';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import type { GlAccount, PropertyOption } from '../accountingReplies';
import type { Vendor } from './payablesReplies';
import { checkBill, defaultExpenseAccount, newBillDraft, type BillDraft } from './payablesRules';

interface BillDialogProps {
  /**
   * The first entry is preselected in a new draft. With an empty list the draft's propertyId is ''
   * and checkBill refuses it until a property is chosen.
   */
  properties: readonly PropertyOption[];
  /** Empty until loaded. */
  vendors: readonly Vendor[];
  /** The expense accounts; empty until loaded. */
  accounts: readonly GlAccount[];
  onClose: () => void;
  onDone: () => void;
}

/** A vendor invoice entered for approval. */
export function BillDialog({ properties, vendors, accounts, onClose, onDone }: BillDialogProps) {
  const formId = useId();
  // The initialiser runs on the first render only, so properties that change later don't touch a
  // draft already being edited.
  const [draft, setDraft] = useState<BillDraft>(() => newBillDraft(properties[0]?.id ?? '', todayIso()));
  const { busy, run } = useAction();
  // Until the user picks an account the default shows, also once the chart arrives after the dialog opened.
  const accountCode = draft.accountCode || defaultExpenseAccount(accounts);
  // Takes accountCode rather than draft.accountCode, which stays '' until the user picks one. With
  // 5000 in the chart, an untouched account field is therefore sent as '5000' instead of being
  // refused.
  const check = checkBill(draft, accountCode);
  // The updater form builds on the latest draft, so two changes handled before a render don't
  // overwrite each other.
  const set = (key: keyof BillDraft) => (event: { target: { value: string } }) => setDraft((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Besides stopping a submit during a running save, the test on check.problem narrows the
    // union; without it check.body would not type-check below.
    if (busy || check.problem !== null) return;
    const result = await run(() => apiPost('/accounting/bills', check.body), 'Bill entered — another team member approves it before payment');
    // Leaving here skips both callbacks, which keeps the typed values on screen for another try.
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title="Enter a bill"
      onClose={onClose}
      footer={
        <>
          {check.problem && draft.amount !== '' && <span className="small muted grow">{check.problem}</span>}
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy || check.problem !== null}>
            Save bill
          </button>
        </>
      }
    >
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        <Field label="Property">
          <select className="input" value={draft.propertyId} onChange={set('propertyId')} data-autofocus>
            {draft.propertyId === '' && <option value="">Choose a property</option>}
            {properties.map((property) => (
              <option key={property.id} value={property.id}>
                {property.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Vendor">
          <select className="input" value={draft.vendorId} onChange={set('vendorId')}>
            <option value="">—</option>
            {vendors.map((vendor) => (
              <option key={vendor.id} value={vendor.id}>
                {vendor.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Invoice #">
          <input className="input" value={draft.number} onChange={set('number')} />
        </Field>
        <Field label="Amount ($)">
          <input className="input num" type="number" inputMode="decimal" min="0" step="0.01" value={draft.amount} onChange={set('amount')} />
        </Field>
        <Field label="Bill date">
          <input className="input" type="date" value={draft.billDate} onChange={set('billDate')} />
        </Field>
        <Field label="Due date">
          <input className="input" type="date" value={draft.dueDate} onChange={set('dueDate')} />
        </Field>
        <Field label="Expense account" className="full">
          <select className="input" value={accountCode} onChange={set('accountCode')}>
            {accountCode === '' && <option value="">Choose an account</option>}
            {accounts.map((account) => (
              <option key={account.code} value={account.code}>
                {account.code} · {account.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Memo" className="full">
          <input className="input" value={draft.memo} onChange={set('memo')} />
        </Field>
      </form>
    </Modal>
  );
}
