import type { Asset } from '../../core/records/portfolio';

/** The asset dialog's inputs, each as the text of its control. */
export interface AssetForm {
  propertyId: string;
  /** Empty for "Property-wide". */
  spaceId: string;
  name: string;
  category: string;
  condition: string;
  manufacturer: string;
  model: string;
  serialNumber: string;
  installDate: string;
  warrantyExpires: string;
  replacementCost: string;
  expectedReplacement: string;
  notes: string;
}

/** The body of POST /assets (with `propertyId`) and PATCH /assets/:id. */
export interface AssetBody {
  name: string;
  category: string;
  condition: string;
  spaceId: string | null;
  manufacturer: string | null;
  model: string | null;
  serialNumber: string | null;
  notes: string | null;
  installDate: string | null;
  warrantyExpires: string | null;
  expectedReplacement: string | null;
  replacementCost: number | null;
}

const text = (value: string | null | undefined) => value ?? '';

/** The form of an existing asset, or of a new one at the preset property. */
export function assetFormFrom(asset: Asset | undefined, presetPropertyId?: string | null): AssetForm {
  return {
    propertyId: asset?.property_id ?? presetPropertyId ?? '',
    spaceId: text(asset?.space_id),
    name: text(asset?.name),
    category: asset?.category ?? 'hvac',
    condition: asset?.condition ?? 'good',
    manufacturer: text(asset?.manufacturer),
    model: text(asset?.model),
    serialNumber: text(asset?.serial_number),
    installDate: text(asset?.install_date),
    warrantyExpires: text(asset?.warranty_expires),
    replacementCost: asset?.replacement_cost == null ? '' : String(asset.replacement_cost),
    expectedReplacement: text(asset?.expected_replacement),
    notes: text(asset?.notes),
  };
}

const orNull = (value: string) => (value.trim() === '' ? null : value);

export function assetBody(form: AssetForm): AssetBody {
  return {
    name: form.name,
    category: form.category,
    condition: form.condition,
    spaceId: form.spaceId || null,
    manufacturer: orNull(form.manufacturer),
    model: orNull(form.model),
    serialNumber: orNull(form.serialNumber),
    notes: orNull(form.notes),
    installDate: form.installDate || null,
    warrantyExpires: form.warrantyExpires || null,
    expectedReplacement: form.expectedReplacement || null,
    replacementCost: form.replacementCost.trim() === '' ? null : Number(form.replacementCost),
  };
}

/** The client checks only that an asset has a name and a property; the service checks the rest. */
export function canSaveAsset(form: AssetForm): boolean {
  return form.name.trim() !== '' && form.propertyId !== '';
}
