/*
 * Collects closing notes and labor hours for a work order and posts them as a "complete" action.
 * Unlike the dialogs that leave the request to their parent, this one calls the service itself, so
 * it can show a refusal next to the input. Success runs toast, onDone and onClose in that order; a
 * refusal runs none of them.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { formatHours } from '../../core/format/durations';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useUi } from '../../core/ui/useUi';
import { CompletionChecklist } from './CompletionChecklist';
import type { WorkOrderReply } from './workOrderRecords';

interface CompleteWorkOrderModalProps {
  data: WorkOrderReply;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Picks one hint by precedence: a running timer wins over logged hours, and missing totals count
 * as zero. With no timer and 1.5 hours logged, the second branch answers.
 */
function hoursHint(data: WorkOrderReply): string {
  if (data.runningTimerId) return '· your running timer will be stopped and counted';
  const logged = data.totals?.laborHours ?? 0;
  if (logged > 0) return `· ${formatHours(logged)} already logged — add more if needed`;
  return '· required if you did not use the timer';
}

/** Hands the job to management for verification; a refusal stays in the dialog with what was typed. */
export function CompleteWorkOrderModal({ data, onClose, onDone }: CompleteWorkOrderModalProps) {
  const formId = useId();
  const { toast } = useUi();
  const [notes, setNotes] = useState(data.workOrder.completion_notes ?? '');
  // Kept as text so that an empty field differs from a typed 0.
  const [hours, setHours] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const complete = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const body: Record<string, unknown> = { action: 'complete' };
    // Blank notes are left out of the body; otherwise they go as typed, outer spaces included.
    if (notes.trim()) body.notes = notes;
    // Without this check an empty field would be sent as 0, since Number('') is 0; "0.5" goes out
    // as 0.5.
    if (hours.trim()) body.laborHours = Number(hours);
    setBusy(true);
    setError('');
    try {
      await apiPost(servicePath`/work-orders/${data.workOrder.id}/actions`, body);
    } catch (err) {
      setError(errorText(err));
      // Busy is released on this path alone, because after a success the dialog is closed.
      setBusy(false);
      return;
    }
    toast('Marked complete — management will verify');
    onDone();
    onClose();
  };

  return (
    <Modal
      title="Complete work order"
      sub="Describe the work. Management reviews photos, notes and labor before closing."
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          Mark complete
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={complete}>
        <ErrorBox error={error} />
        {data.requirements && <CompletionChecklist data={data} />}
        <Field label="Work performed">
          <textarea rows={4} value={notes} onChange={(event) => setNotes(event.target.value)} placeholder="What did you find and fix? Materials used?" />
        </Field>
        <Field label="Labor hours" hint={hoursHint(data)}>
          <input type="number" min={0} step={0.25} value={hours} onChange={(event) => setHours(event.target.value)} placeholder="e.g. 1.5" />
        </Field>
      </form>
    </Modal>
  );
}
