/*
 * Renders the form that raises a work order and posts it to `/work-orders`. The chosen place lives
 * in one `Place` value: `usePlaceChoices` loads the properties, tree and equipment for it,
 * `PlacePicker` edits it, and `sentPlace` turns it into body fields on submit. Two effects may
 * also change it, one choosing a sole property and one locating a preset space once the tree is
 * in. After a successful post the dialog shows a toast, hands the work order back or opens its
 * page, and closes; a failure leaves it open with the entries intact.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiPost } from '../api/client';
import type { FileRecord } from '../api/files';
import { servicePath, withQuery } from '../api/paths';
import type { NewWorkOrderBody, WorkOrder } from '../records/workOrder';
import { ErrorBox } from '../ui/ErrorBox';
import { Field } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Modal } from '../ui/Modal';
import { PhotoPicker } from '../ui/PhotoPicker';
import { useUi } from '../ui/useUi';
import { useApi } from '../hooks/useApi';
import { PRIORITY, WORK_ORDER_CATEGORIES, type WorkOrderPriority } from '../vocab/workOrders';
import { choosePlace, locateSpace, placeOf, sentPlace, type Place } from '../place/placeCascade';
import { choicesError, PlacePicker, usePlaceChoices, type PlaceSelect } from '../place/PlacePicker';
import { assigneeLabel, createWorkOrderLabel, spaceOptionLabel, type AssigneeOption } from './workOrderPlace';
import { errorText } from '../api/errorText';

/**
 * Every id is optional, so an opener passes what it knows; a property and a space are enough,
 * since building and level are found from the tree. The ids are read once, on mount, and later
 * changes to them do not move the selects. `location` is read at submit instead.
 */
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
  /**
   * Called on cancel and also after a successful create, so an opener cannot take it to mean that
   * nothing was created.
   */
  onClose: () => void;
  /** With it the new work order is handed back; without it the dialog opens the work order's page. */
  onCreated?: (workOrder: WorkOrder) => void;
}

const TITLE_LIMIT = 160;
/**
 * Sent as one comma-separated query value. Someone with a role outside this list is not requested
 * as a possible assignee.
 */
const ASSIGNEE_ROLES = 'maintenance_tech,maintenance_supervisor,contractor,property_manager';
/**
 * Runs from the widest level to the narrowest. `empty` is the text for no choice, which carries
 * meaning of its own: no building stands for the site's common areas, and no level for the whole
 * building.
 */
const PLACE_SELECTS: readonly PlaceSelect[] = [
  { level: 'property', label: 'Property', empty: 'Choose a property…', className: 'full' },
  { level: 'building', label: 'Building', empty: 'Site / common areas' },
  { level: 'floor', label: 'Level', empty: 'Any / whole building' },
  { level: 'space', label: 'Unit or space', empty: '—' },
  { level: 'asset', label: 'Equipment (optional)', empty: '—' },
];
/**
 * `Object.entries` types its keys as plain strings, so the cast restores the priority type. The
 * options appear in the key order of `PRIORITY`.
 */
const PRIORITIES = Object.entries(PRIORITY) as [WorkOrderPriority, { label: string }][];

/** Raises a work order tied to an exact place, so the place's history builds up on the map. */
export function NewWorkOrderModal({ initial = {}, onClose, onCreated }: NewWorkOrderModalProps) {
  const formId = useId();
  const navigate = useNavigate();
  const { toast } = useUi();
  // The initialiser function runs only for the first render, so a new `initial` object on a later
  // render does not reset what the user has chosen.
  const [place, setPlace] = useState<Place>(() => placeOf(initial));
  const [category, setCategory] = useState('general');
  const [priority, setPriority] = useState<WorkOrderPriority>('normal');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // An empty string stands for no assignee, as a select value must be a string; `create` turns it
  // into null. The title and target date work the same way.
  const [assignedTo, setAssignedTo] = useState('');
  const [targetDate, setTargetDate] = useState('');
  const [files, setFiles] = useState<FileRecord[]>([]);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const choices = usePlaceChoices(place, { assets: true });
  const users = useApi<{ users: AssigneeOption[] }>(withQuery('/users', { role: ASSIGNEE_ROLES }));
  const tree = choices.tree.data;

  const properties = choices.properties.data?.properties;
  // Empty while the list is loading and when it holds none or several. Being a string, it lets the
  // effect below depend on the value instead of on an array that may be a new object after each
  // load.
  const onlyProperty = properties?.length === 1 ? properties[0].id : '';
  useEffect(() => {
    // Checks the latest place inside the updater, so a preset property, or one chosen before the
    // list arrived, is not overwritten.
    if (onlyProperty) setPlace((current) => (current.propertyId ? current : choosePlace(current, 'property', onlyProperty)));
  }, [onlyProperty]);

  // Once, when the tree arrives: show where the opener's space is.
  const placed = useRef(!initial.spaceId);
  // `placed` starts true when no space was preset, so the effect then does nothing. Otherwise it
  // flips on the first tree, and a later tree cannot pull the selects back to the opener's space
  // after the user has moved on.
  useEffect(() => {
    if (placed.current || !tree) return;
    placed.current = true;
    setPlace((current) => locateSpace(current, tree));
  }, [tree]);

  // One condition serves both the button and the guard in `create`. The description is measured
  // after trimming, so ' ok ' counts as two characters and is refused. Waiting for uploads matters
  // because `files` supplies the ids sent.
  const ready = !busy && !uploading && place.propertyId !== '' && description.trim().length >= 3;

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // Covers a submit event that reaches the form while the button should be off, so a second one
    // during a running request sends nothing.
    if (!ready) return;
    setBusy(true);
    // Clears the previous refusal, so an old message does not stay above the form during a new
    // attempt.
    setError(null);
    // What the selects show is what is sent: a choice the place no longer offers goes.
    const body: NewWorkOrderBody = {
      ...sentPlace(place, tree, choices.assets.data?.assets),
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
      // The opener receives the work order before the dialog closes. Navigation comes last and
      // only without `onCreated`, so an opener that passes the callback keeps the user on its own
      // page.
      onCreated?.(workOrder);
      onClose();
      if (!onCreated) navigate(servicePath`/work-orders/${workOrder.id}`);
    } catch (failure) {
      // Only the message is set. The fields are not touched and `onClose` is not called, so the
      // user can correct the form and send it again.
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  // The footer is passed to the modal separately from the form, so `formId` ties its button to
  // `onSubmit`. A failed create takes precedence over an error from loading the choices, as the
  // box shows one message. The button text follows the same state: choosing an assignee turns
  // 'Create work order' into 'Create & assign'.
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
      <ErrorBox error={error ?? choicesError(choices)} />
      <form id={formId} className="form-grid" onSubmit={create}>
        <PlacePicker value={place} onChange={setPlace} choices={choices} selects={PLACE_SELECTS} spaceOption={spaceOptionLabel} />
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
