/*
 * Takes a date and time in the user's own time zone and hands the parent an ISO instant together
 * with a note. The instant is derived from the typed value on each render, and both the button and
 * the submit handler depend on it. The dialog closes once the parent reports success.
 */
import { useId, useState, type FormEvent } from 'react';
import { localDateTimeToIso } from '../../core/format/localDateTime';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';

interface ScheduleVisitModalProps {
  onClose: () => void;
  /** Resolves true once the service took the visit; on a failure the dialog stays with its input. */
  onSubmit: (scheduledAt: string, note: string) => Promise<boolean>;
}

export function ScheduleVisitModal({ onClose, onSubmit }: ScheduleVisitModalProps) {
  const formId = useId();
  const [when, setWhen] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Falsy while the field holds no usable time, which keeps Schedule disabled.
  const instant = localDateTimeToIso(when);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The check is repeated here because a form can be submitted without its button, and it
    // narrows instant to a string for the call below.
    if (!instant || busy) return;
    setBusy(true);
    const ok = await onSubmit(instant, note);
    setBusy(false);
    if (ok) onClose();
  };

  return (
    <Modal
      title="Schedule a visit"
      sub="The tenant is notified of the appointment."
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!instant || busy}>
          Schedule
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={submit}>
        <Field label="Date & time">
          <input type="datetime-local" value={when} onChange={(event) => setWhen(event.target.value)} />
        </Field>
        <Field label="Note">
          <input value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
