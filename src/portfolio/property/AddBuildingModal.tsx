/*
 * Posts a building with its name, number of levels and basement choice to one property. On success
 * the caller is told to refresh and the dialog closes; on failure it stays open with the entries
 * intact.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';

interface AddBuildingModalProps {
  propertyId: string;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Upper limit set on the number input; save() itself doesn't compare against it.
 */
const MAX_LEVELS = 150;

/** A building record with its levels, for buildings not drawn on the site map yet. */
export function AddBuildingModal({ propertyId, onClose, onSaved }: AddBuildingModalProps) {
  // The footer's button is rendered outside the form element; this id ties the two together so the
  // button can submit it.
  const formId = useId();
  const { busy, run } = useAction();
  const [name, setName] = useState('');
  // Kept as text so the field can be emptied while typing; it becomes a number only on saving.
  const [floors, setFloors] = useState('3');
  const [basement, setBasement] = useState(false);
  const ready = name.trim() !== '' && !busy;

  // Prevents the browser's own form submission, which would reload the page, then posts. The name
  // is trimmed, and a cleared level field counts as 0, while '3' becomes 3.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!ready) return;
    const body = { name: name.trim(), floors: floors.trim() === '' ? 0 : Number(floors), basement };
    const result = await run(() => apiPost(servicePath`/properties/${propertyId}/buildings`, body), `${body.name} added`);
    // Leaving here keeps the dialog and its entries for another try.
    if (!result.ok) return;
    onSaved();
    onClose();
  };

  return (
    <Modal
      title="Add a building"
      sub="Tip: drawing a building on the site map creates it automatically."
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready}>
          {busy ? 'Adding…' : 'Add building'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={save}>
        <Field label="Name">
          <input className="input" value={name} placeholder="Building D" maxLength={200} onChange={(event) => setName(event.target.value)} data-autofocus />
        </Field>
        <Field label="Above-ground levels">
          <input className="input" type="number" min={0} max={MAX_LEVELS} step={1} value={floors} onChange={(event) => setFloors(event.target.value)} />
        </Field>
        <label className="check">
          <input type="checkbox" checked={basement} onChange={(event) => setBasement(event.target.checked)} />
          Include a basement level
        </label>
      </form>
    </Modal>
  );
}
