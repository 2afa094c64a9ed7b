/*
 * Shows a small form that posts a recurring maintenance schedule for the asset it is given. The
 * form is prefilled from the asset and the current time, edited as local state and turned into a
 * request body by pmScheduleBody on submit. A successful post calls onDone and then onClose, while
 * a failed one leaves the dialog open with its input.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { humanize } from '../../core/format/text';
import type { Asset } from '../../core/records/portfolio';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useApi } from '../../core/hooks/useApi';
import { PM_FREQUENCIES, type PmFrequency } from './assetVocab';
import { pmScheduleBody, pmScheduleFormFor, type PmScheduleForm } from './pmScheduleForm';

interface PmScheduleModalProps {
  /**
   * Used twice: for the form's starting values and again when the request body is built.
   */
  asset: Asset;
  onClose: () => void;
  onDone: () => void;
}

/**
 * The role parameter takes a comma-separated list, so one request covers all three roles.
 */
const ASSIGNEES = '/users?role=maintenance_tech,maintenance_supervisor,contractor';

/** Recurring preventive maintenance of one asset; the service makes each work order ahead of its due date. */
export function PmScheduleModal({ asset, onClose, onDone }: PmScheduleModalProps) {
  const formId = useId();
  // Evaluated once on mounting, so the clock is read a single time and later renders leave an
  // edited due date alone.
  const [form, setForm] = useState<PmScheduleForm>(() => pmScheduleFormFor(asset, Date.now()));
  const { busy, run } = useAction();
  // Until this arrives the select offers only "Unassigned", whose value is ''; the form can be
  // filled in meanwhile.
  const users = useApi<{ users: { id: string; name: string }[] }>(ASSIGNEES);
  // Serves the plain text fields. Frequency has its own handler because its type is narrower than
  // string; the cast there holds since the options come from PM_FREQUENCIES.
  const set = (key: keyof PmScheduleForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // While this is running, busy disables the footer's button, so a second click doesn't post a
    // second schedule.
    const result = await run(() => apiPost('/pm-schedules', pmScheduleBody(asset, form)), 'Recurring maintenance scheduled');
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title="Schedule preventive maintenance"
      sub="Tenvora automatically creates the work order ahead of each due date."
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          Schedule
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={save} noValidate>
        <Field label="Task">
          <input className="input" value={form.title} onChange={set('title')} data-autofocus />
        </Field>
        <Field label="Frequency">
          <select className="input" value={form.frequency} onChange={(event) => setForm((current) => ({ ...current, frequency: event.target.value as PmFrequency }))}>
            {PM_FREQUENCIES.map((frequency) => (
              <option key={frequency} value={frequency}>
                {humanize(frequency)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="First due date">
          <input className="input" type="date" value={form.nextDue} onChange={set('nextDue')} />
        </Field>
        <Field label="Assign to">
          <select className="input" value={form.assignedTo} onChange={set('assignedTo')}>
            <option value="">Unassigned</option>
            {users.data?.users.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
        </Field>
      </form>
    </Modal>
  );
}
