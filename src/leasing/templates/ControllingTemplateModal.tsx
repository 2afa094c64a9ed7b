/*
 * Lets a user pick one of the given properties and stores the template's id as that property's
 * lease template with a PUT. The choice lives in local state; the footer button starts the
 * request, and the parent unmounts the dialog through `onClose`.
 */
import { useState } from 'react';
import { apiPut } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { LeaseTemplate } from '../../core/records/lease';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';

export interface PropertyChoice {
  id: string;
  name: string;
}

interface ControllingTemplateModalProps {
  template: Pick<LeaseTemplate, 'id' | 'name'>;
  properties: readonly PropertyChoice[];
  onClose: () => void;
}

/** Makes a template the lease that new leases at one property default to. */
export function ControllingTemplateModal({ template, properties, onClose }: ControllingTemplateModalProps) {
  // The empty string means no choice yet: it is the value of the "Choose…" option and keeps the
  // button disabled, so the request path is not built without a property id.
  const [propertyId, setPropertyId] = useState('');
  const { busy, run } = useAction();

  const save = async () => {
    const done = await run(() => apiPut(servicePath`/properties/${propertyId}/lease-template`, { templateId: template.id }), 'Saved');
    // A failed request leaves the dialog open with the chosen property still selected, so the user
    // can try again at once.
    if (done.ok) onClose();
  };

  return (
    <Modal
      title="Controlling lease for a property"
      sub={`New leases at the property will default to “${template.name}”. The standard template is no longer offered there.`}
      size="sm"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" disabled={!propertyId || busy} onClick={() => void save()}>
            Set as controlling
          </button>
        </>
      }
    >
      <Field label="Property">
        <select className="input" value={propertyId} onChange={(event) => setPropertyId(event.target.value)}>
          <option value="">Choose…</option>
          {properties.map((property) => (
            <option key={property.id} value={property.id}>
              {property.name}
            </option>
          ))}
        </select>
      </Field>
    </Modal>
  );
}
