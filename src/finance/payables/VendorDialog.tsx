/*
 * Gathers a new vendor's details in one state object and posts that object unchanged to
 * /accounting/vendors. The name alone decides whether the form can be saved; the other fields may
 * stay blank. A successful post calls onDone and then onClose, while a failed one leaves the form
 * open and filled in.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { taxIdDigits, vendorNameOk } from './payablesRules';

interface VendorDialogProps {
  onClose: () => void;
  onDone: () => void;
}

/** A new vendor with what the year-end contractor forms need; only the tax id's last four digits are taken. */
export function VendorDialog({ onClose, onDone }: VendorDialogProps) {
  const formId = useId();
  // These keys are the request's keys too, so renaming one changes what the service receives.
  const [form, setForm] = useState({ name: '', email: '', phone: '', taxIdLast4: '', w9OnFile: false });
  const { busy, run } = useAction();
  const ready = vendorNameOk(form.name);
  // Covers just the fields stored as typed. The tax id has to pass through taxIdDigits and the
  // checkbox yields a boolean, so those two have handlers of their own.
  const set = (key: 'name' | 'email' | 'phone') => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions, so the handler itself never posts a form that isn't ready.
    if (busy || !ready) return;
    // Blank fields go out as empty strings. Unlike the bill dialog, no success text is passed to
    // run.
    const result = await run(() => apiPost('/accounting/vendors', form));
    // Returning here keeps the input for another attempt.
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title="Add vendor"
      size="sm"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy || !ready}>
            Save
          </button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={save} noValidate>
        <Field label="Name">
          <input className="input" value={form.name} onChange={set('name')} data-autofocus />
        </Field>
        <Field label="Email">
          <input className="input" type="email" value={form.email} onChange={set('email')} />
        </Field>
        <Field label="Phone">
          <input className="input" type="tel" value={form.phone} onChange={set('phone')} />
        </Field>
        <Field label="Tax ID — last 4 digits" hint="· full TINs are never stored">
          <input
            className="input"
            inputMode="numeric"
            value={form.taxIdLast4}
            onChange={(event) => setForm((current) => ({ ...current, taxIdLast4: taxIdDigits(event.target.value) }))}
          />
        </Field>
        <label className="check">
          <input type="checkbox" checked={form.w9OnFile} onChange={(event) => setForm((current) => ({ ...current, w9OnFile: event.target.checked }))} />
          W-9 on file
        </label>
      </form>
    </Modal>
  );
}
