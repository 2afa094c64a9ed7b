/*
 * Edits one criteria set in a dialog, keeping what is typed as form text until Save. The helpers
 * in criteriaForm do the conversions: one fills the form from the given set, one says why saving
 * is held back, and one builds the request body. Saving then creates or updates the set, depending
 * on whether it has an id, and tells the parent only on success. The parent owns the dialog's
 * visibility and must remove it in both callbacks.
 */
import { useState } from 'react';
import { apiPatch, apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { criteriaBody, criteriaFormFrom, criteriaSaveBlock, type CriteriaForm } from './criteriaForm';
import type { ScreeningCriteria } from './screeningCriteria';

interface ScreeningCriteriaEditorProps {
  /** The set to edit; one without an id is a new set. */
  initial: Partial<ScreeningCriteria>;
  /**
   * Runs for Cancel and for the dialog's own closing; typed changes are not sent.
   */
  onClose: () => void;
  /**
   * Runs after a successful save, without onClose being called as well, so the parent has to close
   * the dialog here too.
   */
  onSaved: () => void;
}

/** Creates or edits one screening criteria set; the dialog stays open with the input when a save is refused. */
export function ScreeningCriteriaEditor({ initial, onClose, onSaved }: ScreeningCriteriaEditorProps) {
  // The initializer runs on mount only. Handing a mounted editor another set would leave the old
  // text in the form while the save below used the new id, so mount it afresh for each set.
  const [form, setForm] = useState<CriteriaForm>(() => criteriaFormFrom(initial));
  const { busy, run } = useAction();
  // K ties the value to its field: a text for 'name', a boolean for 'acceptsHousingVouchers'.
  // Updating from the current form keeps quick successive changes from overwriting each other.
  const set = <K extends keyof CriteriaForm>(key: K, value: CriteriaForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // Worked out again on each render. The reason disables Save and becomes its tooltip; it is also
  // written under the fields, except while the name is blank, so a new form does not open with a
  // complaint.
  const blocked = criteriaSaveBlock(form);

  const save = async () => {
    const body = criteriaBody(form);
    // An object without an id, such as {}, is posted as a new set; one with an id is patched under
    // it.
    const result = await run(() => (initial.id ? apiPatch(servicePath`/screening-criteria/${initial.id}`, body) : apiPost('/screening-criteria', body)), 'Criteria saved');
    // On a failed save nothing else happens here, so the form keeps its text and Save can be
    // pressed again.
    if (result.ok) onSaved();
  };

  return (
    <Modal
      size="lg"
      title={initial.id ? 'Edit screening criteria' : 'New screening criteria'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" disabled={busy || blocked !== null} title={blocked ?? undefined} onClick={() => void save()}>
            Save
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Name">
          <input className="input" value={form.name} maxLength={120} data-autofocus onChange={(e) => set('name', e.target.value)} />
        </Field>
        <Field label="Income requirement (× rent)">
          <input className="input" type="number" min={0} step={0.25} value={form.incomeMultiple} onChange={(e) => set('incomeMultiple', e.target.value)} />
        </Field>
        <Field label="Minimum credit score" hint="Leave blank to not use credit scores">
          <input className="input" type="number" min={300} max={850} value={form.minCreditScore} onChange={(e) => set('minCreditScore', e.target.value)} />
        </Field>
        <Field label="Eviction look-back (years)">
          <input className="input" type="number" min={0} max={10} value={form.evictionLookbackYears} onChange={(e) => set('evictionLookbackYears', e.target.value)} />
        </Field>
        <Field label="Occupants per bedroom">
          <input className="input" type="number" min={1} max={6} value={form.maxOccupantsPerBedroom} onChange={(e) => set('maxOccupantsPerBedroom', e.target.value)} />
        </Field>
        <Field label="Application fee" hint="Must comply with state and local fee limits">
          <input className="input" type="number" min={0} step={0.01} value={form.applicationFee} onChange={(e) => set('applicationFee', e.target.value)} />
        </Field>
        <Field label="Criminal history policy" hint="Describe an individualized assessment; blanket bans can violate fair-housing law." className="full">
          <textarea className="input" rows={3} value={form.criminalHistoryPolicy} onChange={(e) => set('criminalHistoryPolicy', e.target.value)} />
        </Field>
        <Field label="Other requirements" className="full">
          <textarea className="input" rows={3} value={form.otherRequirements} onChange={(e) => set('otherRequirements', e.target.value)} />
        </Field>
        <label className="check full">
          <input type="checkbox" checked={form.acceptsHousingVouchers} onChange={(e) => set('acceptsHousingVouchers', e.target.checked)} />
          Housing vouchers and other lawful sources of income count toward the income requirement
        </label>
      </div>
      {blocked && form.name.trim() !== '' && (
        <p className="small danger-text" role="status">
          {blocked}
        </p>
      )}
    </Modal>
  );
}
