import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiPost } from '../api/client';
import type { FileRecord } from '../api/files';
import { servicePath, withQuery } from '../api/paths';
import type { Asset, PropertyTree } from '../records/portfolio';
import type { NewWorkOrderBody, WorkOrder } from '../records/workOrder';
import { ErrorBox } from '../ui/ErrorBox';
import { Field } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Modal } from '../ui/Modal';
import { PhotoPicker } from '../ui/PhotoPicker';
import { useUi } from '../ui/useUi';
import { useApi } from '../hooks/useApi';
import { PRIORITY, WORK_ORDER_CATEGORIES, type WorkOrderPriority } from '../vocab/workOrders';
import { assetsFor, assigneeLabel, createWorkOrderLabel, levelsOf, offeredId, spaceOptionLabel, spacesOf, type AssigneeOption } from './workOrderPlace';
import { errorText } from '../api/errorText';

export interface NewWorkOrderPlace {
  propertyId?: string;
  buildingId?: string;
  floorId?: string;
  spaceId?: string;
  assetId?: string;
  /** A place on the plan, passed through to the service as given. */
  location?: unknown;
}

interface NewWorkOrderModalProps {
  initial?: NewWorkOrderPlace;
  onClose: () => void;
  /** With it the new work order is handed back; without it the dialog opens the work order's page. */
  onCreated?: (workOrder: WorkOrder) => void;
}

const TITLE_LIMIT = 160;
const ASSIGNEE_ROLES = 'maintenance_tech,maintenance_supervisor,contractor,property_manager';
const PRIORITIES = Object.entries(PRIORITY) as [WorkOrderPriority, { label: string }][];

/** Raises a work order tied to an exact place, so the place's history builds up on the map. */
export function NewWorkOrderModal({ initial = {}, onClose, onCreated }: NewWorkOrderModalProps) {
  const formId = useId();
  const navigate = useNavigate();
  const { toast } = useUi();
  const [propertyId, setPropertyId] = useState(initial.propertyId ?? '');
  const [buildingId, setBuildingId] = useState(initial.buildingId ?? '');
  const [floorId, setFloorId] = useState(initial.floorId ?? '');
  const [spaceId, setSpaceId] = useState(initial.spaceId ?? '');
  const [assetId, setAssetId] = useState(initial.assetId ?? '');
  const [category, setCategory] = useState('general');
  const [priority, setPriority] = useState<WorkOrderPriority>('normal');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [assignedTo, setAssignedTo] = useState('');
  const [targetDate, setTargetDate] = useState('');
  const [files, setFiles] = useState<FileRecord[]>([]);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const properties = useApi<{ properties: { id: string; name: string }[] }>('/properties');
  const tree = useApi<PropertyTree>(propertyId ? servicePath`/properties/${propertyId}/tree` : null);
  const assets = useApi<{ assets: Pick<Asset, 'id' | 'name' | 'space_id'>[] }>(propertyId ? withQuery('/assets', { propertyId }) : null);
  const users = useApi<{ users: AssigneeOption[] }>(withQuery('/users', { role: ASSIGNEE_ROLES }));

  const onlyProperty = properties.data?.properties.length === 1 ? properties.data.properties[0].id : '';
  useEffect(() => {
    if (!propertyId && onlyProperty) setPropertyId(onlyProperty);
  }, [propertyId, onlyProperty]);

  // Once, when the tree arrives: show where the opener's space is.
  const placed = useRef(!initial.spaceId);
  useEffect(() => {
    if (placed.current || !tree.data) return;
    placed.current = true;
    const space = tree.data.spaces.find((row) => row.id === initial.spaceId);
    if (space) {
      setBuildingId(space.building_id ?? '');
      setFloorId(space.floor_id ?? '');
    }
  }, [tree.data, initial.spaceId]);

  const levels = levelsOf(tree.data, buildingId);
  const spaces = spacesOf(tree.data, buildingId, floorId);
  const equipment = assetsFor(assets.data?.assets, spaceId);
  const ready = !busy && !uploading && propertyId !== '' && description.trim().length >= 3;

  const create = async (event: FormEvent) => {
    event.preventDefault();
    if (!ready) return;
    setBusy(true);
    setError(null);
    // What the selects show is what is sent: a choice the place no longer offers goes.
    const body: NewWorkOrderBody = {
      propertyId,
      buildingId: buildingId || null,
      floorId: floorId || null,
      spaceId: tree.data ? offeredId(spaces, spaceId) : spaceId || null,
      assetId: assets.data ? offeredId(equipment, assetId) : assetId || null,
      location: initial.location ?? null,
      category,
      priority,
      title: title || null,
      description,
      assignedTo: assignedTo || null,
      targetDate: targetDate || null,
      fileIds: files.map((file) => file.id),
    };
    try {
      const { workOrder } = await apiPost<{ workOrder: WorkOrder }>('/work-orders', body);
      toast(`${workOrder.number} created`);
      onCreated?.(workOrder);
      onClose();
      if (!onCreated) navigate(servicePath`/work-orders/${workOrder.id}`);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      title="New work order"
      sub="Every work order is tied to an exact location so its history builds up on the map."
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready}>
          {createWorkOrderLabel({ busy, uploading, assigned: assignedTo !== '' })}
        </FormFooter>
      }
    >
      <ErrorBox error={error} />
      <form id={formId} className="form-grid" onSubmit={create}>
        <Field label="Property" className="full">
          <select
            className="input"
            value={propertyId}
            onChange={(event) => {
              setPropertyId(event.target.value);
              setBuildingId('');
              setFloorId('');
              setSpaceId('');
              setAssetId('');
            }}
          >
            <option value="">Choose a property…</option>
            {properties.data?.properties.map((property) => (
              <option key={property.id} value={property.id}>
                {property.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Building">
          <select
            className="input"
            value={buildingId}
            disabled={!tree.data}
            onChange={(event) => {
              setBuildingId(event.target.value);
              setFloorId('');
              setSpaceId('');
            }}
          >
            <option value="">Site / common areas</option>
            {tree.data?.buildings.map((building) => (
              <option key={building.id} value={building.id}>
                {building.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Level">
          <select
            className="input"
            value={floorId}
            disabled={!buildingId}
            onChange={(event) => {
              setFloorId(event.target.value);
              setSpaceId('');
            }}
          >
            <option value="">Any / whole building</option>
            {levels.map((level) => (
              <option key={level.id} value={level.id}>
                {level.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Unit or space">
          <select className="input" value={spaceId} disabled={!tree.data} onChange={(event) => setSpaceId(event.target.value)}>
            <option value="">—</option>
            {spaces.map((space) => (
              <option key={space.id} value={space.id}>
                {spaceOptionLabel(space)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Equipment (optional)">
          <select className="input" value={assetId} disabled={!assets.data} onChange={(event) => setAssetId(event.target.value)}>
            <option value="">—</option>
            {equipment.map((asset) => (
              <option key={asset.id} value={asset.id}>
                {asset.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Category">
          <select className="input" value={category} onChange={(event) => setCategory(event.target.value)}>
            {WORK_ORDER_CATEGORIES.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Priority">
          <select className="input" value={priority} onChange={(event) => setPriority(event.target.value as WorkOrderPriority)}>
            {PRIORITIES.map(([value, style]) => (
              <option key={value} value={value}>
                {style.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Title" hint="· optional — generated from the description" className="full">
          <input className="input" maxLength={TITLE_LIMIT} value={title} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <Field label="Description" className="full">
          <textarea className="input" rows={4} placeholder="What needs to be done?" value={description} onChange={(event) => setDescription(event.target.value)} />
        </Field>
        <Field label="Assign to (optional)">
          <select className="input" value={assignedTo} onChange={(event) => setAssignedTo(event.target.value)}>
            <option value="">Leave unassigned</option>
            {users.data?.users.map((user) => (
              <option key={user.id} value={user.id}>
                {assigneeLabel(user)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Target completion">
          <input className="input" type="date" value={targetDate} onChange={(event) => setTargetDate(event.target.value)} />
        </Field>
        <div className="field full">
          <span className="field-label">Photos &amp; video</span>
          <PhotoPicker value={files} onChange={setFiles} onUploadingChange={setUploading} />
        </div>
      </form>
    </Modal>
  );
}
