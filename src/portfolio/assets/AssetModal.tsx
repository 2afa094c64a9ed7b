import { useId, useState, type FormEvent } from 'react';
import { apiPatch, apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize } from '../../core/format/text';
import type { Asset, PropertyTree } from '../../core/records/portfolio';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useApi } from '../../core/hooks/useApi';
import { assetBody, assetFormFrom, canSaveAsset, type AssetForm } from './assetForm';
import { ASSET_CONDITIONS, ASSET_TYPES } from './assetVocab';

interface AssetModalProps {
  /** The property a new asset starts at. */
  propertyId?: string;
  /** Present: edit this asset. */
  asset?: Asset;
  onClose: () => void;
  onDone: () => void;
}

/** Registers a piece of equipment at a property, or edits one. */
export function AssetModal({ propertyId, asset, onClose, onDone }: AssetModalProps) {
  const formId = useId();
  const [form, setForm] = useState<AssetForm>(() => assetFormFrom(asset, propertyId));
  const { busy, run } = useAction();
  const properties = useApi<{ properties: { id: string; name: string }[] }>(asset ? null : '/properties');
  const tree = useApi<PropertyTree>(form.propertyId ? servicePath`/properties/${form.propertyId}/tree` : null);
  const set = (key: keyof AssetForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!canSaveAsset(form)) return;
    const body = assetBody(form);
    const result = asset
      ? await run(() => apiPatch(servicePath`/assets/${asset.id}`, body), 'Asset updated')
      : await run(() => apiPost('/assets', { ...body, propertyId: form.propertyId }), 'Asset registered');
    if (!result.ok) return;
    onDone();
    onClose();
  };

  const spaces = tree.data?.spaces ?? [];
  // The asset's own space stays chosen while the tree loads, so the select does not show "Property-wide".
  const spaceLoading = form.spaceId !== '' && !tree.data;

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
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        {!asset && (
          <Field label="Property">
            <select
              className="input"
              value={form.propertyId}
              onChange={(event) => setForm((current) => ({ ...current, propertyId: event.target.value, spaceId: '' }))}
            >
              <option value="">Choose…</option>
              {properties.data?.properties.map((property) => (
                <option key={property.id} value={property.id}>
                  {property.name}
                </option>
              ))}
            </select>
          </Field>
        )}
        <Field label="Location (unit / room)">
          <select className="input" value={form.spaceId} onChange={set('spaceId')}>
            <option value="">Property-wide</option>
            {spaceLoading && <option value={form.spaceId}>Loading…</option>}
            {spaces.map((space) => (
              <option key={space.id} value={space.id}>
                {spaceLabel(space)}
              </option>
            ))}
          </select>
        </Field>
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
