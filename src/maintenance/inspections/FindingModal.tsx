/*
 * Shows the form for a new deficiency and posts it to the inspection's findings. The fields, the
 * chosen photos and the picked plan point live in local state until the form is submitted, when
 * they are put together into one request. Photos are uploaded by the picker beforehand, so the
 * request carries only their ids. After a successful save the caller is told first and the dialog
 * then closes; after a failed one it stays open with its entries.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import type { FileRecord } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { PhotoPicker } from '../../core/ui/PhotoPicker';
import { useAction } from '../../core/ui/useAction';
import { MapViewer } from '../../maps/MapViewer';
import type { MapDocument, MapPoint } from '../../maps/mapTypes';
import { SEVERITY_CHOICES, type Inspection, type Severity } from './inspectionRecords';

/**
 * Both fields are missing when the form is opened on its own; they are set when it starts from a
 * checklist item.
 */
export interface FindingPrefill {
  itemId?: string;
  title?: string;
}

interface FindingModalProps {
  inspection: Inspection;
  /**
   * Without a plan the location field is not drawn and the finding is sent with a null location.
   */
  mapPayload: MapDocument | undefined;
  initial: FindingPrefill;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Kept outside the component so that the viewer gets the same style object on every render.
 */
const PICK_STYLE = { height: 280, border: '1px solid var(--border)', borderRadius: 10 };

/** Records a deficiency with photos, pinned on the plan when there is one. */
export function FindingModal({ inspection, mapPayload, initial, onClose, onDone }: FindingModalProps) {
  // The save button sits in the modal's footer, outside the form element, and this id ties the two
  // together.
  const formId = useId();
  // The prefill is read once, when the dialog mounts; a later change of initial does not overwrite
  // what was typed.
  const [title, setTitle] = useState(initial.title ?? '');
  const [severity, setSeverity] = useState<Severity>('medium');
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<FileRecord[]>([]);
  // Saving waits for a running upload, whose file would otherwise be missing from fileIds.
  const [uploading, setUploading] = useState(false);
  const [point, setPoint] = useState<MapPoint | null>(null);
  const { busy, run } = useAction();

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The same condition disables the button. The length is that of the text as typed, so "x" is
    // refused and two spaces pass.
    if (title.length < 2 || busy || uploading) return;
    // Fields left out go as null rather than as an empty string, and a point is sent only together
    // with the id of the plan it was picked on.
    const body = {
      itemId: initial.itemId ?? null,
      title,
      severity,
      note: note || null,
      fileIds: photos.map((photo) => photo.id),
      location: point && mapPayload ? { mapId: mapPayload.map.id, x: point[0], y: point[1] } : null,
    };
    const outcome = await run(() => apiPost(servicePath`/inspections/${inspection.id}/findings`, body), 'Deficiency recorded');
    // Returning here keeps the dialog and its entries, so the user can try again.
    if (!outcome.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      size="lg"
      title="Record a deficiency"
      sub="Pin it on the plan so the technician knows exactly where to go."
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={title.length < 2 || busy || uploading}>
          Save finding
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" onSubmit={save} noValidate>
        <Field label="What's wrong?" className="full">
          <input className="input" value={title} onChange={(event) => setTitle(event.target.value)} autoFocus />
        </Field>
        <Field label="Severity">
          <select className="input" value={severity} onChange={(event) => setSeverity(event.target.value as Severity)}>
            {SEVERITY_CHOICES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Notes">
          <input className="input" value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <div className="field full">
          <span className="field-label">Photos</span>
          <PhotoPicker value={photos} onChange={setPhotos} label="Take photo" onUploadingChange={setUploading} />
        </div>
        {mapPayload && (
          <div className="field full">
            <span className="field-label">
              Location <span className={point ? 'insp-pinned' : 'muted'}>{point ? '· pinned' : '· tap the plan to pin it'}</span>
            </span>
            <MapViewer
              payload={mapPayload}
              style={PICK_STYLE}
              tool="pick"
              onPick={setPoint}
              pins={point ? [{ x: point[0], y: point[1] }] : []}
              highlightEntityIds={[inspection.space_id]}
              compact
              defaultMode="none"
            />
          </div>
        )}
      </form>
    </Modal>
  );
}
