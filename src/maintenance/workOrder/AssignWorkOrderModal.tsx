/*
 * Shows a dialog that loads the people who can take a work order and posts an assign action for
 * the one picked, with an optional note and a target date. Choice, note and date live in local
 * state until the form is submitted. The handler builds the request from them and runs it through
 * useAction, whose busy flag also disables the footer. Only a successful result reports back to
 * the parent and closes the dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import type { AssigneeCandidate } from './workOrderRecords';

interface AssignWorkOrderModalProps {
  woId: string;
  /** The present assignee's id, marked "current" (not preselected). */
  current: string | null;
  /** The work order's due date; reassigning keeps it unless it is cleared. */
  targetDate: string | null;
  /**
   * Also called on cancel, so it says nothing about whether anything was assigned.
   */
  onClose: () => void;
  /**
   * Called only after a successful request, and before onClose.
   */
  onDone: () => void;
}

export function AssignWorkOrderModal({ woId, current, targetDate, onClose, onDone }: AssignWorkOrderModalProps) {
  // The footer is handed to Modal separately from the form, so this id is what links its button to
  // the form.
  const formId = useId();
  const candidates = useApi<{ assignees: AssigneeCandidate[] }>(servicePath`/work-orders/${woId}/assignees`);
  // Null until someone is picked, which keeps the footer disabled; even the current assignee has
  // to be chosen deliberately.
  const [chosen, setChosen] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // The prop is read only on first render, so a later change to it does not overwrite what the
  // user typed. An empty string stands for no date, as a date input expects.
  const [due, setDue] = useState(targetDate ?? '');
  const { busy, run } = useAction();

  const assign = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition disables the footer; repeating it here means a submit event without a
    // choice, or during a running request, posts nothing.
    if (!chosen || busy) return;
    const body: Record<string, unknown> = { action: 'assign', assigneeId: chosen };
    // Trimming only decides whether there is a note: a blank one is left out, while a real one
    // goes with its spaces as typed.
    if (note.trim()) body.note = note;
    // Sent every time, unlike the note: an untouched date goes back as it was, and a cleared field
    // becomes an explicit null, which tells clearing apart from leaving out.
    body.targetDate = due || null;
    const result = await run(() => apiPost(servicePath`/work-orders/${woId}/actions`, body), 'Assigned — notification sent');
    // On failure the dialog stays open with choice, note and date intact, so the user can try
    // again.
    if (result.ok) {
      onDone();
      onClose();
    }
  };

  // Undefined until data is there, which the markup keeps apart from an empty list: the first
  // shows the loading text, the second says nobody can take the job.
  const list = candidates.data?.assignees;
  return (
    <Modal
      title="Assign work order"
      sub="The assignee is notified immediately and can accept, decline or ask questions."
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!chosen || busy}>
          Assign
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={assign}>
        <div className="wo-assignees" role="radiogroup" aria-label="Assignee">
          {!list ? (
            <p className="muted">Loading…</p>
          ) : list.length === 0 ? (
            <p className="muted">Nobody on the team can take this job.</p>
          ) : (
            list.map((person) => (
              <button
                key={person.id}
                type="button"
                role="radio"
                aria-checked={chosen === person.id}
                className={chosen === person.id ? 'wo-assignee selected' : 'wo-assignee'}
                onClick={() => setChosen(person.id)}
              >
                <span className="grow">
                  <span className="row-wrap">
                    <strong>{person.name}</strong>
                    {person.id === current && <span className="wo-tag">current</span>}
                  </span>
                  <span className="small muted">
                    {person.company || humanize(person.role)}
                    {person.on_property && ' · on this property'}
                  </span>
                </span>
                {person.clocked_in && <Pill tone="good">On shift</Pill>}
                <span className="small muted nowrap">{person.open_count} open</span>
              </button>
            ))
          )}
        </div>
        <Field label="Note for the assignee">
          <input value={note} onChange={(event) => setNote(event.target.value)} placeholder="e.g. Shut-off valve is under the sink" />
        </Field>
        <Field label="Target completion">
          <input type="date" value={due} onChange={(event) => setDue(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
