/*
 * Shows a dialog for editing a space's own fields and sends them as one PATCH. The space is turned
 * into text once by spaceFormFrom, the inputs change that text, and spaceBody turns it back into
 * numbers and nulls on saving. A successful save calls onSaved and then onClose; a refused one
 * leaves the dialog open with what was typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPatch } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { spaceLabel } from '../../core/format/spaceLabel';
import type { Space } from '../../core/records/portfolio';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { SPACE_STATUS_CHOICES, spaceBody, spaceFormFrom, type SpaceForm } from './editSpaceForm';

interface EditSpaceModalProps {
  space: Space;
  onClose: () => void;
  onSaved: () => void;
}

/** The space's own fields; the map shape stays linked whatever the number becomes. */
export function EditSpaceModal({ space, onClose, onSaved }: EditSpaceModalProps) {
  // The footer sits outside the form element, so it is given this id to reach the form.
  const formId = useId();
  // The initializer runs on mount alone, so a space reloaded behind the open dialog does not
  // overwrite the user's input.
  const [form, setForm] = useState<SpaceForm>(() => spaceFormFrom(space));
  const { busy, run } = useAction();
  // Builds the change handler for one field. The functional update merges into the newest state,
  // so the other fields survive, and the loose event type fits input, select and textarea alike.
  const set = (key: keyof SpaceForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The body carries all eight fields, changed or not.
    const result = await run(() => apiPatch(servicePath`/spaces/${space.id}`, spaceBody(form)), 'Saved — the map link is unaffected by renames');
    if (!result.ok) return;
    onSaved();
    onClose();
  };

  // noValidate switches off the browser's own checks, so min and step guide the controls but do
  // not block a submit.
  return (
    <Modal
      title={`Edit ${spaceLabel(space)}`}
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          Save
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        <Field label="Unit number">
          <input className="input" value={form.number} onChange={set('number')} data-autofocus />
        </Field>
        <Field label="Name">
          <input className="input" value={form.name} onChange={set('name')} />
        </Field>
        <Field label="Square feet">
          <input className="input" type="number" min={0} value={form.squareFeet} onChange={set('squareFeet')} />
        </Field>
        <Field label="Market rent">
          <input className="input" type="number" min={0} step="any" value={form.marketRent} onChange={set('marketRent')} />
        </Field>
        <Field label="Bedrooms">
          <input className="input" type="number" min={0} step={0.5} value={form.bedrooms} onChange={set('bedrooms')} />
        </Field>
        <Field label="Bathrooms">
          <input className="input" type="number" min={0} step={0.5} value={form.bathrooms} onChange={set('bathrooms')} />
        </Field>
        <Field label="Status">
          <select className="input" value={form.status} onChange={set('status')}>
            {SPACE_STATUS_CHOICES.map((status) => (
              <option key={status} value={status}>
                {status}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Notes" className="full">
          <textarea className="input" rows={3} value={form.notes} onChange={set('notes')} />
        </Field>
      </form>
    </Modal>
  );
}
