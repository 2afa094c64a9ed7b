/*
 * Shows a form for correcting a time entry and sends the result to the service as a patch. The
 * form is filled from the entry, edited as text, then turned into a request body or a problem
 * message by correctionBody. A problem or a failed request leaves the modal open with the typed
 * values intact.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPatch } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { correctionBody, correctionFormOf, reasonGiven, type CorrectionForm } from './correctionForm';
import type { TimeEntry } from './timeRecords';

interface CorrectionModalProps {
  entry: TimeEntry;
  onClose: () => void;
  /**
   * Called after a successful save and before onClose, so the parent can reload; cancelling calls
   * onClose alone.
   */
  onDone: () => void;
}

/** Corrects one ended entry; the service keeps the original times and the reason in the audit trail. */
export function CorrectionModal({ entry, onClose, onDone }: CorrectionModalProps) {
  // Links the footer's save button to the form, since the footer is passed to the modal separately
  // and stands outside the form element.
  const formId = useId();
  const { toast } = useUi();
  const { busy, run } = useAction();
  // Read from the entry once, on mount. A different entry needs a newly mounted modal, or the old
  // values would stay.
  const [form, setForm] = useState<CorrectionForm>(() => correctionFormOf(entry));
  const set = (key: keyof CorrectionForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: event.target.value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions, so a submit that arrives some other way neither sends twice
    // nor goes out without a reason.
    if (busy || !reasonGiven(form)) return;
    // With noValidate on the form, the browser does not enforce the inputs' own limits such as
    // min={0}; this call is the check made before sending.
    const checked = correctionBody(form);
    if ('problem' in checked) {
      toast(checked.problem, 'error');
      return;
    }
    const result = await run(() => apiPatch(servicePath`/time/entries/${entry.id}`, checked.body), 'Correction recorded');
    if (result.ok) {
      onDone();
      onClose();
    }
  };

  return (
    <Modal
      size="sm"
      title="Correct a time entry"
      sub="Every correction is kept in the audit trail with the original times and your reason."
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy || !reasonGiven(form)}>
          Save correction
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={(event) => void submit(event)} noValidate>
        <Field label="Start">
          <input className="input" type="datetime-local" value={form.start} onChange={set('start')} />
        </Field>
        <Field label="End">
          <input className="input" type="datetime-local" value={form.end} onChange={set('end')} />
        </Field>
        {entry.kind === 'shift' && (
          <Field label="Break minutes">
            <input className="input" type="number" min={0} value={form.breakMinutes} onChange={set('breakMinutes')} />
          </Field>
        )}
        <Field label="Reason (required)">
          <input className="input" value={form.reason} onChange={set('reason')} placeholder="Forgot to clock out at 4:30pm" data-autofocus />
        </Field>
      </form>
    </Modal>
  );
}
