/*
 * Shows one form for both registering and editing an asset; whether an asset is passed decides the
 * title, the place selects and the request. All inputs, the chosen place included, live in a
 * single form object that assetBody turns into the request body. Saving sends a PATCH for an
 * existing asset or a POST for a new one. On success the caller is told first and the modal closes
 * after; on failure it stays open with the input kept.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPatch, apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { humanize } from '../../core/format/text';
import { NO_PLACE } from '../../core/place/placeCascade';
import { choicesError, PlacePicker, usePlaceChoices, type PlaceSelect } from '../../core/place/PlacePicker';
import type { Asset } from '../../core/records/portfolio';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { assetBody, assetFormFrom, canSaveAsset, type AssetForm } from './assetForm';
import { ASSET_CONDITIONS, ASSET_TYPES } from './assetVocab';

/**
 * The presence of asset alone selects edit mode. The propertyId is just a starting value, which
 * the user can still change while registering.
 */
interface AssetModalProps {
  /** The property a new asset starts at. */
  propertyId?: string;
  /** Present: edit this asset. */
  asset?: Asset;
  /**
   * Called on cancel and also after a successful save, so it must not be taken as a sign that
   * something was stored.
   */
  onClose: () => void;
  /**
   * Called only after the service has accepted the save, and before onClose; the pages here use it
   * to reload their data.
   */
  onDone: () => void;
}

/**
 * The only select in edit mode, so an existing asset can move to another space but not to another
 * property. Its empty choice stands for the property as a whole.
 */
const SPACE_SELECT: readonly PlaceSelect[] = [{ level: 'space', label: 'Location (unit / room)', empty: 'Property-wide' }];
/**
 * The property comes first because the spaces on offer depend on it.
 */
const PLACE_SELECTS: readonly PlaceSelect[] = [{ level: 'property', label: 'Property', empty: 'Choose…' }, ...SPACE_SELECT];

/** Registers a piece of equipment at a property, or edits one. */
export function AssetModal({ propertyId, asset, onClose, onDone }: AssetModalProps) {
  // The Save button sits in the modal's footer, outside the form element, and needs this id to
  // submit it.
  const formId = useId();
  // The initializer runs on the first render only, so later prop changes don't overwrite what was
  // typed. A fresh form needs a fresh mount, which callers get by rendering the modal only while
  // it is open.
  const [form, setForm] = useState<AssetForm>(() => assetFormFrom(asset, propertyId));
  const { busy, run } = useAction();
  // The form keeps just the property and the space; NO_PLACE fills in the rest of the shape the
  // picker expects.
  const place = { ...NO_PLACE, propertyId: form.propertyId, spaceId: form.spaceId };
  // The list of properties is requested only when registering, since edit mode has no select for
  // it.
  const choices = usePlaceChoices(place, { properties: !asset });
  // Builds a change handler for one field: set('name') replaces the name and copies the rest from
  // the latest state. Number and date inputs are kept as text too, so a cost of '15000' stays a
  // string until assetBody builds the request.
  const set = (key: keyof AssetForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // With noValidate on the form the browser checks nothing, so this stops an incomplete form
    // even when the submit did not come from the Save button.
    if (!canSaveAsset(form)) return;
    const body = assetBody(form);
    // The property is added only to the POST; the PATCH sends the body just as assetBody made it.
    const result = asset
      ? await run(() => apiPatch(servicePath`/assets/${asset.id}`, body), 'Asset updated')
      : await run(() => apiPost('/assets', { ...body, propertyId: form.propertyId }), 'Asset registered');
    if (!result.ok) return;
    onDone();
    onClose();
  };

  // A category that is missing from ASSET_TYPES gets an extra option with its raw value. Without
  // it, the select would have no option matching the form when such an asset is edited.
  return (
    <Modal
      title={asset ? `Edit ${asset.name}` : 'Register an asset'}
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy || !canSaveAsset(form)}>
          Save
        </FormFooter>
      }
    >
      <ErrorBox error={choicesError(choices)} />
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        <PlacePicker
          value={place}
          onChange={({ propertyId: chosenProperty, spaceId }) => setForm((current) => ({ ...current, propertyId: chosenProperty, spaceId }))}
          choices={choices}
          selects={asset ? SPACE_SELECT : PLACE_SELECTS}
        />
        <Field label="Name">
          <input className="input" value={form.name} placeholder="HVAC A2" onChange={set('name')} data-autofocus />
        </Field>
        <Field label="Type">
          <select className="input" value={form.category} onChange={set('category')}>
            {ASSET_TYPES.map((type) => (
              <option key={type.id} value={type.id}>
                {type.label}
              </option>
            ))}
            {!ASSET_TYPES.some((type) => type.id === form.category) && <option value={form.category}>{form.category}</option>}
          </select>
        </Field>
        <Field label="Manufacturer">
          <input className="input" value={form.manufacturer} onChange={set('manufacturer')} />
        </Field>
        <Field label="Model">
          <input className="input" value={form.model} onChange={set('model')} />
        </Field>
        <Field label="Serial number">
          <input className="input mono" value={form.serialNumber} onChange={set('serialNumber')} />
        </Field>
        <Field label="Condition">
          <select className="input" value={form.condition} onChange={set('condition')}>
            {ASSET_CONDITIONS.map((condition) => (
              <option key={condition.value} value={condition.value}>
                {humanize(condition.value)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Installed">
          <input className="input" type="date" value={form.installDate} onChange={set('installDate')} />
        </Field>
        <Field label="Warranty expires">
          <input className="input" type="date" value={form.warrantyExpires} onChange={set('warrantyExpires')} />
        </Field>
        <Field label="Replacement cost ($)">
          <input className="input" type="number" min={0} step="any" value={form.replacementCost} onChange={set('replacementCost')} />
        </Field>
        <Field label="Expected replacement">
          <input className="input" type="date" value={form.expectedReplacement} onChange={set('expectedReplacement')} />
        </Field>
        <Field label="Notes" className="full">
          <textarea className="input" rows={3} value={form.notes} onChange={set('notes')} />
        </Field>
      </form>
    </Modal>
  );
}
