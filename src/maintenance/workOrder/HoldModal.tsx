/*
 * Asks what a job is waiting for, plus an optional detail, and passes both to the parent, which
 * makes the request. The form keeps its state while the parent works and closes after a true
 * answer, so a refused hold can be corrected and sent again from the same dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';

/**
 * These values are also the option values of the select below; its cast to HoldReason holds as
 * long as the two lists agree.
 */
export type HoldReason = 'waiting_parts' | 'waiting_vendor';

interface HoldModalProps {
  onClose: () => void;
  /** Resolves true once the service took the change; on a failure the dialog stays with its input. */
  onSubmit: (reason: HoldReason, note: string) => Promise<boolean>;
}

export function HoldModal({ onClose, onSubmit }: HoldModalProps) {
  const formId = useId();
  const [reason, setReason] = useState<HoldReason>('waiting_parts');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // The note is passed on untrimmed and may be empty; the parent decides what to do with a blank
    // one.
    const ok = await onSubmit(reason, note);
    setBusy(false);
    if (ok) onClose();
  };

  return (
    <Modal
      title="Put on hold"
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          Update status
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={submit}>
        <Field label="Waiting for">
          <select value={reason} onChange={(event) => setReason(event.target.value as HoldReason)}>
            <option value="waiting_parts">Parts</option>
            <option value="waiting_vendor">Vendor / contractor</option>
          </select>
        </Field>
        <Field label="Details">
          <input value={note} onChange={(event) => setNote(event.target.value)} placeholder="e.g. Motor ordered, ETA Friday" />
        </Field>
      </form>
    </Modal>
  );
}
