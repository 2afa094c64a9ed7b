/*
 * Offers the known priorities as radio buttons and hands the chosen one to the parent, which does
 * the saving. The choice lives in local state, starts at the current priority, and is submitted
 * even when it was not changed. The dialog closes itself once the parent's promise gives true.
 */
import { useId, useState, type FormEvent } from 'react';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { StatusPill } from '../../core/ui/StatusPill';
import { PRIORITY, type WorkOrderPriority } from '../../core/vocab/workOrders';

interface ChangePriorityModalProps {
  current: WorkOrderPriority;
  onClose: () => void;
  /** Resolves true once the service took the change; on a failure the dialog stays with its choice. */
  onSubmit: (priority: WorkOrderPriority) => Promise<boolean>;
}

/**
 * The key order of PRIORITY is also the order of the radio rows.
 */
const PRIORITIES = Object.keys(PRIORITY) as WorkOrderPriority[];

export function ChangePriorityModal({ current, onClose, onSubmit }: ChangePriorityModalProps) {
  const formId = useId();
  const [priority, setPriority] = useState<WorkOrderPriority>(current);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Keeps a second submit from posting again while the first is still awaited.
    if (busy) return;
    setBusy(true);
    // A failure has to arrive as false, not as a rejection, because the release of busy comes
    // after this await.
    const ok = await onSubmit(priority);
    setBusy(false);
    if (ok) onClose();
  };

  return (
    <Modal
      title="Change priority"
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          Save
        </FormFooter>
      }
    >
      <form id={formId} className="stack-sm" onSubmit={submit}>
        {PRIORITIES.map((value) => (
          <label key={value} className="check">
            <input type="radio" name="priority" value={value} checked={priority === value} onChange={() => setPriority(value)} />
            <StatusPill map={PRIORITY} value={value} />
          </label>
        ))}
      </form>
    </Modal>
  );
}
