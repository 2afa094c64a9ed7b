/*
 * Edits a property's details and its team in one dialog, saved by up to two requests. The text
 * fields start from the record passed in, while the team comes from a fresh load of the property
 * and the list of users. On save the form is checked first, then the details are sent, then the
 * team if it changed. Success notifies the parent and closes; a refusal or failure shows a toast
 * and leaves everything as typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPatch, apiPut } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { Property } from '../../core/records/portfolio';
import { PropertyTypeSelect } from '../../core/taxonomy/PropertyTypeSelect';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useUi } from '../../core/ui/useUi';
import { useApi } from '../../core/hooks/useApi';
import { detailsBody, detailsForm, MIN_GEOFENCE_M, teamChanged, toggleMember, type DetailsForm } from './propertyDetailsForm';
import type { PropertyReply } from './propertyTypes';
import { TeamChips, type TeamCandidate } from './TeamChips';
import { errorText } from '../../core/api/errorText';

interface PropertyDetailsModalProps {
  property: Property;
  onClose: () => void;
  /**
   * Called after all requests have succeeded and before onClose, so the parent can reload its
   * data.
   */
  onSaved: () => void;
}

/** The property's record and the team assigned to it. */
export function PropertyDetailsModal({ property, onClose, onSaved }: PropertyDetailsModalProps) {
  const formId = useId();
  const { toast } = useUi();
  const users = useApi<{ users: TeamCandidate[] }>('/users');
  const current = useApi<PropertyReply>(servicePath`/properties/${property.id}`);
  // The initialiser runs only on mount, so a reload of the page behind the dialog cannot overwrite
  // what is being typed.
  const [form, setForm] = useState<DetailsForm>(() => detailsForm(property));
  // Null means no chip has been clicked, which differs from an empty array, where everyone has
  // been removed.
  const [picked, setPicked] = useState<string[] | null>(null);
  const [busy, setBusy] = useState(false);

  // Stays undefined until the property has loaded. An empty array is a loaded team with no
  // members, and the chips are enabled for it.
  const staffIds = current.data?.staff.map((member) => member.id);
  // The user's choice wins over the loaded team; the empty fallback only covers the time before
  // loading, when the chips are disabled.
  const chosen = picked ?? staffIds ?? [];
  // Updates from the previous state, so several changes in one batch do not overwrite each other.
  const set = (key: keyof DetailsForm) => (value: string) => setForm((was) => ({ ...was, [key]: value }));
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and its input would be remounted and lose focus at every keystroke.
  const input = (key: keyof DetailsForm, type = 'text') => (
    <input className="input" type={type} value={form[key]} onChange={(event) => set(key)(event.target.value)} />
  );

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter in a field can submit the form too, so the disabled button is backed by this
    // check.
    if (busy) return;
    // Checked before busy is set, so a refusal can return without having to reset it.
    const outcome = detailsBody(form);
    if ('error' in outcome) {
      toast(outcome.error, 'error');
      return;
    }
    setBusy(true);
    try {
      // The details go first, and a failure here skips the team request.
      await apiPatch(servicePath`/properties/${property.id}`, outcome.body);
      // With a loaded team of a and b, picking c sends all three ids, while null or the same two
      // in another order sends nothing.
      if (staffIds && teamChanged(staffIds, picked)) await apiPut(servicePath`/properties/${property.id}/staff`, { userIds: picked });
      toast('Property updated');
      onSaved();
      onClose();
    } catch (failure) {
      toast(errorText(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  // The footer lies outside the form element, so its button reaches it through the form id.
  // noValidate turns off the browser's own checks, which leaves the radius rule to detailsBody and
  // its message. Toggling starts from the chosen team, so the first click on a in a loaded team of
  // a and b stores just b and keeps the untouched member.
  return (
    <Modal
      title="Property details"
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy}>
          {busy ? 'Saving…' : 'Save'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        <Field label="Name" className="full">
          <input className="input" value={form.name} onChange={(event) => set('name')(event.target.value)} data-autofocus />
        </Field>
        <Field label="Type">
          <PropertyTypeSelect value={form.propertyType} onChange={set('propertyType')} />
        </Field>
        <Field label="Year built">{input('yearBuilt', 'number')}</Field>
        <Field label="Address" className="full">
          {input('address')}
        </Field>
        <Field label="City">{input('city')}</Field>
        <div className="field">
          <span className="field-label">State / ZIP</span>
          <div className="details-pair">
            <input className="input" aria-label="State" value={form.state} onChange={(event) => set('state')(event.target.value)} />
            <input className="input" aria-label="ZIP" value={form.postalCode} onChange={(event) => set('postalCode')(event.target.value)} />
          </div>
        </div>
        <Field label="Latitude">{input('lat', 'number')}</Field>
        <Field label="Longitude">{input('lng', 'number')}</Field>
        <Field label="Time-clock geofence radius (m)" hint="· used for one-time location checks at clock-in">
          <input
            className="input"
            type="number"
            min={MIN_GEOFENCE_M}
            value={form.geofenceRadiusM}
            onChange={(event) => set('geofenceRadiusM')(event.target.value)}
          />
        </Field>
        <Field label="Insurance carrier">{input('insuranceCarrier')}</Field>
        <Field label="Tax parcel">{input('taxParcel')}</Field>
        <Field label="Utility providers" className="full">
          {input('utilityProviders')}
        </Field>
        <Field label="Emergency contacts" className="full">
          {input('emergencyContacts')}
        </Field>
        <fieldset className="full details-team">
          <legend className="section-title">Assigned team (access to this property)</legend>
          <TeamChips users={users.data?.users} chosen={chosen} ready={staffIds !== undefined} onToggle={(id) => setPicked(toggleMember(chosen, id))} />
        </fieldset>
      </form>
    </Modal>
  );
}
